// One load worker: its share of the cash desks, each consulting a member then registering, until time is up.
import { postar } from './pedir.mjs';
import { parentPort, workerData } from 'node:worker_threads';

async function trabalhar(t) {
  const r = { ciclos: 0, erros: 0, recusas429: 0, consultar: [], validar: [], ciclo: [] };
  const fim = performance.now() + t.ms;
  let n = 0;
  await Promise.all(
    t.mesas.map(async (mesa, i) => {
      while (performance.now() < fim) {
        const codigo = mesa.matriculas[n++ % mesa.matriculas.length];
        const t0 = performance.now();
        const c = await postar(t.porta, '/api/clube/parceiro/consultar', mesa.token, { codigo });
        const t1 = performance.now();
        const v = await postar(
          t.porta,
          '/api/clube/parceiro/validar',
          mesa.token,
          { codigo, valorCentavos: 1000 + (n % 5000), percentualAplicado: 10 + (n % 3) * 5, observacao: 'Balcão' },
          { 'idempotency-key': `m${t.primeira + i}-${n}-${Math.round(t0 * 1000)}` },
        );
        const t2 = performance.now();
        if (c.status === 429 || v.status === 429) r.recusas429 += 1;
        if (c.status !== 200 || v.status !== (t.nu ? 200 : 201)) {
          r.erros += 1;
          continue;
        }
        r.ciclos += 1;
        r.consultar.push(t1 - t0);
        r.validar.push(t2 - t1);
        r.ciclo.push(t2 - t0);
      }
    }),
  );
  return r;
}

if (parentPort && workerData) trabalhar(workerData).then((r) => parentPort.postMessage(r));
