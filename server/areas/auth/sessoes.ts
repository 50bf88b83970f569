// Sign-in sessions: a short-lived access token and a rotating refresh token, stored as hashes.
import type { Contexto } from '../../contexto.ts';
import { ErroHttp } from '../../http/erros.ts';
import {
  encerrarSessao, girarSessao, guardarRenovacaoTrocada, inserirSessao, renovacaoTrocada, sessaoDaRenovacao, sessaoDaRenovacaoAnterior,
} from '../../banco/consultas/sessoes.ts';
import { abrirCom, novoId, selarCom, sha256, tokenAleatorio } from '../../dominio/segredos.ts';

export const VIDA_DO_ACESSO_MS = 15 * 60 * 1000;
export const VIDA_DA_RENOVACAO_MS = 30 * 24 * 60 * 60 * 1000;

export async function abrirSessao(ctx: Contexto, usuarioId: string) {
  const acesso = tokenAleatorio();
  const renovacao = tokenAleatorio();
  const agora = ctx.agora();
  await inserirSessao(ctx.db, {
    id: novoId(),
    usuario_id: usuarioId,
    acesso_hash: sha256(acesso),
    acesso_expira: agora + VIDA_DO_ACESSO_MS,
    renovacao_hash: sha256(renovacao),
    renovacao_expira: agora + VIDA_DA_RENOVACAO_MS,
    criada_em: agora,
  });
  return { acesso, renovacao };
}

/** How long the refresh token a renewal replaced still answers, for a second tab or a lost answer. */
export const GRACA_DA_RENOVACAO_MS = 30 * 1000;

const expirou = () => new ErroHttp(401, 'Sua sessão expirou. Entre de novo.');

/**
 * Swaps a refresh token for a new pair; the old pair stops working. The token just replaced, sent again
 * within the grace, gets the pair it already got. Any token a renewal of the session replaced, sent after its
 * grace, ends the session: it may be a stolen copy, and only the thief or the member holds the live one.
 */
export async function renovarSessao(ctx: Contexto, renovacao: string): Promise<{ acesso: string; renovacao: string }> {
  const agora = ctx.agora();
  const hash = sha256(renovacao);
  // The account of a session a reused token ended: its open streams close.
  let encerrada: string | undefined;
  return ctx.db.transaction().execute(async (trx) => {
    const sessao = await sessaoDaRenovacao(trx, hash);
    if (sessao) {
      if (sessao.renovacao_expira <= agora) throw expirou();
      const par = { acesso: tokenAleatorio(), renovacao: tokenAleatorio() };
      // Conditional on the token still being current: of two renewals racing, one rotates.
      const girou = await girarSessao(trx, sessao.id, hash, {
        acesso_hash: sha256(par.acesso),
        acesso_expira: agora + VIDA_DO_ACESSO_MS,
        renovacao_hash: sha256(par.renovacao),
        renovacao_expira: agora + VIDA_DA_RENOVACAO_MS,
        anterior_hash: hash,
        anterior_ate: agora + GRACA_DA_RENOVACAO_MS,
        anterior_par: selarCom(renovacao, JSON.stringify(par)),
      });
      if (girou) {
        await guardarRenovacaoTrocada(trx, { hash, sessao_id: sessao.id, graca_ate: agora + GRACA_DA_RENOVACAO_MS, expira: sessao.renovacao_expira }, agora);
        return par;
      }
    }
    const anterior = await sessaoDaRenovacaoAnterior(trx, hash);
    const par = anterior && anterior.anterior_ate !== null && anterior.anterior_ate >= agora && anterior.anterior_par
      ? abrirCom(renovacao, anterior.anterior_par)
      : undefined;
    if (par) return JSON.parse(par) as { acesso: string; renovacao: string };
    const trocada = await renovacaoTrocada(trx, hash);
    if (trocada && trocada.graca_ate < agora) encerrada = await encerrarSessao(trx, trocada.sessao_id);
    return undefined;
  }).then(async (par) => {
    if (encerrada) await ctx.avisos.sessoes(encerrada);
    if (!par) throw expirou();
    return par;
  });
}
