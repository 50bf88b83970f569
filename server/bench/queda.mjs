// Run by hand: kill -9 under load, three times. Every registration answered before the kill must be on disk
// after it, and sending every key again must register each sale once. With --processos N the server runs as
// N processes and the kill hits the first one, which holds the writer (the others leave with it).
//   node server/bench/queda.mjs [--processos 1] [--porta 3162]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import os from 'node:os';
import { fileURLToPath } from 'node:url';
const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'clube-queda-'));
const argumento = (nome, padrao) => (process.argv.includes(`--${nome}`) ? process.argv[process.argv.indexOf(`--${nome}`) + 1] : padrao);
const porta = argumento('porta', '3162');
const processos = argumento('processos', '1');
const env = { ...process.env, DATABASE_URL: `${pasta}/clube.sqlite`, CLUBE_DADOS: pasta, OUT_DIR: `${pasta}/out`, CLUBE_SEM_BUILD: '1', CLUBE_SEM_LIMITES: '1', CLUBE_LOG: 'warn', HOST: '127.0.0.1', PORT: porta, CLUBE_PROCESSOS: processos };
fs.mkdirSync(`${pasta}/out`);
const base = `http://127.0.0.1:${porta}`;
// node itself (not the tsx wrapper), so that kill -9 hits the server process.
const iniciar = () => spawn(process.execPath, ['--import', 'tsx', `${raiz}/server/main.ts`], { cwd: raiz, env, stdio: 'ignore' });
async function pronto() { await new Promise((r) => setTimeout(r, 300)); for (let i = 0; i < 200; i++) { try { await fetch(`${base}/api/saude`); return; } catch { await new Promise((r) => setTimeout(r, 100)); } } throw new Error('sem servidor'); }
const post = (url, corpo, token, chave) => fetch(base + url, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}), ...(chave ? { 'idempotency-key': chave } : {}) }, body: JSON.stringify(corpo) });
let filho = iniciar(); await pronto();
const ana = await (await post('/api/auth/entrar', { telefone: '22999990001', senha: 'orlavia123' })).json();
const eu = await (await fetch(`${base}/api/clube/eu`, { headers: { authorization: `Bearer ${ana.acesso}` } })).json();
const mat = eu.carteirinha.matricula;
const fabio = await (await post('/api/auth/entrar', { telefone: '22999990010', senha: 'orlavia123' })).json();
const casa = await (await fetch(`${base}/api/clube/parceiro/casa`, { headers: { authorization: `Bearer ${fabio.acesso}` } })).json();
const minimo = casa.parceiro.minimo;
const corpo = minimo === null ? { codigo: mat, valorCentavos: 1000, economiaCentavos: 100 } : { codigo: mat, valorCentavos: 1000, percentualAplicado: Math.max(minimo, 1) };
const total = { reconhecidos: 0, perdidos: 0, enviados: 0 };
for (let rodada = 0; rodada < 3; rodada++) {
  const reconhecidos = new Set(); const chaves = [];
  let parar = false; let n = 0;
  const mesas = Array.from({ length: 50 }, async (_, m) => {
    while (!parar) {
      const chave = `r${rodada}-m${m}-${n++}`; chaves.push(chave);
      try { const r = await post('/api/clube/parceiro/validar', corpo, fabio.acesso, chave); if (r.status === 201 || r.status === 200) reconhecidos.add(chave); } catch { break; }
    }
  });
  await new Promise((r) => setTimeout(r, 600));
  filho.kill('SIGKILL'); parar = true; await Promise.allSettled(mesas);
  // The probe's volume passes the per-partner limit: its counters start afresh with each restart.
  for (const f of fs.readdirSync(pasta)) if (f.startsWith('clube.sqlite-limites')) fs.rmSync(`${pasta}/${f}`);
  filho = iniciar(); await pronto();
  // Send every key again: a registered one answers 200 with the first; a lost one registers now (201).
  let perdidos = 0;
  const fabio2 = await (await post('/api/auth/entrar', { telefone: '22999990010', senha: 'orlavia123' })).json();
  for (const chave of chaves) {
    const r = await post('/api/clube/parceiro/validar', corpo, fabio2.acesso, chave);
    if (r.status === 201 && reconhecidos.has(chave)) perdidos++;
    if (r.status !== 201 && r.status !== 200) {
      filho.kill('SIGKILL');
      throw new Error(`reenvio respondido com ${r.status}: ${await r.text()}`);
    }
  }
  total.reconhecidos += reconhecidos.size; total.perdidos += perdidos; total.enviados += chaves.length;
  fabio.acesso = fabio2.acesso;
  console.log(`rodada ${rodada + 1}: ${chaves.length} enviados, ${reconhecidos.size} reconhecidos antes do kill -9, ${perdidos} perdidos`);
}
// No doubles: registrations in the database with a key are unique per key by index; count rows vs keys.
const { default: Database } = await import(`${raiz}/node_modules/better-sqlite3/lib/index.js`);
filho.kill('SIGKILL');
const db = new Database(`${pasta}/clube.sqlite`, { readonly: true });
db.pragma('journal_mode'); const r = db.prepare("select count(*) n, count(distinct chave_idempotencia) k from registros where chave_idempotencia like 'r%-m%'").get();
console.log(`${processos} processo(s) do servidor`);
console.log(`linhas com chave: ${r.n}, chaves distintas: ${r.k} (dobrados: ${r.n - r.k}); total perdidos: ${total.perdidos} de ${total.reconhecidos} reconhecidos`);
fs.rmSync(pasta, { recursive: true, force: true });
