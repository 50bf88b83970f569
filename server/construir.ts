// Builds the app's static export when it is missing or older than its sources.
import fs from 'node:fs';
import path from 'node:path';
import { spawn } from 'node:child_process';

const FONTES = ['src', 'public', 'next.config.ts', 'package.json', 'tsconfig.json'];

function maisNovo(caminho: string): number {
  let st: fs.Stats;
  try {
    st = fs.statSync(caminho);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const nome of fs.readdirSync(caminho)) {
    if (nome === 'node_modules' || nome.startsWith('.')) continue;
    max = Math.max(max, maisNovo(path.join(caminho, nome)));
  }
  return max;
}

export function exportDesatualizado(raiz: string, pastaDoApp: string): boolean {
  const indice = path.join(pastaDoApp, 'index.html');
  if (!fs.existsSync(indice)) return true;
  const construido = fs.statSync(indice).mtimeMs;
  return FONTES.some((f) => maisNovo(path.join(raiz, f)) > construido);
}

export function construirApp(raiz: string, pastaDoApp: string): Promise<void> {
  // A custom export folder is also Next's build folder; the default one is Next's own "out".
  const env = { ...process.env };
  if (path.resolve(raiz, 'out') !== pastaDoApp) env.NEXT_DIST_DIR = path.relative(raiz, pastaDoApp);
  return new Promise((ok, falha) => {
    // The package's build script also places the decoder's WebAssembly file and the compressed copies.
    const filho = spawn('npm', ['run', 'build'], { cwd: raiz, env, stdio: 'inherit' });
    filho.on('error', falha);
    filho.on('exit', (codigo) => (codigo === 0 ? ok() : falha(new Error(`npm run build terminou com o código ${codigo}`))));
  });
}
