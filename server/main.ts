// Starts the club server: builds the app when needed, opens the database, seeds it, listens.
import { abrirBanco } from './banco/conexao.ts';
import { lerConfiguracao } from './config.ts';
import { criarApp, OPCOES_DE_LOG } from './app.ts';
import { construirApp, exportDesatualizado } from './construir.ts';
import { purgarNaVez } from './tarefas/purga.ts';
import { semear } from './semente.ts';
import { linhasDaAbertura } from './abertura.ts';

// How often each instance looks for work due: the purge (claimed by one instance per period) and the mail.
const VEZ_DA_PURGA_MS = 10 * 60 * 1000;
const VEZ_DO_CORREIO_MS = 15 * 1000;

async function principal() {
  const config = lerConfiguracao();
  const raiz = process.cwd();
  if (!config.semBuild && exportDesatualizado(raiz, config.pastaDoApp)) {
    console.log('Construindo o app (next build)…');
    await construirApp(raiz, config.pastaDoApp);
  }
  const conexao = await abrirBanco(config.banco);
  const semeou = !config.semSemente && (await semear(conexao.db, config.senhaDemo));
  const app = await criarApp({ db: conexao.db, grupo: conexao.grupo, contadores: conexao.contadores, config, logger: OPCOES_DE_LOG });

  // Deleted accounts are erased for good 30 days on without anyone having to run the command line.
  const purgarAgora = () =>
    purgarNaVez(conexao.db, Date.now()).then(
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
      await app.close();
      await conexao.fechar();
      process.exit(0);
    } catch {
      process.exit(1);
    }
  };
  process.on('SIGTERM', () => void parar('SIGTERM'));
  process.on('SIGINT', () => void parar('SIGINT'));

  await app.listen({ port: config.porta, host: config.host });
  for (const linha of linhasDaAbertura(config, raiz, semeou)) console.log(linha);
}

principal().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
