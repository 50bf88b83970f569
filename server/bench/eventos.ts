// Streams of events under the cash desks' load, run by hand: 50 cash desks consult and register as in carga.ts
// while a probe till registers for a few members whose streams are open, and times each event from the
// registration's answer to its arrival on the member's stream. Rounds take turns with and without 1 000 more
// members' streams open on the one instance (each hears its member's registrations), each beside the bare
// Fastify yardstick; then the idle server's memory, the garbage collected, is read with and without them, twice.
//   npx tsx server/bench/eventos.ts [--fluxos 1000] [--mesas 50] [--segundos 40] [--rodadas 4] [--trabalhadores 4] [--sondas 20] [--pg postgres://…] [--porta 3230]
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { argumento, iniciarServidores, linhaDaMaquina, prepararBanco, quantil, rodarMesas } from './base.ts';
import { mesasDasLojas, SENHA_DA_CARGA, telefoneDaCarga, type Mesa } from './preparo.ts';
// @ts-expect-error plain JavaScript, shared with the load workers
import { postar } from './pedir.mjs';

/** A stream held open: `aoEvento` hears the bill of each registration on it. */
interface Fluxo {
  fechar(): void;
}

/** Opens the member's stream on a connection of its own; resolves once the block that tells where it starts is in. */
function abrirFluxo(porta: number, token: string, aoEvento?: (valorCentavos: number) => void): Promise<Fluxo> {
  return new Promise((ok, falha) => {
    const req = http.get(
      { host: '127.0.0.1', port: porta, path: '/api/clube/eventos', agent: false, headers: { authorization: `Bearer ${token}`, accept: 'text/event-stream' } },
      (res) => {
        if (res.statusCode !== 200) return falha(new Error(`fluxo recusado: ${res.statusCode}`));
        res.setEncoding('utf8');
        let aberto = false;
        res.on('data', (pedaco: string) => {
          if (!aberto) {
            aberto = true;
            ok({ fechar: () => req.destroy() });
          }
          if (!aoEvento) return;
          for (const m of pedaco.matchAll(/"valorCentavos":(\d+)/g)) aoEvento(Number(m[1]));
        });
        res.on('error', () => undefined);
      },
    );
    req.on('error', (e) => (req.destroyed ? undefined : falha(e)));
  });
}

async function emLotes<T, R>(lista: T[], tamanho: number, fazer: (item: T) => Promise<R>): Promise<R[]> {
  const saida: R[] = [];
  for (let i = 0; i < lista.length; i += tamanho) saida.push(...(await Promise.all(lista.slice(i, i + tamanho).map(fazer))));
  return saida;
}

/**
 * Signs in account `i`. The crowd signs in from addresses of its own on loopback (127.0.0.2 and up), so that its
 * thousand sign-ins stay within the per-address limit on sign-ins.
 */
function entrarComo(porta: number, i: number): Promise<string> {
  const corpo = JSON.stringify({ telefone: telefoneDaCarga(i), senha: SENHA_DA_CARGA });
  return new Promise((ok, falha) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: porta,
        path: '/api/auth/entrar',
        method: 'POST',
        agent: false,
        localAddress: `127.0.${1 + Math.floor(i / 200)}.${2 + (i % 200)}`,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(corpo) },
      },
      (res) => {
        let texto = '';
        res.setEncoding('utf8');
        res.on('data', (p) => (texto += p));
        res.on('end', () => (res.statusCode === 200 ? ok(JSON.parse(texto).acesso as string) : falha(new Error(`entrada ${i}: ${res.statusCode}`))));
      },
    );
    req.on('error', falha);
    req.end(corpo);
  });
}

/** The cash desks' cycles and failures in one run. */
async function rodarCarga(porta: number, mesas: Mesa[], ms: number, trabalhadores: number, nu: boolean) {
  const { resultados, segundos } = await rodarMesas(porta, mesas, ms, trabalhadores, nu);
  return { ciclos: resultados.reduce((s, r) => s + r.ciclos, 0), erros: resultados.reduce((s, r) => s + r.erros, 0), segundos };
}

/** The server's memory after a full collection (memoria.mjs, loaded into it, writes it to `arquivo`). */
async function memoriaDe(pid: number, arquivo: string): Promise<NodeJS.MemoryUsage> {
  fs.rmSync(arquivo, { force: true });
  process.kill(pid, 'SIGUSR2');
  for (let i = 0; i < 100 && !fs.existsSync(arquivo); i++) await new Promise((ok) => setTimeout(ok, 50));
  await new Promise((ok) => setTimeout(ok, 50));
  return JSON.parse(fs.readFileSync(arquivo, 'utf8')) as NodeJS.MemoryUsage;
}

async function principal() {
  const nFluxos = argumento('fluxos', 1000);
  const nMesas = argumento('mesas', 50);
  const rodadas = argumento('rodadas', 4);
  const ms = (argumento('segundos', 40) * 1000) / rodadas / 2;
  const trabalhadores = argumento('trabalhadores', 4);
  const nSondas = argumento('sondas', 20);
  // Cash desks of their own for the warm-up and each round with and without the streams, and the probe's till.
  const lojas = nMesas * (2 * rodadas + 1) + 1;
  // The cash desks register for the whole crowd, so the members with a stream hear of their registrations.
  const socios = Math.max(1000, nSondas + nFluxos);
  const dados = await prepararBanco(lojas, socios);
  const { matriculas } = dados;
  const arquivoDaMemoria = path.join(dados.pasta, 'memoria.json');
  const servidores = await iniciarServidores(dados, {
    CLUBE_LOG: 'warn',
    NODE_OPTIONS: `--expose-gc --import ${pathToFileURL(fileURLToPath(new URL('./memoria.mjs', import.meta.url))).href}`,
    CLUBE_BENCH_MEMORIA: arquivoDaMemoria,
  });
  const { portaClube, portaNu, clube } = servidores;

  const latencias = { com: [] as number[], sem: [] as number[] };
  const carga = { com: { clube: 0, nu: 0, sc: 0, sn: 0, erros: 0 }, sem: { clube: 0, nu: 0, sc: 0, sn: 0, erros: 0 } };
  const memorias: { antes: NodeJS.MemoryUsage; depois: NodeJS.MemoryUsage }[] = [];
  const abertos: Fluxo[] = [];
  try {
    const mesas = await mesasDasLojas(portaClube, lojas - 1, matriculas, nMesas);
    const mesasNu = Array.from({ length: nMesas }, (_, i) => ({ token: 'x', matriculas: [`OV-2026-${String(i).padStart(4, '0')}`] }));
    const daRodada = (r: number) => mesas.slice(r * nMesas, (r + 1) * nMesas);
    const caixaDaSonda = await entrarComo(portaClube, lojas - 1);
    // Member k of the crowd is account lojas + k; its number matriculas[k].
    const tokens = await emLotes(Array.from({ length: socios }, (_, k) => lojas + k), 16, (i) => entrarComo(portaClube, i));

    // The probe: members 0…nSondas-1 hold their streams throughout; each registration's bill is unique.
    const respondido = new Map<number, number>();
    const chegou = new Map<number, number>();
    let medindo: number[] | undefined;
    const medir = (valor: number) => {
      const r = respondido.get(valor);
      const c = chegou.get(valor);
      if (r === undefined || c === undefined) return;
      medindo?.push(c - r);
      respondido.delete(valor);
      chegou.delete(valor);
    };
    const sondas = await Promise.all(
      tokens.slice(0, nSondas).map((t) =>
        abrirFluxo(portaClube, t, (valor) => {
          if (valor < 900_000) return;
          chegou.set(valor, performance.now());
          medir(valor);
        }),
      ),
    );
    let proximo = 900_000;
    let sondando = false;
    const sondar = async () => {
      sondando = true;
      while (sondando) {
        const valor = proximo++;
        const codigo = matriculas[valor % nSondas];
        const r: { status: number } = await postar(portaClube, '/api/clube/parceiro/validar', caixaDaSonda, { codigo, valorCentavos: valor, percentualAplicado: 10 }, { 'idempotency-key': `sonda-${valor}` });
        if (r.status === 201) {
          respondido.set(valor, performance.now());
          medir(valor);
        }
        await new Promise((ok) => setTimeout(ok, 20));
      }
    };
    /** One round of the club's load with the probe, then the yardstick's. */
    const rodada = async (r: number, caso: 'com' | 'sem') => {
      medindo = latencias[caso];
      const sonda = sondar();
      const c = await rodarCarga(portaClube, daRodada(r), ms, trabalhadores, false);
      sondando = false;
      await sonda;
      medindo = undefined;
      const n = await rodarCarga(portaNu, mesasNu, ms, trabalhadores, true);
      Object.assign(carga[caso], { clube: carga[caso].clube + c.ciclos, sc: carga[caso].sc + c.segundos, nu: carga[caso].nu + n.ciclos, sn: carga[caso].sn + n.segundos, erros: carga[caso].erros + c.erros });
    };

    await rodarCarga(portaClube, daRodada(0), 3000, trabalhadores, false); // warm-up
    await rodarCarga(portaNu, mesasNu, 3000, trabalhadores, true);
    // The database grows round after round: the two cases take turns going first.
    for (let r = 0; r < rodadas; r++) {
      for (const caso of r % 2 === 0 ? (['sem', 'com'] as const) : (['com', 'sem'] as const)) {
        // The crowd's streams, one connection each, open for the rounds with them.
        if (caso === 'com') abertos.push(...(await emLotes(tokens.slice(nSondas, nSondas + nFluxos), 100, (t) => abrirFluxo(portaClube, t))));
        await rodada(1 + 2 * r + (caso === 'com' ? 1 : 0), caso);
        abertos.splice(0).forEach((f) => f.fechar());
      }
    }
    // The memory, with the load over and the garbage collected: without and with the crowd's streams, twice.
    const medirMemoria = async () => {
      await new Promise((ok) => setTimeout(ok, 1000));
      return memoriaDe(clube.pid!, arquivoDaMemoria);
    };
    for (let vez = 0; vez < 2; vez++) {
      const antes = await medirMemoria();
      abertos.push(...(await emLotes(tokens.slice(nSondas, nSondas + nFluxos), 100, (t) => abrirFluxo(portaClube, t))));
      const depois = await medirMemoria();
      abertos.splice(0).forEach((f) => f.fechar());
      memorias.push({ antes, depois });
    }
    sondas.forEach((f) => f.fechar());
  } finally {
    abertos.forEach((f) => f.fechar());
    servidores.parar();
  }
  await dados.apagar();

  const f = (n: number) => n.toFixed(2);
  const porSegundo = (c: (typeof carga)['com']) => ({ clube: c.clube / c.sc, nu: c.nu / c.sn });
  console.log(`\n${linhaDaMaquina()}; ${nMesas} caixas, ${rodadas} rodadas de ${f(ms / 1000)} s com e sem ${nFluxos} fluxos abertos, ${trabalhadores} trabalhadores de carga, ${nSondas} sócios sondados`);
  for (const caso of ['sem', 'com'] as const) {
    const l = latencias[caso];
    const p = porSegundo(carga[caso]);
    console.log(`${caso === 'com' ? `com ${nFluxos} fluxos abertos` : `só os ${nSondas} fluxos sondados`}:`);
    console.log(`  da resposta do registro ao evento no fluxo do sócio: p50 ${f(quantil(l, 0.5))} ms, p95 ${f(quantil(l, 0.95))} ms, p99 ${f(quantil(l, 0.99))} ms (${l.length} eventos)`);
    console.log(`  caixa: ${f(p.clube)} ciclos/s (${carga[caso].erros} falhas), Fastify nu ${f(p.nu)} ciclos/s, razão ${(p.clube / p.nu).toFixed(3)}`);
  }
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
  const kb = (n: number) => `${(n / nFluxos / 1024).toFixed(1)} KB`;
  for (const { antes, depois } of memorias) {
    const usada = (m: NodeJS.MemoryUsage) => m.heapUsed + m.external;
    console.log(
      `memória do servidor parado, após coletar o lixo: heap + externa ${mb(usada(antes))} sem os ${nFluxos} fluxos, ${mb(usada(depois))} com eles ` +
        `(${kb(usada(depois) - usada(antes))} por fluxo); RSS ${mb(antes.rss)} e ${mb(depois.rss)} (${kb(depois.rss - antes.rss)} por fluxo)`,
    );
  }
  process.exit(0);
}

await principal();
