// Starts the club server: builds the app when needed, opens the database, seeds it, listens; with
// CLUBE_PROCESSOS above 1, as that many processes sharing the port and the database.
import cluster from 'node:cluster';
import { abrirBanco } from './banco/conexao.ts';
import { escritorDosProcessos, type Canal } from './banco/primario.ts';
import { ouvirOutrosProgramas, type Aviso } from './banco/avisos.ts';
import { lerConfiguracao, relogioDe, type Configuracao } from './config.ts';
import { ehPostgres } from './banco/motor.ts';
import { criarApp, OPCOES_DE_LOG, segredoDasFotos } from './app.ts';
import { construirApp, exportDesatualizado } from './construir.ts';
import { purgarNaVez } from './tarefas/purga.ts';
import { semear } from './semente.ts';
import { linhasDaAbertura } from './abertura.ts';

// How often each instance looks for work due: the purge (claimed by one instance per period) and the mail.
const VEZ_DA_PURGA_MS = 10 * 60 * 1000;
const VEZ_DO_CORREIO_MS = 15 * 1000;

/**
 * On a SQLite file, the command line's notices (a payment it confirmed) reach the open streams through the
 * server that holds the file; without its socket the server runs on and says so.
 */
function ouvirALinhaDeComando(config: Configuracao, repassar: (aviso: Aviso) => void): Promise<() => Promise<void>> {
  if (ehPostgres(config.banco) || config.banco === ':memory:') return Promise.resolve(async () => undefined);
  return ouvirOutrosProgramas(config.banco, repassar).catch((e: unknown) => {
    console.error(`Sem o soquete de avisos ao lado do banco (${e instanceof Error ? e.message : e}): o que a linha de comando confirma chega aos fluxos abertos só quando eles se reabrem.`);
    return async () => undefined;
  });
}

async function preparar(config: Configuracao, raiz: string) {
  if (!config.semBuild && exportDesatualizado(raiz, config.pastaDoApp)) {
    console.log('Construindo o app (next build)…');
    await construirApp(raiz, config.pastaDoApp);
  }
}

/** The first process: builds, migrates and seeds once, then starts the server processes and replaces any that dies. */
async function primario(config: Configuracao, raiz: string) {
  if (config.banco === ':memory:') throw new Error('Com CLUBE_PROCESSOS acima de 1 o banco precisa ser um arquivo ou um PostgreSQL, não :memory:.');
  await preparar(config, raiz);
  const agora = relogioDe(config);
  const conexao = await abrirBanco(config.banco);
  const semeou = !config.semSemente && (await semear(conexao.db, config.senhaDemo, agora()));
  await conexao.fechar();
  // Made here once, so the processes never race to make it.
  segredoDasFotos(config);
  // On a SQLite file this process holds the one writer and the rate-limit counters: the server processes
  // send it their writes and their counts.
  const escritor = ehPostgres(config.banco) ? undefined : escritorDosProcessos(config.banco);
  const pararDeOuvir = await ouvirALinhaDeComando(config, (aviso) => escritor?.avisar(aviso));
  let parando = false;
  let prontos = 0;
  const iniciar = () => {
    // A process started later takes up the test clock where it stands now.
    const w = cluster.fork(config.relogio === undefined ? undefined : { CLUBE_RELOGIO: new Date(agora()).toISOString() });
    escritor?.servir(w as Canal);
  };
  cluster.on('listening', () => {
    if (++prontos === config.processos) for (const linha of linhasDaAbertura(config, raiz, semeou)) console.log(linha);
  });
  cluster.on('exit', (w, codigo) => {
    if (parando) return;
    console.error(`processo ${w.process.pid} do servidor saiu (código ${codigo}): iniciando outro`);
    iniciar();
  });
  const parar = () => {
    if (parando) return;
    parando = true;
    const vivos = Object.values(cluster.workers ?? {});
    let restantes = vivos.length;
    const sair = () => void Promise.all([pararDeOuvir(), escritor?.fechar()]).finally(() => process.exit(0));
    if (restantes === 0) return sair();
    for (const w of vivos) {
      w?.once('exit', () => --restantes === 0 && sair());
      w?.process.kill('SIGTERM');
    }
  };
  process.on('SIGTERM', parar);
  process.on('SIGINT', parar);
  for (let i = 0; i < config.processos; i++) iniciar();
}

async function principal() {
  const config = lerConfiguracao();
  const raiz = process.cwd();
  if (config.processos > 1 && cluster.isPrimary) return primario(config, raiz);
  const servidor = !cluster.isPrimary;
  if (!servidor) await preparar(config, raiz);
  const agora = relogioDe(config);
  const conexao = await abrirBanco(config.banco, servidor ? (process as Canal) : undefined);
  const semeou = !servidor && !config.semSemente && (await semear(conexao.db, config.senhaDemo, agora()));
  const app = await criarApp({ db: conexao.db, grupo: conexao.grupo, contadores: conexao.contadores, config, agora, logger: OPCOES_DE_LOG });
  // One of several processes hears the command line through the first.
  const pararDeOuvir = servidor ? async () => undefined : await ouvirALinhaDeComando(config, (aviso) => conexao.avisos.repassar(aviso));

  // Deleted accounts are erased for good 30 days on without anyone having to run the command line.
  const purgarAgora = () =>
    purgarNaVez(conexao.db, agora()).then(
      (n) => void (n && app.log.info(n === 1 ? '1 conta apagada em definitivo' : `${n} contas apagadas em definitivo`)),
      (e: unknown) => app.log.error({ err: e instanceof Error ? e.message : 'falha' }, 'purga não concluída'),
    );
  await purgarAgora();
  const relogios = [
    setInterval(() => void purgarAgora(), VEZ_DA_PURGA_MS),
    setInterval(() => void app.despacharCorreios().catch(() => undefined), VEZ_DO_CORREIO_MS),
  ];
  for (const r of relogios) r.unref();

  let parando = false;
  const parar = async (sinal: string) => {
    if (parando) return;
    parando = true;
    app.log.info(`${sinal}: encerrando`);
    for (const r of relogios) clearInterval(r);
    try {
      // Stopped by the service manager or a rolling restart, the load balancer first learns it from the
      // health check; Ctrl-C at a terminal closes at once. Either way what is in flight finishes.
      await app.sair(sinal === 'SIGTERM' ? config.gracaDeSaida : 0);
      await pararDeOuvir();
      await conexao.fechar();
      process.exit(0);
    } catch {
      process.exit(1);
    }
  };
  process.on('SIGTERM', () => void parar('SIGTERM'));
  process.on('SIGINT', () => void parar('SIGINT'));

  await app.listen({ port: config.porta, host: config.host });
  if (!servidor) for (const linha of linhasDaAbertura(config, raiz, semeou)) console.log(linha);
}

principal().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
