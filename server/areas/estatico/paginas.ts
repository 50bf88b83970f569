// The files of the static export: which one an address names (never one outside the export), and each
// page read once per version, kept with its compressed copies and its own content policy.
import fs from 'node:fs';
import path from 'node:path';
import type { Configuracao } from '../../config.ts';
import { comprimido, MINIMO_PARA_COMPRIMIR } from '../../http/compressao.ts';
import { hashesDosScripts, politicaDeConteudo } from '../../http/seguranca.ts';

export const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.map': 'application/json; charset=utf-8',
};

interface Pagina {
  mtime: number;
  html: Buffer;
  /** Compressed copies, made once per version of the file; none for a page too small to gain. */
  br?: Buffer;
  gzip?: Buffer;
  politica: string;
}

export function arquivosDoExport(config: Configuracao) {
  const raiz = config.pastaDoApp;
  const paginas = new Map<string, Pagina>();

  function arquivoDe(caminho: string): string | undefined {
    const alvo = path.join(raiz, caminho);
    if (alvo !== raiz && !alvo.startsWith(raiz + path.sep)) return undefined;
    try {
      return fs.statSync(alvo).isFile() ? alvo : undefined;
    } catch {
      return undefined;
    }
  }

  function pagina(arquivo: string): Pagina {
    const mtime = fs.statSync(arquivo).mtimeMs;
    const guardada = paginas.get(arquivo);
    if (guardada && guardada.mtime === mtime) return guardada;
    const html = fs.readFileSync(arquivo);
    const comprimir = html.length >= MINIMO_PARA_COMPRIMIR;
    const nova = {
      mtime,
      html,
      br: comprimir ? comprimido(html, 'br', 11) : undefined,
      gzip: comprimir ? comprimido(html, 'gzip') : undefined,
      politica: politicaDeConteudo(config, hashesDosScripts(html.toString('utf8'))),
    };
    paginas.set(arquivo, nova);
    return nova;
  }

  return { arquivoDe, pagina };
}
