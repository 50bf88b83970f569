// A throwaway PostgreSQL cluster from the machine's binaries: started as an unprivileged user (as "nobody"
// when run by root, since initdb refuses root) on a port of the caller's, removed when stopped.
import { execFile, execFileSync, spawnSync } from 'node:child_process';
import { promisify } from 'node:util';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** The folder of initdb and pg_ctl: on PATH, else the newest of Debian's versions; undefined without them. */
export function binariosDoPostgres() {
  const naTrilha = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  if (naTrilha) return path.dirname(naTrilha);
  const base = '/usr/lib/postgresql';
  const versoes = fs.existsSync(base) ? fs.readdirSync(base).sort((a, b) => Number(b) - Number(a)) : [];
  for (const v of versoes) if (fs.existsSync(path.join(base, v, 'bin', 'initdb'))) return path.join(base, v, 'bin');
  return undefined;
}

/**
 * Makes and starts a cluster on 127.0.0.1:`porta`, user "clube" without a password. `fsync` off suits tests;
 * a benchmark that counts what a restart keeps passes `duravel`.
 */
export function iniciarPostgres({ porta, duravel = false }) {
  const bin = binariosDoPostgres();
  if (!bin) throw new Error('PostgreSQL não encontrado nesta máquina.');
  const comoRoot = process.getuid?.() === 0;
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'clube-pg-'));
  const dados = path.join(pasta, 'dados');
  const log = path.join(pasta, 'log');
  if (comoRoot) fs.chownSync(pasta, 65534, 65534);
  const comando = (programa, args) => (comoRoot ? ['runuser', ['-u', 'nobody', '--', path.join(bin, programa), ...args]] : [path.join(bin, programa), args]);
  // The cluster keeps the machine's real clock when the tests run under a moved one (libfaketime, preloaded):
  // its lock timers misfire under it, so a deadlock was never detected. The server takes its instants from
  // its own clock, never the database's.
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => k !== 'LD_PRELOAD' && !k.startsWith('FAKETIME')));
  const rodar = (programa, args) => execFileSync(...comando(programa, args), { stdio: 'pipe', cwd: pasta, env });
  const opcoes = `-p ${porta} -k ${pasta} -c listen_addresses=127.0.0.1 -c max_connections=300${duravel ? '' : ' -c fsync=off'}`;
  const parar = () => {
    try {
      rodar('pg_ctl', ['-D', dados, '-m', 'immediate', 'stop']);
    } catch {
      // not started
    }
    fs.rmSync(pasta, { recursive: true, force: true });
  };
  try {
    rodar('initdb', ['-D', dados, '-U', 'clube', '-A', 'trust', '-E', 'UTF8', ...(duravel ? [] : ['--no-sync'])]);
    rodar('pg_ctl', ['-D', dados, '-l', log, '-w', '-o', opcoes, 'start']);
  } catch (e) {
    const saida = fs.existsSync(log) ? fs.readFileSync(log, 'utf8').slice(-2000) : '';
    parar();
    throw new Error(`PostgreSQL não pôde ser iniciado: ${e instanceof Error ? e.message : e}\n${saida}`);
  }
  return {
    endereco: `postgres://clube@127.0.0.1:${porta}/postgres`,
    /** What an operator's restart does: connections ended (57P01), the server down a moment, then up again. */
    reiniciar: () => promisify(execFile)(...comando('pg_ctl', ['-D', dados, '-l', log, '-w', '-m', 'fast', '-o', opcoes, 'restart']), { cwd: pasta, env }),
    parar,
  };
}
