// Runs the server suite once more on PostgreSQL: a throwaway cluster, started as an unprivileged user on a
// free port, gone afterwards. Without PostgreSQL on the machine it says so and leaves the SQLite run alone.
//   node server/testes/com-postgres.mjs
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

function binarios() {
  const naTrilha = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  if (naTrilha) return path.dirname(naTrilha);
  const base = '/usr/lib/postgresql';
  const versoes = fs.existsSync(base) ? fs.readdirSync(base).sort((a, b) => Number(b) - Number(a)) : [];
  for (const v of versoes) if (fs.existsSync(path.join(base, v, 'bin', 'initdb'))) return path.join(base, v, 'bin');
  return undefined;
}

const portaLivre = () =>
  new Promise((pronto, falha) => {
    const s = net.createServer().once('error', falha);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => pronto(port));
    });
  });

const bin = binarios();
if (!bin) {
  console.log('\nPostgreSQL não encontrado nesta máquina: a rodada dos testes do servidor no PostgreSQL não foi feita (só SQLite).');
  process.exit(0);
}

// initdb refuses to run as root: the cluster then belongs to "nobody".
const comoRoot = process.getuid?.() === 0;
const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'clube-pg-'));
const dados = path.join(pasta, 'dados');
if (comoRoot) fs.chownSync(pasta, 65534, 65534);
const rodar = (programa, args) =>
  comoRoot
    ? execFileSync('runuser', ['-u', 'nobody', '--', path.join(bin, programa), ...args], { stdio: 'pipe', cwd: pasta })
    : execFileSync(path.join(bin, programa), args, { stdio: 'pipe', cwd: pasta });

const porta = await portaLivre();
let codigo = 1;
try {
  rodar('initdb', ['-D', dados, '-U', 'clube', '-A', 'trust', '-E', 'UTF8', '--no-sync']);
  rodar('pg_ctl', ['-D', dados, '-l', path.join(pasta, 'log'), '-w', '-o', `-p ${porta} -k ${pasta} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300`, 'start']);
  console.log(`\nTestes do servidor no PostgreSQL (cluster descartável na porta ${porta})`);
  const r = spawnSync('npx', ['vitest', 'run', 'server'], {
    stdio: 'inherit',
    env: { ...process.env, CLUBE_TESTE_PG: `postgres://clube@127.0.0.1:${porta}/postgres` },
  });
  codigo = r.status ?? 1;
} catch (e) {
  console.error(`PostgreSQL não pôde ser iniciado: ${e instanceof Error ? e.message : e}`);
  const log = path.join(pasta, 'log');
  if (fs.existsSync(log)) console.error(fs.readFileSync(log, 'utf8').slice(-2000));
} finally {
  try {
    rodar('pg_ctl', ['-D', dados, '-m', 'immediate', 'stop']);
  } catch {
    // not started
  }
  fs.rmSync(pasta, { recursive: true, force: true });
}
process.exit(codigo);
