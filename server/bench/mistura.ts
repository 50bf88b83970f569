// Load benchmark of a busy Saturday, run by hand: phones and tills on loopback send the club's usual mix
// (per 100 requests: 40 member reads of eu, the partner list and the statement, 25 consults, 20 registrations,
// 5 sign-ins, 5 renewals, 3 movement reads, 2 store saves) to a server at its default log level, in rounds
// that take turns with the same requests against bare Fastify routes, for the ratio.
//   npx tsx server/bench/sabado.ts [--clientes 50] [--segundos 30] [--rodadas 5] [--trabalhadores 4] [--pg postgres://…] [--processos 1] [--porta 3190]
import { Worker } from 'node:worker_threads';
import { fileURLToPath } from 'node:url';
// @ts-expect-error plain JavaScript, so worker threads run it without a loader
import { postar } from './pedir.mjs';
import { argumento, iniciarServidores, linhaDaMaquina, prepararBanco, quantil } from './base.ts';
import { SENHA_DA_CARGA, telefoneDaCarga } from './preparo.ts';

const MISTURA = {
  eu: 14,
  parceiros: 13,
  extrato: 13,
  consultar: 25,
  validar: 20,
  entrar: 5,
  renovar: 5,
  movimento: 3,
  loja: 2,
} as const;
type Tipo = keyof typeof MISTURA;
const TIPOS = Object.keys(MISTURA) as Tipo[];

interface Cliente {
  socio: { telefone: string; acesso: string; renovacao: string };
  loja: string;
  senha: string;
  matriculas: string[];
  endereco: string;
  chave: string;
}
interface Resultado {
  tempos: Record<Tipo, number[]>;
  erros: Record<Tipo, number>;
  estados: Record<Tipo, Record<string, number>>;
  clientes: Cliente[];
}

async function rodar(porta: number, clientes: Cliente[], ms: number, trabalhadores: number, nu: boolean, rodada: number) {
  const eu = fileURLToPath(new URL('./sabado.mjs', import.meta.url));
  const partes = Array.from({ length: trabalhadores }, (_, w) => clientes.filter((_c, i) => i % trabalhadores === w));
  const inicio = performance.now();
  const resultados = await Promise.all(
    partes.map(
      (parte, w) =>
        new Promise<Resultado>((ok, falha) => {
          const t = new Worker(eu, { workerData: { porta, ms, nu, clientes: parte, tipos: TIPOS, pesos: TIPOS.map((k) => MISTURA[k]), semente: 1000 * rodada + 100 * w + 1 } });
          t.once('message', ok);
          t.once('error', falha);
        }),
    ),
  );
  // The phones keep the pairs their sign-ins and renewals were given.
  if (!nu) resultados.forEach((r, w) => r.clientes.forEach((c, i) => Object.assign(partes[w][i], c)));
  return { resultados, segundos: (performance.now() - inicio) / 1000 };
}

interface Soma {
  segundos: number;
  tempos: Record<Tipo, number[]>;
  erros: Record<Tipo, number>;
  estados: Record<Tipo, Record<string, number>>;
}
const vazia = (): Soma => ({
  segundos: 0,
  tempos: Object.fromEntries(TIPOS.map((k) => [k, []])) as unknown as Record<Tipo, number[]>,
  erros: Object.fromEntries(TIPOS.map((k) => [k, 0])) as Record<Tipo, number>,
  estados: Object.fromEntries(TIPOS.map((k) => [k, {}])) as Record<Tipo, Record<string, number>>,
});
function somar(soma: Soma, rodada: { resultados: Resultado[]; segundos: number }) {
  soma.segundos += rodada.segundos;
  for (const r of rodada.resultados) {
    for (const k of TIPOS) {
      soma.tempos[k].push(...r.tempos[k]);
      soma.erros[k] += r.erros[k];
      for (const [status, n] of Object.entries(r.estados[k])) soma.estados[k][status] = (soma.estados[k][status] ?? 0) + n;
    }
  }
}
const respondidos = (s: Soma) => TIPOS.reduce((n, k) => n + s.tempos[k].length, 0);

async function principal() {
  const nClientes = argumento('clientes', 50);
  const rodadas = argumento('rodadas', 5);
  const ms = argumento('segundos', 30) * 1000;
  const trabalhadores = argumento('trabalhadores', 4);
  // One store per till; the members after them, the first of them each on a phone.
  const dados = await prepararBanco(nClientes, Math.max(500, nClientes));
  // The server's default log level, and every client at an address of its own behind a trusted proxy.
  const servidores = await iniciarServidores(dados, { CLUBE_LOG: 'info', CLUBE_PROXY: '127.0.0.1' });
  const { portaClube, portaNu } = servidores;
  const clube = vazia();
  const nu = vazia();
  try {
    const clientes: Cliente[] = [];
    for (let i = 0; i < nClientes; i++) {
      const endereco = `10.0.${Math.floor(i / 250)}.${(i % 250) + 1}`;
      const entrar = async (telefone: string) =>
        JSON.parse((await postar(portaClube, '/api/auth/entrar', '', { telefone, senha: SENHA_DA_CARGA }, { 'x-forwarded-for': endereco })).corpo) as { acesso: string; renovacao: string };
      const telefone = telefoneDaCarga(nClientes + i);
      const socio = await entrar(telefone);
      const loja = await entrar(telefoneDaCarga(i));
      clientes.push({
        socio: { telefone, acesso: socio.acesso, renovacao: socio.renovacao },
        loja: loja.acesso,
        senha: SENHA_DA_CARGA,
        matriculas: dados.matriculas.filter((_m, k) => k % nClientes === i),
        endereco,
        chave: `s${process.pid}-c${i}`,
      });
    }
    const clientesNu = clientes.map((c) => ({ ...c, socio: { ...c.socio } }));
    await rodar(portaClube, clientes, 3000, trabalhadores, false, 0); // warm-up
    await rodar(portaNu, clientesNu, 3000, trabalhadores, true, 0);
    for (let r = 1; r <= rodadas; r++) {
      somar(clube, await rodar(portaClube, clientes, ms / rodadas, trabalhadores, false, r));
      somar(nu, await rodar(portaNu, clientesNu, ms / rodadas, trabalhadores, true, r));
    }
  } finally {
    servidores.parar();
  }
  await dados.apagar();

  const f = (n: number) => n.toFixed(2);
  console.log(`\n${linhaDaMaquina()}; ${nClientes} clientes, ${ms / 1000} s cada em ${rodadas} rodadas alternadas, log do servidor em info`);
  console.log('tipo        peso  respondidos   p50 ms   p99 ms  falhas (por código)');
  for (const k of TIPOS) {
    const t = clube.tempos[k];
    console.log(`${k.padEnd(11)} ${String(MISTURA[k]).padStart(4)} ${String(t.length).padStart(12)} ${f(quantil(t, 0.5)).padStart(8)} ${f(quantil(t, 0.99)).padStart(8)} ${String(clube.erros[k]).padStart(7)} ${Object.entries(clube.estados[k]).map(([c, n]) => `${c}×${n}`).join(' ')}`);
  }
  const todos = TIPOS.flatMap((k) => clube.tempos[k]);
  const porSegundo = respondidos(clube) / clube.segundos;
  const nuPorSegundo = respondidos(nu) / nu.segundos;
  console.log(`mistura: ${f(porSegundo)} pedidos/s, p50 ${f(quantil(todos, 0.5))} ms, p99 ${f(quantil(todos, 0.99))} ms`);
  console.log(`Fastify nu, os mesmos pedidos: ${f(nuPorSegundo)} pedidos/s`);
  console.log(`razão clube / Fastify nu: ${(porSegundo / nuPorSegundo).toFixed(3)}`);
  process.exit(0);
}

await principal();
