// What the load benchmarks of a mix share: phones and tills on loopback, each client a member's phone and a
// store's till with a session each, send a mix of the club's requests to a server at its default log level,
// in rounds that take turns with the same requests against bare Fastify routes, for the ratio; each kind's
// p50/p99 and failures. Run by sabado.ts (the busy Saturday) and eu.ts (the member's state alone).
// @ts-expect-error plain JavaScript, so worker threads run it without a loader
import { postar } from './pedir.mjs';
import { argumento, emTrabalhadores, iniciarServidores, linhaDaMaquina, prepararBanco, quantil } from './base.ts';
import { SENHA_DA_CARGA, telefoneDaCarga } from './preparo.ts';

/** The kinds of request a mix draws from; what each sends is in mistura.mjs. */
export type Tipo = 'eu' | 'parceiros' | 'extrato' | 'consultar' | 'validar' | 'entrar' | 'renovar' | 'movimento' | 'loja';
/** A mix: each kind's weight, per so many requests. */
export type Mistura = Partial<Record<Tipo, number>>;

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

interface Rodada {
  porta: number;
  clientes: Cliente[];
  ms: number;
  nu: boolean;
  rodada: number;
}

async function rodar(mistura: Mistura, trabalhadores: number, { porta, clientes, ms, nu, rodada }: Rodada) {
  const tipos = Object.keys(mistura) as Tipo[];
  const partes = Array.from({ length: trabalhadores }, (_, w) => clientes.filter((_c, i) => i % trabalhadores === w));
  const inicio = performance.now();
  const resultados = await emTrabalhadores<Resultado>(
    new URL('./mistura.mjs', import.meta.url),
    partes.map((parte, w) => ({ porta, ms, nu, clientes: parte, tipos, pesos: tipos.map((k) => mistura[k]), semente: 1000 * rodada + 100 * w + 1 })),
  );
  // The phones keep the pairs their sign-ins and renewals were given.
  if (!nu) resultados.forEach((r, w) => r.clientes.forEach((c, i) => Object.assign(partes[w][i], c)));
  return { resultados, segundos: (performance.now() - inicio) / 1000 };
}

/** Each kind's times, failures and failing statuses over the rounds of one side. */
class Soma {
  segundos = 0;
  tempos: Record<string, number[]> = {};
  erros: Record<string, number> = {};
  estados: Record<string, Record<string, number>> = {};
  constructor(readonly tipos: Tipo[]) {
    for (const k of tipos) [this.tempos[k], this.erros[k], this.estados[k]] = [[], 0, {}];
  }
  somar(rodada: { resultados: Resultado[]; segundos: number }) {
    this.segundos += rodada.segundos;
    for (const r of rodada.resultados) {
      for (const k of this.tipos) {
        this.tempos[k].push(...r.tempos[k]);
        this.erros[k] += r.erros[k];
        for (const [status, n] of Object.entries(r.estados[k])) this.estados[k][status] = (this.estados[k][status] ?? 0) + n;
      }
    }
  }
  porSegundo() {
    return this.tipos.reduce((n, k) => n + this.tempos[k].length, 0) / this.segundos;
  }
}

/**
 * Measures a mix on a fresh database and prints its table (`--clientes 50`, `--segundos 30`, `--rodadas 5`,
 * `--trabalhadores 4`, `--pg URL`, `--processos N`, `--porta 3190`).
 */
export async function medirMistura(mistura: Mistura) {
  const tipos = Object.keys(mistura) as Tipo[];
  const nClientes = argumento('clientes', 50);
  const rodadas = argumento('rodadas', 5);
  const ms = argumento('segundos', 30) * 1000;
  const trabalhadores = argumento('trabalhadores', 4);
  // One store per till; the members after them, the first of them each on a phone.
  const dados = await prepararBanco(nClientes, Math.max(500, nClientes));
  // The server's default log level, and every client at an address of its own behind a trusted proxy.
  const servidores = await iniciarServidores(dados, { CLUBE_LOG: 'info', CLUBE_PROXY: '127.0.0.1' });
  const { portaClube, portaNu } = servidores;
  const clube = new Soma(tipos);
  const nu = new Soma(tipos);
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
    const doClube = { porta: portaClube, clientes, nu: false };
    const doNu = { porta: portaNu, clientes: clientesNu, nu: true };
    await rodar(mistura, trabalhadores, { ...doClube, ms: 3000, rodada: 0 }); // warm-up
    await rodar(mistura, trabalhadores, { ...doNu, ms: 3000, rodada: 0 });
    for (let r = 1; r <= rodadas; r++) {
      clube.somar(await rodar(mistura, trabalhadores, { ...doClube, ms: ms / rodadas, rodada: r }));
      nu.somar(await rodar(mistura, trabalhadores, { ...doNu, ms: ms / rodadas, rodada: r }));
    }
  } finally {
    servidores.parar();
  }
  await dados.apagar();

  const f = (n: number) => n.toFixed(2);
  console.log(`\n${linhaDaMaquina()}; ${nClientes} clientes, ${ms / 1000} s cada em ${rodadas} rodadas alternadas, log do servidor em info`);
  console.log('tipo        peso  respondidos   p50 ms   p99 ms  falhas (por código)');
  for (const k of tipos) {
    const t = clube.tempos[k];
    console.log(`${k.padEnd(11)} ${String(mistura[k]).padStart(4)} ${String(t.length).padStart(12)} ${f(quantil(t, 0.5)).padStart(8)} ${f(quantil(t, 0.99)).padStart(8)} ${String(clube.erros[k]).padStart(7)} ${Object.entries(clube.estados[k]).map(([c, n]) => `${c}×${n}`).join(' ')}`);
  }
  const todos = tipos.flatMap((k) => clube.tempos[k]);
  console.log(`mistura: ${f(clube.porSegundo())} pedidos/s, p50 ${f(quantil(todos, 0.5))} ms, p99 ${f(quantil(todos, 0.99))} ms`);
  // A sign-in hashes its password on purpose, slowly: its share alone can be the mix's tail.
  if (tipos.includes('entrar') && tipos.length > 1) {
    const semEntradas = tipos.filter((k) => k !== 'entrar').flatMap((k) => clube.tempos[k]);
    console.log(`sem as entradas: p50 ${f(quantil(semEntradas, 0.5))} ms, p99 ${f(quantil(semEntradas, 0.99))} ms`);
  }
  console.log(`Fastify nu, os mesmos pedidos: ${f(nu.porSegundo())} pedidos/s`);
  console.log(`razão clube / Fastify nu: ${(clube.porSegundo() / nu.porSegundo()).toFixed(3)}`);
  process.exit(0);
}
