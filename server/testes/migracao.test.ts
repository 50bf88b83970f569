// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { abrirBanco } from '../banco/conexao.ts';
import { criarApp } from '../app.ts';
import { lerConfiguracao } from '../config.ts';

// A club file as the server wrote it before the migrator came in (its own runner, version 1 of the
// schema), holding the demo data: upgraded in place, everything in it must read back the same.
const ANTIGO = path.join(import.meta.dirname, 'dados', 'clube-antes-do-migrador.sqlite.gz');
const TABELAS = ['usuarios', 'sessoes', 'codigos_redefinicao', 'carteirinhas', 'pedidos', 'categorias', 'parceiros', 'registros', 'arquivos'];

let pasta: string;
let arquivo: string;
beforeEach(() => {
  pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'clube-migracao-'));
  arquivo = path.join(pasta, 'clube.sqlite');
  fs.writeFileSync(arquivo, zlib.gunzipSync(fs.readFileSync(ANTIGO)));
});
afterEach(() => fs.rmSync(pasta, { recursive: true, force: true }));

function ler(sqlite: Database.Database, tabela: string) {
  return sqlite.prepare(`SELECT rowid AS _rowid, * FROM ${tabela} ORDER BY rowid`).all() as Record<string, unknown>[];
}

it('upgrades a file of the first schema with its demo data in place, losing nothing', async () => {
  const antes = new Database(arquivo, { readonly: true });
  const linhas = Object.fromEntries(TABELAS.map((t) => [t, ler(antes, t)]));
  antes.close();
  expect(linhas.registros.length).toBeGreaterThan(100);
  expect(linhas.arquivos.length).toBeGreaterThan(0);

  const conexao = await abrirBanco(arquivo);
  await conexao.fechar();
  const depois = new Database(arquivo, { readonly: true });
  // A store's single owner became the first account linked to it.
  const MUDADAS: Record<string, string[]> = { parceiros: ['dono_id'] };
  for (const t of TABELAS) {
    const agora = ler(depois, t);
    const colunas = Object.keys(linhas[t][0] ?? {}).filter((k) => !MUDADAS[t]?.includes(k));
    // Every old column of every row as it was; new columns come with their values for old rows.
    const so = (l: Record<string, unknown>) => Object.fromEntries(colunas.map((k) => [k, l[k]]));
    expect(agora.map(so)).toEqual(linhas[t].map(so));
  }
  const donos = new Map(linhas.parceiros.filter((p) => p.dono_id !== null).map((p) => [p.dono_id, p.id]));
  expect(donos.size).toBeGreaterThan(0);
  expect(new Map(ler(depois, 'usuarios').filter((u) => u.parceiro_id !== null).map((u) => [u.id, u.parceiro_id]))).toEqual(donos);
  expect(ler(depois, 'registros').every((l) => l.ordem === l._rowid)).toBe(true);
  const aplicadas = depois.prepare('SELECT name FROM migracoes_aplicadas ORDER BY name').all() as { name: string }[];
  expect(aplicadas.map((m) => m.name)).toEqual(['0001_inicial', '0002_graca_e_corpo', '0003_limites', '0004_ordem_correio_tarefas', '0005_registros_por_quando', '0006_renovacoes_trocadas', '0007_equipe', '0008_eventos', '0009_eventos_sem_indices', '0010_indices_da_guarda']);
  expect(depois.prepare("SELECT name FROM sqlite_master WHERE name = 'migracoes'").all()).toEqual([]);
  depois.close();

  // And the server reads it: a demo partner signs in and sees its month.
  const upgraded = await abrirBanco(arquivo);
  const app = await criarApp({ db: upgraded.db, grupo: upgraded.grupo, contadores: upgraded.contadores, config: lerConfiguracao({ CLUBE_DADOS: pasta, CLUBE_SEGREDO_FOTOS: 'x', OUT_DIR: pasta }) });
  try {
    const entrada = await app.inject({ method: 'POST', url: '/api/auth/entrar', payload: { email: 'diego@demo.orlavia.club', senha: 'orlavia123' } });
    expect(entrada.statusCode).toBe(200);
    const eu = await app.inject({ url: '/api/clube/eu', headers: { authorization: `Bearer ${entrada.json().acesso}` } });
    expect(eu.statusCode).toBe(200);
  } finally {
    await app.close();
    await upgraded.fechar();
  }
});
