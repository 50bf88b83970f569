// The partner area's guard: a signed-in account linked to a store in the club (paused or not), scoped to that store. A route picks
// its guard in its own options (`config.guarda`).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Contexto } from '../../contexto.ts';
import type { LinhaDoParceiro } from '../../banco/consultas/parceiros.ts';
import { LOJA_DA_SESSAO, LOJA_E_SOCIO } from '../../banco/consultas/sessoes.ts';
import { clubeEmDia } from '../../dominio/clube.ts';
import { FORMATO_DA_MATRICULA, normalizarCodigo } from '../../dominio/matricula.ts';
import { proibido } from '../../http/erros.ts';
import { entrarComSessao, hashDoPortador, type SessaoLida } from '../../http/sessao.ts';
import { chaveDoDia } from '../../../src/api/contratos/tempo';

/** At the cash desk: the store's terms, the body's code in the form numbers are stored, its member if any. */
export interface Caixa {
  loja: Pick<LinhaDoParceiro, 'id' | 'minimo' | 'oferta' | 'regra' | 'atalhos' | 'categoria' | 'piso' | 'pausada_em'>;
  codigo: string;
  socio?: SocioDoCaixa;
}

export interface SocioDoCaixa {
  id: string;
  nome: string;
  matricula: string;
  emDia: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    loja?: LinhaDoParceiro;
    caixa?: Caixa;
  }
  interface FastifyContextConfig {
    /**
     * `'caixa'`: the session, its store and the member of the body's code, read in one query once the body
     * is in (a body that fails its schema is refused next); by default the session and its store, before
     * the body is read.
     */
    guarda?: 'loja' | 'caixa';
  }
}

type LinhaDoCaixa = NonNullable<Awaited<ReturnType<typeof LOJA_E_SOCIO.primeira>>>;

/** The member of the cash desk's read, if the code named a live card: a card never started names none. */
function socioDaLinha(l: LinhaDoCaixa, hoje: string): SocioDoCaixa | undefined {
  const { socio_id: id, socio_nome: nome, socio_matricula: matricula } = l;
  if (id === null || nome === null || matricula === null || (!l.socio_desde && l.socio_aurivel_nivel === null)) return undefined;
  return { id, nome, matricula, emDia: clubeEmDia(l.socio_aurivel_nivel, { valida_ate: l.socio_valida_ate }, hoje) };
}

const emLista = <T>(h: T | T[] | undefined): T[] => (h === undefined ? [] : Array.isArray(h) ? h : [h]);

/** Puts the guard its options name in front of every route of the area. */
export function guardarRotas(app: FastifyInstance, ctx: Contexto) {
  // A live session of an account linked to a store in the club; the row is the store's, the session's fields beside.
  const daLoja = <L extends SessaoLida & { id: string | null }>(req: FastifyRequest, linha: L | undefined) => {
    entrarComSessao(req, ctx, linha);
    if (!linha?.id) throw proibido();
    return linha;
  };
  const guardaDaLoja = async (req: FastifyRequest) => {
    req.loja = daLoja(req, await LOJA_DA_SESSAO.primeira(ctx.db, { hash: hashDoPortador(req) })) as unknown as LinhaDoParceiro;
  };
  const guardaDoCaixa = async (req: FastifyRequest) => {
    const hash = hashDoPortador(req);
    const lido = (req.body as { codigo?: unknown } | null | undefined)?.codigo;
    const codigo = typeof lido === 'string' ? normalizarCodigo(lido) : '';
    // Only a text in the form of a membership number can name one: nothing else is looked up.
    const linha = daLoja(req, await LOJA_E_SOCIO.primeira(ctx.db, { hash, matricula: FORMATO_DA_MATRICULA.test(codigo) ? codigo : null }));
    req.caixa = { loja: linha as Caixa['loja'], codigo, socio: socioDaLinha(linha, chaveDoDia(ctx.agora())) };
  };
  app.addHook('onRoute', (rota) => {
    if (rota.config?.guarda === 'caixa') rota.preValidation = [guardaDoCaixa, ...emLista(rota.preValidation)];
    else rota.onRequest = [guardaDaLoja, ...emLista(rota.onRequest)];
  });
}

export function lojaDe(req: FastifyRequest): LinhaDoParceiro {
  if (!req.loja) throw proibido();
  return req.loja;
}

export function caixaDe(req: FastifyRequest): Caixa {
  if (!req.caixa) throw proibido();
  return req.caixa;
}
