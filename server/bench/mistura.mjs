// One load worker of a mix (mistura.ts): its clients, each a phone with a member session and a till with a
// store session, pick their next request by the mix's weights until time is up.
import { parentPort, workerData } from 'node:worker_threads';
import { pedir } from './pedir.mjs';

/** A small seeded generator, so every run draws the same sequence of kinds. */
function sorteador(semente) {
  let s = semente >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 2 ** 32;
  };
}

// What each kind of request sends; `c` is the client (its sessions and the member numbers it consults).
const PEDIDOS = {
  eu: (c) => ['GET', '/api/clube/eu', c.socio.acesso],
  parceiros: (c) => ['GET', '/api/clube/parceiros', c.socio.acesso],
  extrato: (c) => ['GET', '/api/clube/extrato', c.socio.acesso],
  consultar: (c, n) => ['POST', '/api/clube/parceiro/consultar', c.loja, { codigo: c.matriculas[n % c.matriculas.length] }],
  validar: (c, n, chave) => [
    'POST', '/api/clube/parceiro/validar', c.loja,
    { codigo: c.matriculas[n % c.matriculas.length], valorCentavos: 1000 + (n % 5000), percentualAplicado: 10 + (n % 3) * 5, observacao: 'Balcão' },
    { 'idempotency-key': chave },
  ],
  entrar: (c) => ['POST', '/api/auth/entrar', '', { telefone: c.socio.telefone, senha: c.senha }],
  renovar: (c) => ['POST', '/api/auth/renovar', '', { renovacao: c.socio.renovacao }],
  movimento: (c) => ['GET', '/api/clube/parceiro/movimento', c.loja],
  loja: (c, n) => ['PATCH', '/api/clube/parceiro/loja', c.loja, { descricao: `Aberto no sábado (${n % 97})` }],
};

async function trabalhar(t) {
  const tempos = Object.fromEntries(t.tipos.map((tipo) => [tipo, []]));
  const erros = Object.fromEntries(t.tipos.map((tipo) => [tipo, 0]));
  // The status of every failure, by kind ("0" for a connection that failed).
  const estados = Object.fromEntries(t.tipos.map((tipo) => [tipo, {}]));
  const falhou = (tipo, status) => {
    erros[tipo] += 1;
    estados[tipo][status] = (estados[tipo][status] ?? 0) + 1;
  };
  const total = t.pesos.reduce((a, b) => a + b, 0);
  const fim = performance.now() + t.ms;
  await Promise.all(
    t.clientes.map(async (c, i) => {
      const sortear = sorteador(t.semente + i);
      // Each client is one address behind the trusted proxy, as phones and tills are.
      const endereco = { 'x-forwarded-for': c.endereco };
      let n = 0;
      while (performance.now() < fim) {
        let x = sortear() * total;
        let k = 0;
        while (x >= t.pesos[k]) x -= t.pesos[k++];
        const tipo = t.tipos[k];
        n += 1;
        const [metodo, caminho, token, corpo, extra] = PEDIDOS[tipo](c, n, `${c.chave}-${n}`);
        const t0 = performance.now();
        let r;
        try {
          r = await pedir(t.porta, metodo, caminho, { token, corpo, extra: { ...endereco, ...extra } });
        } catch {
          falhou(tipo, 0);
          continue;
        }
        const ms = performance.now() - t0;
        if (r.status < 200 || r.status > 299) {
          falhou(tipo, r.status);
          continue;
        }
        tempos[tipo].push(ms);
        // A sign-in or a renewal gives the phone its new pair, as the app keeps it.
        if (!t.nu && (tipo === 'entrar' || tipo === 'renovar')) {
          const par = JSON.parse(r.corpo);
          c.socio.acesso = par.acesso;
          c.socio.renovacao = par.renovacao;
        }
      }
    }),
  );
  return { tempos, erros, estados, clientes: t.clientes };
}

if (parentPort && workerData) trabalhar(workerData).then((r) => parentPort.postMessage(r));
