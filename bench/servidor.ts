// The club server of a benchmark: the built app and the demo data in memory, on a port of the caller's.
import { spawn } from 'node:child_process';

export interface ClubeDoBench {
  base: string;
  parar(): Promise<void>;
}

export async function subirClube(porta: number): Promise<ClubeDoBench> {
  const base = `http://127.0.0.1:${porta}`;
  const servidor = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(porta), HOST: '127.0.0.1', DATABASE_URL: ':memory:', CLUBE_SEM_BUILD: '1', CLUBE_SEM_LIMITES: '1' },
    stdio: 'ignore',
  });
  const fim = new Promise((r) => servidor.once('exit', r));
  const parar = async () => {
    if (servidor.exitCode === null && servidor.signalCode === null) servidor.kill();
    await fim;
  };
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(`${base}/api/saude`)).ok) return { base, parar };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  await parar();
  throw new Error('o servidor do clube não respondeu');
}
