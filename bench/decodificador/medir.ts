// Which QR decoder the reader should use where the platform has no barcode detector: every
// candidate reads the same camera frames through the same 480-px sampling.
//
//   npx tsx bench/decodificador/medir.ts [--quadros N] [--semente S] [--png FOLDER]
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { performance } from 'node:perf_hooks';
import { amostrar, type Imagem } from './amostragem';
import { gerarQuadros, LARGURA, ALTURA, type Nivel, type Efeito } from './corpus';
import { CANDIDATOS, type Candidato } from './decodificadores';
import { png } from './png';
import { bytesDoJsQR, bytesDoLeitor, bytesDoZXing, type Bytes } from './tamanho';

const { values: args } = parseArgs({
  options: {
    quadros: { type: 'string', default: '240' },
    semente: { type: 'string', default: '2026' },
    png: { type: 'string' },
  },
});
const QUADROS = Number(args.quadros);
const SEMENTE = Number(args.semente);
/**
 * Frames each candidate reads untimed; slice takes fewer when the corpus is smaller.
 */
const AQUECIMENTO = 20;

/**
 * What is kept of a frame: the sampled pixels and the labels the report needs. The full-size
 * pixels aren't carried along. `numero` is the text a decoder must return exactly for the frame to
 * count as read.
 */
interface Amostra extends Imagem {
  numero: string;
  nivel: Nivel;
  inclinacao: number;
  efeitos: Efeito[];
  descricao: string;
}

/**
 * One candidate's tally. `lidos` and `tempos` get one entry per sample, in sample order, so index
 * i in either belongs to `amostras[i]`; the group counts and the legend depend on that.
 */
interface Resultado {
  lidos: boolean[];
  errados: number;
  falhas: number;
  tempos: number[];
}

/**
 * Percentile by linear interpolation between neighbours, with p as a fraction from 0 to 1; it
 * expects at least one value. For [1, 2, 4, 10] and p = 0.5 the position is 1.5, giving 2 + (4 -
 * 2) * 0.5 = 3. The min keeps p = 1 inside the array, and sorting a copy leaves the caller's times
 * in frame order.
 */
function percentil(valores: number[], p: number): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  const posicao = (ordenados.length - 1) * p;
  const i = Math.floor(posicao);
  return ordenados[i] + (ordenados[Math.min(i + 1, ordenados.length - 1)] - ordenados[i]) * (posicao - i);
}

const kb = (b: number) => `${(b / 1024).toFixed(1)} KiB`;

function formatarBytes(b: Bytes): string {
  return b.wasm ? `${kb(b.total)} (JS ${kb(b.js)} + wasm ${kb(b.wasm)})` : kb(b.total);
}

async function main() {
  const inicio = performance.now();
  console.error(`Making ${QUADROS} frames of ${LARGURA}×${ALTURA} (seed ${SEMENTE})…`);
  const amostras: Amostra[] = [];
  const versoes = new Set<number>();
  // Hashes the sampled pixels in frame order, so two runs can be checked for having read the same
  // input.
  const impressao = createHash('sha256');
  for (const quadro of gerarQuadros(QUADROS, SEMENTE)) {
    versoes.add(quadro.versao);
    if (args.png && quadro.indice < 16) {
      mkdirSync(args.png, { recursive: true });
      writeFileSync(join(args.png, `quadro-${String(quadro.indice).padStart(3, '0')}.png`), png(quadro));
    }
    const { data, width, height } = amostrar(quadro);
    impressao.update(data);
    const { numero, nivel, inclinacao, efeitos, descricao } = quadro;
    amostras.push({ data, width, height, numero, nivel, inclinacao, efeitos, descricao });
  }
  const { width, height } = amostras[0];
  console.error(`Corpus ready in ${((performance.now() - inicio) / 1000).toFixed(1)} s; sampled at ${width}×${height}.`);

  // Loading a decoder happens here, outside the timings. The candidates built on zxing-wasm share
  // one module promise, so the module is prepared only once.
  for (const c of CANDIDATOS) await c.preparar();
  // Warm-up: the JIT and the WebAssembly tiers settle before anything is timed.
  for (const c of CANDIDATOS) {
    // A failure during warm-up is dropped and doesn't enter `falhas`.
    for (const a of amostras.slice(0, AQUECIMENTO)) await c.ler(a).catch(() => null);
  }

  // Frame by frame, every candidate in turn (in a rotating order), so that drift hits all alike.
  const resultados = new Map<Candidato, Resultado>(
    CANDIDATOS.map((c) => [c, { lidos: [], errados: 0, falhas: 0, tempos: [] }]),
  );
  for (let i = 0; i < amostras.length; i++) {
    const a = amostras[i];
    for (let k = 0; k < CANDIDATOS.length; k++) {
      // With five candidates, frame 0 runs them 0 1 2 3 4 and frame 1 runs them 1 2 3 4 0, so no
      // candidate always goes first.
      const c = CANDIDATOS[(i + k) % CANDIDATOS.length];
      const r = resultados.get(c)!;
      const t0 = performance.now();
      let texto: string | null = null;
      try {
        texto = await c.ler(a);
      } catch {
        // `texto` stays null after a throw, so the frame counts as unread but not as wrong text.
        // Its time is still recorded below, which keeps the arrays aligned with the samples.
        r.falhas++;
      }
      r.tempos.push(performance.now() - t0);
      r.lidos.push(texto === a.numero);
      if (texto !== null && texto !== a.numero) r.errados++;
    }
  }
  // Bundling and compressing wait until the timed loop is over, so their load can't disturb it.
  const bytes: Record<Candidato['pacote'], Bytes> = {
    jsqr: await bytesDoJsQR(),
    'zxing-wasm': await bytesDoZXing(),
    leitor: await bytesDoLeitor(),
  };
  const N = amostras.length;

  const linhas: string[] = [];
  linhas.push(
    `Corpus: ${N} frames of ${LARGURA}×${ALTURA}, seed ${SEMENTE}, QR level M (version ${[...versoes].join(', ')}), ` +
      `sampled to ${width}×${height}; fingerprint of the sampled frames ${impressao.digest('hex').slice(0, 12)}.`,
  );
  linhas.push('');
  linhas.push('| decoder | decoded (of ' + N + ') | wrong text | median ms | p95 ms | bytes added (gzip) |');
  linhas.push('|---|---:|---:|---:|---:|---|');
  for (const c of CANDIDATOS) {
    const r = resultados.get(c)!;
    linhas.push(
      `| ${c.nome} | ${r.lidos.filter(Boolean).length} | ${r.errados} | ${percentil(r.tempos, 0.5).toFixed(2)} | ` +
        `${percentil(r.tempos, 0.95).toFixed(2)} | ${formatarBytes(bytes[c.pacote])} |`,
    );
  }

  const contar = (c: Candidato, filtro: (a: Amostra) => boolean) => {
    const r = resultados.get(c)!;
    // Non-matching samples become -1 and are dropped; the test is >= 0 because index 0 is a valid
    // sample.
    const indices = amostras.map((a, i) => (filtro(a) ? i : -1)).filter((i) => i >= 0);
    return `${indices.filter((i) => r.lidos[i]).length}/${indices.length}`;
  };
  // The tilt bands don't overlap: exactly 10° falls in the second and exactly 25° in the third.
  // Effect groups can overlap, since a frame counts under every effect it lists.
  const grupos: [string, (a: Amostra) => boolean][] = [
    ...(['easy', 'medium', 'hard'] as Nivel[]).map((n): [string, (a: Amostra) => boolean] => [n, (a) => a.nivel === n]),
    ['tilt < 10°', (a) => a.inclinacao < 10],
    ['tilt 10–25°', (a) => a.inclinacao >= 10 && a.inclinacao < 25],
    ['tilt ≥ 25°', (a) => a.inclinacao >= 25],
    ...(['blur', 'noise', 'low contrast', 'glare', 'moiré'] as Efeito[]).map(
      (e): [string, (a: Amostra) => boolean] => [`with ${e}`, (a) => a.efeitos.includes(e)],
    ),
  ];
  linhas.push('');
  linhas.push('| decoder | ' + grupos.map(([g]) => g).join(' | ') + ' |');
  linhas.push('|---|' + grupos.map(() => '---:').join('|') + '|');
  for (const c of CANDIDATOS) linhas.push(`| ${c.nome} | ${grupos.map(([, f]) => contar(c, f)).join(' | ')} |`);

  linhas.push('');
  linhas.push(
    'Uncompressed, for a server that sends files as they are: ' +
      `jsQR ${kb(bytes.jsqr.semCompressao)}, zxing-wasm ${kb(bytes['zxing-wasm'].semCompressao)}, ` +
      `the reader ${kb(bytes.leitor.semCompressao)} (minified JS + .wasm).`,
  );

  // Among equals the faster: medians closer than a tenth of a millisecond are run-to-run noise,
  // so the 95th percentile decides then.
  const escolhido = [...CANDIDATOS].sort((x, y) => {
    const rx = resultados.get(x)!, ry = resultados.get(y)!;
    // Whole tenths of a millisecond: medians of 3.12 and 3.08 both become 31 and tie, passing the
    // choice to the 95th percentile.
    const mediana = (r: Resultado) => Math.round(percentil(r.tempos, 0.5) * 10);
    // More frames read comes first, hence ry minus rx; the two times sort ascending. A zero falls
    // through to the next criterion.
    return (
      ry.lidos.filter(Boolean).length - rx.lidos.filter(Boolean).length ||
      mediana(rx) - mediana(ry) ||
      percentil(rx.tempos, 0.95) - percentil(ry.tempos, 0.95)
    );
  })[0];
  const re = resultados.get(escolhido)!;
  linhas.push('');
  linhas.push(
    `Pick: ${escolhido.nome}: it decodes the most (${re.lidos.filter(Boolean).length} of ${N}), ` +
      `median ${percentil(re.tempos, 0.5).toFixed(2)} ms, p95 ${percentil(re.tempos, 0.95).toFixed(2)} ms.`,
  );
  // Only the report goes to stdout; progress and failures use stderr, so redirecting the output
  // captures the tables alone.
  console.log(linhas.join('\n'));

  const falhas = CANDIDATOS.filter((c) => resultados.get(c)!.falhas > 0);
  for (const c of falhas) console.error(`${c.nome}: ${resultados.get(c)!.falhas} attempts threw (counted as not decoded).`);
  if (args.png) {
    const legenda = amostras.slice(0, 16).map((a, i) => {
      // One mark per candidate, in the order of `CANDIDATOS`, the same as the table rows.
      const quem = CANDIDATOS.map((c) => (resultados.get(c)!.lidos[i] ? '✓' : '·')).join('');
      return `quadro-${String(i).padStart(3, '0')}.png ${a.numero} [${quem}] ${a.descricao}`;
    });
    writeFileSync(join(args.png, 'legenda.txt'), legenda.join('\n') + '\n');
  }
  console.error(`Done in ${((performance.now() - inicio) / 1000).toFixed(1)} s.`);
}

await main();
