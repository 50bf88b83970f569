// Runs the server suite once more on PostgreSQL: a throwaway cluster, started as an unprivileged user on a
// free port, gone afterwards. Without PostgreSQL on the machine it says so and leaves the SQLite run alone.
//   node server/testes/com-postgres.mjs
import { spawnSync } from 'node:child_process';
import net from 'node:net';
import { binariosDoPostgres, iniciarPostgres } from './postgres.mjs';

const portaLivre = () =>
  new Promise((pronto, falha) => {
    const s = net.createServer().once('error', falha);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => pronto(port));
    });
  });

if (!binariosDoPostgres()) {
  console.log('\nPostgreSQL não encontrado nesta máquina: a rodada dos testes do servidor no PostgreSQL não foi feita (só SQLite).');
  process.exit(0);
}

const porta = await portaLivre();
let codigo = 1;
let cluster;
try {
  cluster = iniciarPostgres({ porta });
  console.log(`\nTestes do servidor no PostgreSQL (cluster descartável na porta ${porta})`);
  const r = spawnSync('npx', ['vitest', 'run', 'server'], { stdio: 'inherit', env: { ...process.env, CLUBE_TESTE_PG: cluster.endereco } });
  codigo = r.status ?? 1;
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
} finally {
  cluster?.parar();
}
process.exit(codigo);
