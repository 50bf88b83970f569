// Load benchmark, run by hand: 50 cash desks on loopback, each consulting a member then registering, for
// 30 seconds, in rounds that take turns with the same load against two bare Fastify routes, for the ratio.
//   npx tsx server/bench/carga.ts [--mesas 50] [--segundos 30] [--rodadas 5] [--trabalhadores 4] [--perfil] [--pg postgres://…] [--processos 1] [--porta 3190] [--log]
// With --pg the club runs on a fresh database made on that PostgreSQL server (dropped afterwards). With --log
// (SQLite) the club's rounds follow each other without the baseline's, and the size of the database's
// write-ahead log is told: its largest under load, at the end of the last round, and after 10 s idle.
//   npx tsx server/bench/carga.ts --segundos 60 --rodadas 6 --log
import fs from 'node:fs';
import { argumento, iniciarServidores, linhaDaMaquina, prepararBanco, quantil, rodarMesas as rodar, type ResultadoDaMesa as Resultado } from './base.ts';
import { mesasDasLojas } from './preparo.ts';
/**
 * Joins the samples of all workers and rounds before taking percentiles; the rate is total cycles
 * over the measured seconds, not an average of each round's rate.
 */
function resumo(resultados: Resultado[], segundos: number) {
  const junto = (k: 'consultar' | 'validar' | 'ciclo') => resultados.flatMap((r) => r[k]);
  const ciclos = resultados.reduce((s, r) => s + r.ciclos, 0);
  return {
    porSegundo: ciclos / segundos,
    ciclos,
    erros: resultados.reduce((s, r) => s + r.erros, 0),
    recusas429: resultados.reduce((s, r) => s + r.recusas429, 0),
    p50: { consultar: quantil(junto('consultar'), 0.5), validar: quantil(junto('validar'), 0.5), ciclo: quantil(junto('ciclo'), 0.5) },
    p99: { consultar: quantil(junto('consultar'), 0.99), validar: quantil(junto('validar'), 0.99), ciclo: quantil(junto('ciclo'), 0.99) },
  };
}

async function principal() {
  const nMesas = argumento('mesas', 50);
  const rodadas = argumento('rodadas', 5);
  // Each round (and the warm-up) has cash desks of its own, so no store reaches its rate limit in a run.
  const lojas = nMesas * (rodadas + 1);
  const ms = argumento('segundos', 30) * 1000;
  const trabalhadores = argumento('trabalhadores', 4);
  // A database with one store per cash desk of every round and a crowd of paid-up members.
  const dados = await prepararBanco(lojas, 500);
  const { matriculas } = dados;
  const servidores = await iniciarServidores(dados, { CLUBE_LOG: 'warn' });
  const { portaClube, portaNu } = servidores;
  const medirLog = process.argv.includes('--log') && !process.argv.includes('--pg');
  const log = { maximo: 0, fim: 0, parado: 0 };
  // The two loads take turns in short rounds, so a machine that slows down for a while slows both alike.
  const doClube: Resultado[] = [];
  const doNu: Resultado[] = [];
  let segundosClube = 0;
  let segundosNu = 0;
  try {
    const mesas = await mesasDasLojas(portaClube, lojas, matriculas, nMesas);
    const mesasNu = Array.from({ length: nMesas }, (_, i) => ({ token: 'x', matriculas: [`OV-2026-${String(i).padStart(4, '0')}`] }));
    const daRodada = (r: number) => mesas.slice(r * nMesas, (r + 1) * nMesas);
    await rodar(portaClube, daRodada(0), 3000, trabalhadores, false); // warm-up
    await rodar(portaNu, mesasNu, 3000, trabalhadores, true);
    const tamanhoDoLog = () => fs.statSync(`${dados.banco}-wal`, { throwIfNoEntry: false })?.size ?? 0;
    const amostras = medirLog ? setInterval(() => (log.maximo = Math.max(log.maximo, tamanhoDoLog())), 100) : undefined;
    for (let r = 0; r < rodadas; r++) {
      const c = await rodar(portaClube, daRodada(r + 1), ms / rodadas, trabalhadores, false);
      doClube.push(...c.resultados);
      segundosClube += c.segundos;
      if (medirLog && r === rodadas - 1) {
        clearInterval(amostras);
        log.fim = tamanhoDoLog();
        await new Promise((ok) => setTimeout(ok, 10_000));
        log.parado = tamanhoDoLog();
      }
      if (medirLog) continue;
      const n = await rodar(portaNu, mesasNu, ms / rodadas, trabalhadores, true);
      doNu.push(...n.resultados);
      segundosNu += n.segundos;
    }
  } finally {
    servidores.parar();
  }
  await dados.apagar();

  const f = (n: number) => n.toFixed(2);
  console.log(`\n${linhaDaMaquina()}; ${nMesas} caixas, ${ms / 1000} s cada em ${rodadas} rodadas ${medirLog ? 'seguidas' : 'alternadas'}, ${trabalhadores} trabalhadores de carga`);
  const clubeEmSuma = resumo(doClube, segundosClube);
  const nuEmSuma = resumo(doNu, segundosNu);
  const medidos: Array<[string, typeof clubeEmSuma]> = [['clube (consultar + validar)', clubeEmSuma]];
  if (!medirLog) medidos.push(['Fastify nu (2 POSTs)', nuEmSuma]);
  for (const [nome, r] of medidos) {
    console.log(`${nome}: ${f(r.porSegundo)} ciclos/s (${r.ciclos} ciclos, ${r.erros} falhas, ${r.recusas429} respostas 429)`);
    console.log(`  p50 ms: consultar ${f(r.p50.consultar)}, validar ${f(r.p50.validar)}, ciclo ${f(r.p50.ciclo)}`);
    console.log(`  p99 ms: consultar ${f(r.p99.consultar)}, validar ${f(r.p99.validar)}, ciclo ${f(r.p99.ciclo)}`);
  }
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
  if (medirLog) console.log(`log do banco (WAL): ${mb(log.maximo)} no máximo sob carga, ${mb(log.fim)} ao fim da carga, ${mb(log.parado)} após 10 s parado`);
  else console.log(`razão clube / Fastify nu: ${(clubeEmSuma.porSegundo / nuEmSuma.porSegundo).toFixed(3)} (registros por segundo)`);
  process.exit(0);
}

await principal();
