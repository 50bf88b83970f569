// The club team's console (/api/equipe/*): requests and renewals waiting for a Pix, members, partner stores
// and categories, and the record of every action; the bodies with their limits and sentences, the answers,
// the region a store's position belongs in and the message of a charge.
import * as z from 'zod/mini';
import { ehCidadeDaLista } from '../cidades';
import { SituacaoDaAssinatura, UsoDoExtrato } from './clube';
import { descreverMaximo, inteiro, noMaximo, numeroOpcional, textoAparado, textoOpcional } from './comum';
import { DESCRICAO_MAXIMA, RECUSAS_DA_LOJA, WHATSAPP_MAXIMO } from './parceiro';
import { dataValida } from './tempo';
import { reais } from './reais';

/** A store's name, in characters once trimmed. */
export const NOME_DA_LOJA_MAXIMO = 80;
/** An offer in words and its rule, in characters once trimmed. */
export const OFERTA_MAXIMA = 60;
export const REGRA_MAXIMA = 200;
export const ENDERECO_MAXIMO = 120;
export const TELEFONE_DA_LOJA_MAXIMO = 30;
/** The logo's bytes: PNG, JPEG or WebP, at most 512 kB. */
export const LOGO_MAXIMO_BYTES = 512 * 1024;
/** What a search of members looks at, at most; and how many it gives back. */
export const BUSCA_MAXIMA = 100;
export const SOCIOS_NA_BUSCA = 30;
/** Renewals show this many days before the paid period ends. */
export const DIAS_ANTES_DA_RENOVACAO = 7;
/** Actions of the record per page. */
export const ACOES_POR_PAGINA = 50;

/** The Região dos Lagos, from Arraial do Cabo to Macaé and inland to Araruama: a store outside it is a typo until the team says otherwise. */
export const REGIAO = { latMin: -23.05, latMax: -22.15, lngMin: -42.55, lngMax: -41.65 } as const;

export function dentroDaRegiao(lat: number, lng: number): boolean {
  return lat >= REGIAO.latMin && lat <= REGIAO.latMax && lng >= REGIAO.lngMin && lng <= REGIAO.lngMax;
}

export const RECUSAS_DA_EQUIPE = {
  naoEhDaEquipe: 'Esta conta não é da equipe do clube.',
  semChavePix: 'Configure a chave Pix do clube (CLUBE_PIX_CHAVE) para cobrar pelo aplicativo.',
  nadaACobrar: 'Este sócio não tem pedido aguardando nem renovação a vencer.',
  matriculaDesconhecida: 'Matrícula não encontrada.',
  semPedido: 'Não há pedido aguardando confirmação para esta matrícula.',
  jaRenovada: 'Esta assinatura já foi renovada: confira a validade antes de confirmar de novo.',
  dataInvalida: 'Data de pagamento inválida.',
  dataFutura: 'A data do pagamento não pode ser depois de hoje.',
  socioNaoEncontrado: 'Sócio não encontrado.',
  lojaNaoEncontrada: 'Loja não encontrada.',
  categoriaNaoEncontrada: 'Categoria não encontrada.',
  contaNaoEncontrada: 'Nenhuma conta com este telefone ou e-mail.',
  contaEmOutraLoja: (loja: string) => `Esta conta já está ligada a outra loja (${loja}).`,
  contaJaLigada: 'Esta conta já está ligada a esta loja.',
  contaNaoLigada: 'Esta conta não está ligada a esta loja.',
  jaPausada: 'Esta loja já está pausada.',
  naoPausada: 'Esta loja não está pausada.',
  pisoForaDaFaixa: 'O piso precisa ficar entre 0% e 100%.',
  minimoAbaixoDoPiso: (piso: number) => `O mínimo não pode ficar abaixo do piso de ${piso}% da categoria.`,
  minimoAcimaDe100: RECUSAS_DA_LOJA.minimoAcimaDe100,
  semOferta: 'Escreva a oferta da loja.',
  semRegra: 'Escreva a regra da oferta.',
  posicaoIncompleta: 'Informe a latitude e a longitude, ou nenhuma das duas.',
  foraDaRegiao: 'A posição fica fora da Região dos Lagos. Confira o ponto ou confirme para salvar assim mesmo.',
  logoInvalido: 'O logo precisa ser uma imagem PNG, JPEG ou WebP.',
  logoGrande: `O logo pode ter no máximo ${LOGO_MAXIMO_BYTES / 1024} kB.`,
} as const;

/** A calendar date written as the screens write it: "2026-09-16" is "16/09/2026". */
export function diaEscrito(dia: string): string {
  const [a, m, d] = dia.split('-');
  return `${d}/${m}/${a}`;
}

/** What a charge asks for: the first payment of a request ("ativar") or the next month of a running plan ("renovar"). */
export type TipoDeCobranca = 'ativar' | 'renovar';

/** The message a charge sends, by WhatsApp and by e-mail, before the Pix code. */
export function mensagemDaCobranca(c: { primeiroNome: string; valorCentavos: number; matricula: string; tipo: TipoDeCobranca }): string {
  return (
    `Olá, ${c.primeiroNome}! Para ${c.tipo} o Orlavia Club, pague ${reais(c.valorCentavos)} por Pix ` +
    `com o código abaixo (Pix copia e cola). Matrícula ${c.matricula}.`
  );
}

/** What a charge sends, by WhatsApp and by e-mail: the message, then the code on a paragraph of its own. */
export function textoDaCobranca(c: { mensagem: string; codigo: string }): string {
  return `${c.mensagem}\n\n${c.codigo}`;
}

const matricula = z.string({ error: 'Informe a matrícula do sócio.' }).check(z.maxLength(40, { error: RECUSAS_DA_EQUIPE.matriculaDesconhecida }));

// ——— Who is signed in ———

/** GET /api/equipe/eu: the team account, and whether the server can write the club's Pix code. */
export const EuDaEquipe = z.object({ nome: z.string(), pixConfigurado: z.boolean() });
export type EuDaEquipe = z.output<typeof EuDaEquipe>;

// ——— Requests and renewals ———

const socioDoPagamento = {
  socioId: z.string(),
  nome: z.string(),
  matricula: textoOpcional,
  /** Digits only, with area code. */
  telefone: z.string(),
  email: z.string(),
  valorCentavos: z.number(),
};

/** A request for the standalone plan that waits for its Pix. */
export const PedidoAguardando = z.object({ ...socioDoPagamento, /** ISO 8601 instant. */ pedidoEm: z.string() });
export type PedidoAguardando = z.output<typeof PedidoAguardando>;

/** A standalone plan that ends within the next days, or has ended. */
export const Renovacao = z.object({
  ...socioDoPagamento,
  /** YYYY-MM-DD: the last day paid for. */
  validaAte: z.string(),
  /** Days since `validaAte` ended: above 0 late, 0 or less not yet (−3: three days left after today). */
  diasDeAtraso: z.number(),
});
export type Renovacao = z.output<typeof Renovacao>;

/** GET /api/equipe/pedidos: the requests, oldest first, and the renewals, the latest first. */
export const PedidosDaEquipe = z.object({
  aguardando: z.array(PedidoAguardando),
  renovacoes: z.array(Renovacao),
  /** The club's today (YYYY-MM-DD in São Paulo): a payment's date by default. */
  hoje: z.string(),
});
export type PedidosDaEquipe = z.output<typeof PedidosDaEquipe>;

/**
 * POST /api/equipe/pagamentos: the Pix of a member's request, or of a renewal. A renewal names the
 * validity the team saw, so a second tap (or a second person) never adds a second month.
 */
export const CorpoDaConfirmacao = z.strictObject({
  matricula,
  /** YYYY-MM-DD; today when left out. */
  pagoEm: z.optional(z.string({ error: RECUSAS_DA_EQUIPE.dataInvalida }).check(z.refine(dataValida, { error: RECUSAS_DA_EQUIPE.dataInvalida }))),
  renovacao: z.optional(z.strictObject({ validaAte: z.string({ error: RECUSAS_DA_EQUIPE.dataInvalida }) })),
});
export type CorpoDaConfirmacao = z.output<typeof CorpoDaConfirmacao>;

export const Confirmacao = z.object({ nome: z.string(), matricula: z.string(), validaAte: z.string() });
export type Confirmacao = z.output<typeof Confirmacao>;

/** POST /api/equipe/cobrancas (the charge, its Pix code and QR) and POST /api/equipe/cobrancas/email. */
export const CorpoDaCobranca = z.strictObject({ matricula });

export const Cobranca = z.object({
  tipo: z.enum(['ativar', 'renovar']),
  nome: z.string(),
  matricula: z.string(),
  telefone: z.string(),
  email: z.string(),
  valorCentavos: z.number(),
  /** The Pix copia e cola. */
  codigo: z.string(),
  /** The code as a QR picture (an image data address). */
  qr: z.string(),
  /** `mensagemDaCobranca`: the code follows it on a paragraph of its own. */
  mensagem: z.string(),
  /** The WhatsApp chat with the member, the message and the code already written; null without a usable number. */
  whatsapp: z.nullable(z.string()),
});
export type Cobranca = z.output<typeof Cobranca>;

export const CobrancaEnviada = z.object({ email: z.string() });
export type CobrancaEnviada = z.output<typeof CobrancaEnviada>;

// ——— Members ———

export const BuscaDeSocios = z.object({
  q: z.string({ error: 'Escreva o que procurar.' }).check(z.maxLength(BUSCA_MAXIMA, { error: `A busca pode ter no máximo ${BUSCA_MAXIMA} caracteres.` })),
});

export const SocioEncontrado = z.object({
  id: z.string(),
  nome: z.string(),
  matricula: textoOpcional,
  telefone: z.string(),
  email: z.string(),
});
export type SocioEncontrado = z.output<typeof SocioEncontrado>;

/** GET /api/equipe/socios?q=: accounts by name (accents and case aside), telephone, e-mail or membership number. */
export const SociosEncontrados = z.object({ socios: z.array(SocioEncontrado), maisResultados: z.boolean() });
export type SociosEncontrados = z.output<typeof SociosEncontrados>;

export const EnderecoDoSocio = z.object({ id: z.string().check(z.maxLength(100)) });

export const PedidoDoSocio = z.object({
  id: z.string(),
  valorCentavos: z.number(),
  pedidoEm: z.string(),
  /** ISO instants; a confirmed one also has the day it was paid. */
  confirmadoEm: textoOpcional,
  pagoEm: textoOpcional,
  canceladoEm: textoOpcional,
});
export type PedidoDoSocio = z.output<typeof PedidoDoSocio>;

/** GET /api/equipe/socios/{id}: a member as the team sees them, their club state as they see it themselves. */
export const PaginaDoSocio = z.object({
  socio: z.object({ id: z.string(), nome: z.string(), telefone: z.string(), email: z.string(), cidade: z.string(), desde: z.string() }),
  situacao: SituacaoDaAssinatura,
  carteirinha: z.nullish(
    z.object({ matricula: z.string(), plano: z.string(), desde: textoOpcional, validaAte: textoOpcional, nivel: textoOpcional }),
  ),
  /** What the team may charge and confirm now: the request waiting, a renewal due, or nothing. */
  aCobrar: z.nullish(z.object({ tipo: z.enum(['ativar', 'renovar']), valorCentavos: z.number(), validaAte: textoOpcional })),
  /** Requests and confirmed payments, newest first. */
  pedidos: z.array(PedidoDoSocio),
  /** This month's registrations, newest first, as the member's statement lists them. */
  usosDoMes: z.array(UsoDoExtrato),
  economiaDoMesCentavos: z.number(),
  /** The store the account works for, if any. */
  loja: z.nullish(z.object({ id: z.string(), nome: z.string() })),
});
export type PaginaDoSocio = z.output<typeof PaginaDoSocio>;

// ——— Partner stores and categories ———

export const ContaLigada = z.object({ id: z.string(), nome: z.string(), telefone: z.string(), email: z.string() });
export type ContaLigada = z.output<typeof ContaLigada>;

export const LojaDaEquipe = z.object({
  id: z.string(),
  nome: z.string(),
  categoria: z.string(),
  categoriaId: z.string(),
  piso: z.number(),
  /** Missing: the offer is not a percentage. */
  minimo: numeroOpcional,
  oferta: z.string(),
  cidade: z.string(),
  pausada: z.boolean(),
  contas: z.array(ContaLigada),
  usosNoMes: z.number(),
});
export type LojaDaEquipe = z.output<typeof LojaDaEquipe>;

export const CategoriaDaEquipe = z.object({ id: z.string(), nome: z.string(), piso: z.number() });
export type CategoriaDaEquipe = z.output<typeof CategoriaDaEquipe>;

/** GET /api/equipe/parceiros: every store in the club (paused ones too), in the directory's order, and the categories. */
export const ParceirosDaEquipe = z.object({ parceiros: z.array(LojaDaEquipe), categorias: z.array(CategoriaDaEquipe) });
export type ParceirosDaEquipe = z.output<typeof ParceirosDaEquipe>;

/** GET /api/equipe/parceiros/{id} and the answer of every change of a store. */
export const PaginaDaLoja = z.object({
  loja: z.extend(LojaDaEquipe, {
    descricao: textoOpcional,
    regra: textoOpcional,
    endereco: textoOpcional,
    lat: numeroOpcional,
    lng: numeroOpcional,
    telefone: textoOpcional,
    whatsapp: textoOpcional,
    logo: textoOpcional,
  }),
});
export type PaginaDaLoja = z.output<typeof PaginaDaLoja>;

export const EnderecoDaLoja = z.object({ id: z.string().check(z.maxLength(100)) });
export const EnderecoDaConta = z.object({ id: z.string().check(z.maxLength(100)), conta: z.string().check(z.maxLength(100)) });

const textoDaLoja = (campo: { nome: string; artigo: 'A' | 'O' }, maximo: number) => z.nullish(textoAparado(campo, maximo));
const grau = (campo: string, limite: number) =>
  z.nullish(
    z.number({ error: `${campo} precisa ser um número.` }).check(
      z.minimum(-limite, { error: `${campo} vai de −${limite} a ${limite}.` }),
      z.maximum(limite, { error: `${campo} vai de −${limite} a ${limite}.` }),
    ),
  );
const telefoneDaLoja = (campo: string, maximo: number) =>
  z.nullish(
    z.string({ error: `O ${campo} precisa ser um texto.` }).check(
      z.trim(),
      z.refine((t) => !/\p{Cc}/u.test(t), { error: `O ${campo} tem caracteres inválidos.` }),
      noMaximo(maximo, `O ${campo} está longo demais.`),
      descreverMaximo(maximo, true),
    ),
  );

/**
 * POST /api/equipe/parceiros: a new store. Its offer is a percentage minimum (`minimo`, at or above the
 * category's floor; `oferta` then optional) or an offer in words (`oferta` and `regra`). A position outside
 * the region needs `foraDaRegiao: true`. The logo is the picture's bytes in base64.
 */
export const CorpoDoNovoParceiro = z.strictObject({
  nome: textoAparado({ artigo: 'O', nome: 'nome da loja' }, NOME_DA_LOJA_MAXIMO).check(z.minLength(1, { error: 'Informe o nome da loja.' })),
  categoriaId: z.string({ error: 'Escolha a categoria.' }).check(z.minLength(1, { error: 'Escolha a categoria.' }), z.maxLength(100)),
  descricao: textoDaLoja({ artigo: 'A', nome: 'descrição' }, DESCRICAO_MAXIMA),
  minimo: z.nullish(inteiro('O mínimo')),
  oferta: textoDaLoja({ artigo: 'A', nome: 'oferta' }, OFERTA_MAXIMA),
  regra: textoDaLoja({ artigo: 'A', nome: 'regra' }, REGRA_MAXIMA),
  endereco: textoDaLoja({ artigo: 'O', nome: 'endereço' }, ENDERECO_MAXIMO),
  cidade: z.string({ error: 'Escolha a cidade.' }).check(z.refine(ehCidadeDaLista, { error: 'Escolha uma cidade da lista.' })),
  lat: grau('A latitude', 90),
  lng: grau('A longitude', 180),
  foraDaRegiao: z.optional(z.boolean()),
  telefone: telefoneDaLoja('telefone', TELEFONE_DA_LOJA_MAXIMO),
  whatsapp: telefoneDaLoja('WhatsApp', WHATSAPP_MAXIMO),
  /** Base64 of at most LOGO_MAXIMO_BYTES bytes. */
  logo: z.nullish(z.string({ error: RECUSAS_DA_EQUIPE.logoInvalido }).check(z.maxLength(Math.ceil(LOGO_MAXIMO_BYTES / 3) * 4 + 8, { error: RECUSAS_DA_EQUIPE.logoGrande }))),
});
export type CorpoDoNovoParceiro = z.output<typeof CorpoDoNovoParceiro>;

/** POST /api/equipe/parceiros/{id}/contas: an existing account, by its telephone (any writing) or e-mail. */
export const CorpoDaConta = z.strictObject({
  contato: z.string({ error: 'Informe o telefone ou o e-mail da conta.' }).check(
    z.trim(),
    z.minLength(1, { error: 'Informe o telefone ou o e-mail da conta.' }),
    z.maxLength(254, { error: RECUSAS_DA_EQUIPE.contaNaoEncontrada }),
  ),
});

export const EnderecoDaCategoria = z.object({ id: z.string().check(z.maxLength(100)) });

/** PATCH /api/equipe/categorias/{id}: the floor; raised above a store's minimum, it raises that minimum. */
export const CorpoDoPiso = z.strictObject({
  piso: inteiro('O piso').check(z.minimum(0, { error: RECUSAS_DA_EQUIPE.pisoForaDaFaixa }), z.maximum(100, { error: RECUSAS_DA_EQUIPE.pisoForaDaFaixa })),
});

export const PisoSalvo = z.object({ categoria: CategoriaDaEquipe, lojasMovidas: z.number() });
export type PisoSalvo = z.output<typeof PisoSalvo>;

/** The stores whose minimum a floor of `piso` raises: a percentage minimum below it. */
export function lojasQueSobem(lojas: readonly Pick<LojaDaEquipe, 'categoriaId' | 'minimo'>[], categoriaId: string, piso: number): number {
  return lojas.filter((l) => l.categoriaId === categoriaId && l.minimo != null && l.minimo < piso).length;
}

// ——— The record of actions ———

export const TIPOS_DE_ACAO = [
  'pagamento-confirmado',
  'cobranca',
  'cobranca-email',
  'parceiro-criado',
  'conta-ligada',
  'conta-desligada',
  'loja-pausada',
  'loja-retomada',
  'piso-alterado',
  'equipe-concedida',
  'equipe-retirada',
] as const;
export type TipoDeAcao = (typeof TIPOS_DE_ACAO)[number];

export const AcaoDaEquipe = z.object({
  id: z.string(),
  /** ISO 8601 instant. */
  quando: z.string(),
  /** Who: the team account's name, or "Linha de comando". */
  autor: z.string(),
  acao: z.string(),
  /** On whom: the member, store, account or category. */
  alvo: z.string(),
  /** What, in a sentence. */
  descricao: z.string(),
});
export type AcaoDaEquipe = z.output<typeof AcaoDaEquipe>;

export const PaginaDeAcoes = z.object({ antes: z.optional(z.string().check(z.maxLength(100))) });

/** GET /api/equipe/acoes: the newest first; `proxima` is the `antes` of the next page, null at the end. */
export const AcoesDaEquipe = z.object({ acoes: z.array(AcaoDaEquipe), proxima: z.nullable(z.string()) });
export type AcoesDaEquipe = z.output<typeof AcoesDaEquipe>;
