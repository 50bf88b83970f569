// The partner stores as the team runs them: the list, one store's page, a new store with its logo, the
// accounts linked to it (its tills), pausing and resuming. Every change is recorded in its own transaction.
import type { Contexto } from '../../contexto.ts';
import { fotoDe } from '../../contexto.ts';
import type { Db } from '../../banco/esquema.ts';
import { guardarAcao, type Autor } from '../../banco/consultas/acoes.ts';
import {
  categoria, categorias, contaPeloContato, contasDasLojas, inserirArquivo, inserirLoja, ligarConta, lojasDaEquipe, pausarLoja,
  proximaOrdemDaLoja,
} from '../../banco/consultas/equipe.ts';
import { lojaEmServico } from '../../banco/consultas/parceiros.ts';
import { bytesDoBase64, tipoDaImagem } from '../../dominio/imagens.ts';
import { conferirNovaLoja } from '../../dominio/loja.ts';
import { novoId } from '../../dominio/segredos.ts';
import { mesDoDia } from '../../dominio/tempo.ts';
import { ErroHttp, naoEncontrado } from '../../http/erros.ts';
import {
  LOGO_MAXIMO_BYTES, RECUSAS_DA_EQUIPE, type ContaLigada, type CorpoDoNovoParceiro, type PaginaDaLoja, type LojaDaEquipe,
  type ParceirosDaEquipe,
} from '../../../src/api/contratos/equipe';
import { chaveDoDia } from '../../../src/api/contratos/tempo';

type LinhaDaLoja = Awaited<ReturnType<typeof lojasDaEquipe>>[number];
type LinhaDaConta = Awaited<ReturnType<typeof contasDasLojas>>[number];

const conta = (c: LinhaDaConta): ContaLigada => ({ id: c.id, nome: c.nome, telefone: c.telefone, email: c.email });

function lojaDaEquipe(l: LinhaDaLoja, contas: LinhaDaConta[]): LojaDaEquipe {
  return {
    id: l.id,
    nome: l.nome,
    categoria: l.categoria,
    categoriaId: l.categoria_id,
    piso: l.piso,
    minimo: l.minimo,
    oferta: l.oferta,
    cidade: l.cidade,
    pausada: l.pausada_em !== null,
    contas: contas.filter((c) => c.parceiro_id === l.id).map(conta),
    usosNoMes: Number(l.usos_no_mes ?? 0),
  };
}

const mesDe = (ctx: Contexto) => mesDoDia(chaveDoDia(ctx.agora()));

export async function parceirosDaEquipe(ctx: Contexto): Promise<ParceirosDaEquipe> {
  const [lojas, cats] = await Promise.all([lojasDaEquipe(ctx.db, mesDe(ctx)), categorias(ctx.db)]);
  const contas = await contasDasLojas(ctx.db, lojas.map((l) => l.id));
  return { parceiros: lojas.map((l) => lojaDaEquipe(l, contas)), categorias: cats.map((c) => ({ id: c.id, nome: c.nome, piso: c.piso })) };
}

export async function paginaDaLoja(ctx: Contexto, id: string, db: Db = ctx.db): Promise<PaginaDaLoja> {
  const [l] = await lojasDaEquipe(db, mesDe(ctx), id);
  if (!l) throw naoEncontrado(RECUSAS_DA_EQUIPE.lojaNaoEncontrada);
  const contas = await contasDasLojas(db, [id]);
  return {
    loja: {
      ...lojaDaEquipe(l, contas),
      descricao: l.descricao,
      regra: l.regra,
      endereco: l.endereco,
      lat: l.lat,
      lng: l.lng,
      telefone: l.telefone,
      whatsapp: l.whatsapp,
      logo: fotoDe(ctx, l.logo_chave),
    },
  };
}

/** The logo's bytes and kind: a PNG, JPEG or WebP of at most LOGO_MAXIMO_BYTES, whatever the sender calls it. */
function lerLogo(base64: string): { bytes: Buffer; tipo: string } {
  const bytes = bytesDoBase64(base64);
  if (!bytes) throw new ErroHttp(400, RECUSAS_DA_EQUIPE.logoInvalido);
  if (bytes.length > LOGO_MAXIMO_BYTES) throw new ErroHttp(400, RECUSAS_DA_EQUIPE.logoGrande);
  const tipo = tipoDaImagem(bytes);
  if (!tipo) throw new ErroHttp(400, RECUSAS_DA_EQUIPE.logoInvalido);
  return { bytes, tipo };
}

/** A new store, checked whole before anything is written; the store, its logo and its record in one transaction. */
export async function novoParceiro(ctx: Contexto, autor: Autor, c: CorpoDoNovoParceiro): Promise<PaginaDaLoja> {
  const logo = c.logo ? lerLogo(c.logo) : null;
  const agora = ctx.agora();
  const id = novoId();
  await ctx.db.transaction().execute(async (trx) => {
    const cat = await categoria(trx, c.categoriaId);
    if (!cat) throw new ErroHttp(400, RECUSAS_DA_EQUIPE.categoriaNaoEncontrada);
    const r = conferirNovaLoja(c, cat.piso);
    if (!r.ok) throw new ErroHttp(r.status, r.erro);
    const chave = logo ? novoId() : null;
    if (logo && chave) await inserirArquivo(trx, { chave, tipo: logo.tipo, bytes: logo.bytes, criado_em: agora });
    await inserirLoja(trx, {
      id,
      ativo: 1,
      ordem: await proximaOrdemDaLoja(trx),
      nome: c.nome,
      categoria_id: cat.id,
      cidade: c.cidade,
      endereco: c.endereco || null,
      lat: r.lat,
      lng: r.lng,
      oferta: r.oferta,
      regra: r.regra,
      minimo: r.minimo,
      atalhos: '[]',
      descricao: c.descricao || null,
      whatsapp: c.whatsapp || null,
      telefone: c.telefone || null,
      logo_chave: chave,
    });
    const oferta = r.minimo === null ? `“${r.oferta}”` : `mínimo de ${r.minimo}%`;
    await guardarAcao(trx, autor, { acao: 'parceiro-criado', alvo: { id, nome: c.nome }, descricao: `Novo parceiro em ${c.cidade}, ${cat.nome}, ${oferta}.` }, agora);
  });
  return paginaDaLoja(ctx, id);
}

/** The account a telephone (written any way) or an e-mail names. */
function contatoDe(texto: string): { telefone?: string; email?: string } {
  if (texto.includes('@')) return { email: texto.toLowerCase() };
  let digitos = texto.replace(/\D/g, '');
  if (digitos.startsWith('55') && digitos.length >= 12) digitos = digitos.slice(2);
  return digitos ? { telefone: digitos } : {};
}

async function lojaDaMudanca(trx: Db, id: string) {
  const loja = await lojaEmServico(trx, id);
  if (!loja) throw naoEncontrado(RECUSAS_DA_EQUIPE.lojaNaoEncontrada);
  return loja;
}

/** Links an existing account to the store: that account then opens partner mode for it. */
export async function ligar(ctx: Contexto, autor: Autor, id: string, contato: string): Promise<PaginaDaLoja> {
  const busca = contatoDe(contato);
  const r = await ctx.db.transaction().execute(async (trx) => {
    const loja = await lojaDaMudanca(trx, id);
    const c = busca.telefone || busca.email ? await contaPeloContato(trx, busca) : undefined;
    if (!c) throw naoEncontrado(RECUSAS_DA_EQUIPE.contaNaoEncontrada);
    if (c.parceiro_id === id) throw new ErroHttp(409, RECUSAS_DA_EQUIPE.contaJaLigada);
    // A link to a store that left the club is no link.
    const outra = c.parceiro_id ? await lojaEmServico(trx, c.parceiro_id) : undefined;
    if (outra) throw new ErroHttp(409, RECUSAS_DA_EQUIPE.contaEmOutraLoja(outra.nome));
    await ligarConta(trx, c.id, id);
    await guardarAcao(trx, autor, { acao: 'conta-ligada', alvo: { id, nome: loja.nome }, descricao: `Conta de ${c.nome} (${c.email}) ligada à loja.` }, ctx.agora());
    return { pagina: await paginaDaLoja(ctx, id, trx), conta: c.id };
  });
  // A stream the account held for the store it was linked to before closes.
  await ctx.avisos.sessoes(r.conta);
  return r.pagina;
}

export async function desligar(ctx: Contexto, autor: Autor, id: string, contaId: string): Promise<PaginaDaLoja> {
  const pagina = await ctx.db.transaction().execute(async (trx) => {
    const loja = await lojaDaMudanca(trx, id);
    const [c] = (await contasDasLojas(trx, [id])).filter((l) => l.id === contaId);
    if (!c) throw naoEncontrado(RECUSAS_DA_EQUIPE.contaNaoLigada);
    await ligarConta(trx, c.id, null);
    await guardarAcao(trx, autor, { acao: 'conta-desligada', alvo: { id, nome: loja.nome }, descricao: `Conta de ${c.nome} (${c.email}) desligada da loja.` }, ctx.agora());
    return paginaDaLoja(ctx, id, trx);
  });
  // The account's streams of the store close: it no longer sees the store's registrations.
  await ctx.avisos.sessoes(contaId);
  return pagina;
}

/** Pauses the store (out of the directory and the map, its cash desk closed) or resumes it. */
export async function pausar(ctx: Contexto, autor: Autor, id: string, pausa: boolean): Promise<PaginaDaLoja> {
  return ctx.db.transaction().execute(async (trx) => {
    const loja = await lojaDaMudanca(trx, id);
    if (pausa && loja.pausada_em !== null) throw new ErroHttp(409, RECUSAS_DA_EQUIPE.jaPausada);
    if (!pausa && loja.pausada_em === null) throw new ErroHttp(409, RECUSAS_DA_EQUIPE.naoPausada);
    await pausarLoja(trx, id, pausa ? ctx.agora() : null);
    const descricao = pausa ? 'Loja pausada: saiu da lista e do mapa, e o caixa não registra descontos.' : 'Loja retomada: volta à lista, ao mapa e ao caixa.';
    await guardarAcao(trx, autor, { acao: pausa ? 'loja-pausada' : 'loja-retomada', alvo: { id, nome: loja.nome }, descricao }, ctx.agora());
    return paginaDaLoja(ctx, id, trx);
  });
}
