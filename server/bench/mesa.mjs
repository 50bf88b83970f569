// One load worker: its share of the cash desks, each consulting a member then registering, until time is up.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

/**
 * Kept-alive connections are reused from one request to the next, so after the first ones the
 * times leave out connection setup.
 */
const agente = new http.Agent({ keepAlive: true, maxSockets: 1000 });

/** One request on loopback; `corpo` goes as JSON; resolves with the status and the text of the answer. */
export function pedir(porta, metodo, caminho, { token = '', corpo, extra = {}, agent = agente } = {}) {
  const dados = corpo === undefined ? '' : JSON.stringify(corpo);
  return new Promise((ok, falha) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: porta,
        path: caminho,
        method: metodo,
        agent,
        headers: { ...(dados && { 'content-type': 'application/json', 'content-length': Buffer.byteLength(dados) }), authorization: `Bearer ${token}`, ...extra },
      },
      (res) => {
        let texto = '';
        res.setEncoding('utf8');
        res.on('data', (p) => (texto += p));
        res.on('end', () => ok({ status: res.statusCode ?? 0, corpo: texto }));
      },
    );
    // An HTTP error status still resolves; a connection that fails rejects, and in trabalhar that
    // ends the whole worker's run.
    req.on('error', falha);
    req.end(dados);
  });
}

export const postar = (porta, caminho, token, corpo, extra = {}) => pedir(porta, 'POST', caminho, { token, corpo, extra });

async function trabalhar(t) {
  const r = { ciclos: 0, erros: 0, recusas429: 0, consultar: [], validar: [], ciclo: [] };
  // The deadline is checked only between cycles, so one already under way finishes after it.
  const fim = performance.now() + t.ms;
  // Shared by all the worker's desks: others may advance it while one awaits its consultation.
  let n = 0;
  await Promise.all(
    t.mesas.map(async (mesa, i) => {
      while (performance.now() < fim) {
        // With 3 numbers and n at 4, this takes index 1 and leaves n at 5.
        const codigo = mesa.matriculas[n++ % mesa.matriculas.length];
        const t0 = performance.now();
        const c = await postar(t.porta, '/api/clube/parceiro/consultar', mesa.token, { codigo });
        const t1 = performance.now();
        // Bills run from 1000 to 5999 and percentages over 10, 15 and 20: n = 5001 gives 1001 and
        // 10.
        const v = await postar(
          t.porta,
          '/api/clube/parceiro/validar',
          mesa.token,
          { codigo, valorCentavos: 1000 + (n % 5000), percentualAplicado: 10 + (n % 3) * 5, observacao: 'Balcão' },
          { 'idempotency-key': `m${t.primeira + i}-${n}-${Math.round(t0 * 1000)}` },
        );
        const t2 = performance.now();
        // A 429 also counts in erros below.
        if (c.status === 429 || v.status === 429) r.recusas429 += 1;
        if (c.status !== 200 || v.status !== (t.nu ? 200 : 201)) {
          r.erros += 1;
          // Failed cycles record no times, so the three lists stay as long as ciclos.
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

// On the main thread parentPort is null, so importing the module there starts no load.
if (parentPort && workerData) trabalhar(workerData).then((r) => parentPort.postMessage(r));
