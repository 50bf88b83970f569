// First-load JavaScript of an empty page of the framework, built with this repository's packages, to
// compare a route's first load against (the difference is what the app itself adds).
//
//   node bench/diretorio/pagina-vazia.mjs && node scripts/primeira-carga.mjs out /club/app/parceiros
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const raiz = resolve(import.meta.dirname, '../..');
// Inside the repository (an ignored build folder), so the framework finds its packages.
const pasta = join(raiz, '.next-pagina-vazia');
rmSync(pasta, { recursive: true, force: true });
try {
  mkdirSync(join(pasta, 'app'), { recursive: true });
  writeFileSync(join(pasta, 'package.json'), '{ "private": true, "type": "module" }\n');
  writeFileSync(join(pasta, 'next.config.mjs'), "export default { output: 'export' };\n");
  writeFileSync(join(pasta, 'app/layout.jsx'), 'export default function L({ children }) { return <html lang="pt-BR"><body>{children}</body></html>; }\n');
  writeFileSync(join(pasta, 'app/page.jsx'), 'export default function P() { return null; }\n');
  execFileSync(process.execPath, [join(raiz, 'node_modules/next/dist/bin/next'), 'build'], {
    cwd: pasta,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NEXT_TELEMETRY_DISABLED: '1' },
  });
  const linha = execFileSync(process.execPath, [join(raiz, 'scripts/primeira-carga.mjs'), join(pasta, 'out'), '/'], { encoding: 'utf8' });
  console.log(`página vazia\t${linha.trim().split('\t').slice(1).join('\t')}`);
} finally {
  rmSync(pasta, { recursive: true, force: true });
}
