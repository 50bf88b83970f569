// Loaded into a benchmarked server (NODE_OPTIONS="--expose-gc --import …/memoria.mjs"): on SIGUSR2 it collects
// the garbage and writes the process's memory use as JSON to the file CLUBE_BENCH_MEMORIA names.
import fs from 'node:fs';

const arquivo = process.env.CLUBE_BENCH_MEMORIA;
if (arquivo && typeof globalThis.gc === 'function') {
  process.on('SIGUSR2', () => {
    globalThis.gc();
    globalThis.gc();
    fs.writeFileSync(arquivo, JSON.stringify(process.memoryUsage()));
  });
}
