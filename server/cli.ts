// The club team's command line: npm run clube -- <comando>
import { abrirBanco } from './banco/conexao.ts';
import { avisosParaOServidor, ligarAvisos } from './banco/avisos.ts';
import { ehPostgres } from './banco/motor.ts';
import { lerConfiguracao, relogioDe } from './config.ts';
import { confirmarPagamento, type ConfirmacaoRecusada } from './banco/consultas/assinaturas.ts';
import { pedidosAguardando } from './banco/consultas/carteirinhas.ts';
import { mudarPapelDaEquipe } from './banco/consultas/equipe.ts';
import { purgar } from './tarefas/purga.ts';
import { semear } from './semente.ts';

const AJUDA = `Uso: npm run clube -- <comando>
  confirmar <matrícula> [AAAA-MM-DD]  confirma o Pix do pedido pendente (data do pagamento: hoje, se omitida)
  pendentes                           lista os pedidos que aguardam confirmação
  equipe conceder <e-mail>            dá à conta o acesso ao console da equipe (/club/equipe)
  equipe retirar <e-mail>             tira da conta o acesso ao console da equipe
  semear                              grava os dados de demonstração (se ainda não estiverem lá)
  purgar                              apaga de vez as contas excluídas há mais de 30 dias`;

/**
 * Resolves with the process's exit code and leaves the exiting to the caller, since a process.exit
 * in here would skip the finally that closes the database. Settings are read before anything else,
 * so one that lerConfiguracao refuses fails every command, even the help.
 */
async function principal(args: string[]): Promise<number> {
  const [comando, ...resto] = args;
  const config = lerConfiguracao();
  const agora = relogioDe(config);
  // Help answers before the database is opened. Asked for, it exits 0; a call with no command
  // prints the same text but exits 1, so a script that lost its argument notices.
  if (!comando || comando === 'ajuda' || comando === '--help') {
    console.log(AJUDA);
    return comando ? 0 : 1;
  }
  // An in-memory database lives only in the process that opened it: a command would work on one of
  // its own and lose it on exit.
  if (config.banco === ':memory:') {
    console.error('DATABASE_URL=:memory: não serve para a linha de comando: use o arquivo do servidor.');
    return 1;
  }
  const { db, fechar } = await abrirBanco(config.banco);
  // On a SQLite file the server's open streams hear of what is done here through the server itself.
  const avisos = ehPostgres(config.banco) ? undefined : avisosParaOServidor(config.banco);
  // Linked before the command runs, so that its writes come after. On PostgreSQL avisos stays
  // undefined, and the closing below skips it.
  if (avisos) ligarAvisos(db, avisos);
  try {
    switch (comando) {
      case 'confirmar': {
        if (!resto[0]) {
          console.error('Informe a matrícula: npm run clube -- confirmar OV-2026-0184');
          return 1;
        }
        const [matricula, pagoEm] = resto;
        const r = await confirmarPagamento(db, matricula, agora(), pagoEm);
        if (!r.ok) {
          // Keyed by the whole ConfirmacaoRecusada union, so a reason added there without a
          // message here fails the type check.
          const motivos: Record<ConfirmacaoRecusada, string> = {
            'data-invalida': `Data de pagamento inválida: ${pagoEm}`,
            'data-futura': `A data do pagamento não pode ser depois de hoje: ${pagoEm}`,
            'matricula-desconhecida': `Matrícula ${matricula} não encontrada.`,
            'sem-pedido': `Não há pedido aguardando confirmação para ${matricula}.`,
            'ja-renovada': `A assinatura de ${matricula} já foi renovada.`,
          };
          console.error(motivos[r.motivo]);
          return 1;
        }
        console.log(`Pagamento confirmado: ${r.nome}, carteirinha válida até ${r.validaAte}.`);
        return 0;
      }
      case 'pendentes': {
        const lista = await pedidosAguardando(db);
        if (lista.length === 0) console.log('Nenhum pedido aguardando confirmação.');
        for (const p of lista) {
          // 123450 cents print as R$ 1234,50, with no thousands separator. The day is the UTC one:
          // an order made at 22:00 in UTC-3 shows the next day's date.
          console.log(`${p.matricula ?? '—'}  ${p.nome}  ${p.email}  R$ ${(p.valor_centavos / 100).toFixed(2).replace('.', ',')}  ${new Date(p.criado_em).toISOString().slice(0, 10)}`);
        }
        return 0;
      }
      case 'equipe': {
        const [acao, email] = resto;
        if ((acao !== 'conceder' && acao !== 'retirar') || !email) {
          console.error('Uso: npm run clube -- equipe conceder|retirar <e-mail>');
          return 1;
        }
        const conceder = acao === 'conceder';
        const r = await mudarPapelDaEquipe(db, email, conceder, agora());
        // Two separate outcomes: no nome means no account was found, an error; feita false means
        // the role was already as asked, which still exits 0, so repeating the command does no
        // harm.
        if (r.nome === undefined) {
          console.error(`Nenhuma conta ativa com o e-mail ${email}.`);
          return 1;
        }
        if (!r.feita) console.log(conceder ? `${r.nome} já é da equipe.` : `${r.nome} não é da equipe.`);
        else console.log(conceder ? `${r.nome} agora é da equipe: entra em /club/equipe.` : `${r.nome} não é mais da equipe.`);
        return 0;
      }
      case 'semear': {
        const feito = await semear(db, config.senhaDemo, agora());
        console.log(feito ? 'Dados de demonstração gravados.' : 'Os dados de demonstração já estavam gravados.');
        return 0;
      }
      case 'purgar': {
        const n = await purgar(db, agora());
        console.log(n === 1 ? '1 conta apagada em definitivo.' : `${n} contas apagadas em definitivo.`);
        return 0;
      }
      default:
        console.error(`Comando desconhecido: ${comando}\n\n${AJUDA}`);
        return 1;
    }
  } finally {
    // Runs on each return above and on a throw. Both closings are awaited because process.exit
    // waits for no pending work; if one rejects, its error replaces the command's exit code.
    await avisos?.fechar();
    await fechar();
  }
}

principal(process.argv.slice(2)).then(
  (codigo) => process.exit(codigo),
  (e: unknown) => {
    // An Error shows its message without the stack.
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
