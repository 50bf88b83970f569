// The refusal sentences that the screens and the server share, one per rule; plain texts, so a screen that
// only shows them takes no schema with it.
import { IDADE_MINIMA, SENHA_MINIMA } from './limites';

/** The sign-in and account forms' refusals. */
export const RECUSAS_DA_ENTRADA = {
  senhaCurta: `A senha precisa ter no mínimo ${SENHA_MINIMA} caracteres.`,
  menorDeIdade: `O clube é só para maiores de ${IDADE_MINIMA} anos.`,
  nascimentoInvalido: 'Data de nascimento inválida.',
  linkInvalido: 'Link inválido ou expirado. Peça um novo.',
} as const;

/** The cash desk's refusals of a registration. */
export const RECUSAS_DO_CAIXA = {
  economiaDoClube: 'Nesta oferta a economia é calculada pelo clube: envie só a porcentagem.',
  semPorcentagem: 'Informe a porcentagem do desconto.',
  porcentagemForaDaFaixa: 'Informe uma porcentagem de 1 a 100.',
  abaixoDoMinimo: (minimo: number) => `A sua loja promete no mínimo ${minimo}% aos sócios.`,
  ofertaSemPorcentagem: 'A oferta desta loja não é em porcentagem: informe a economia dada.',
  semEconomia: 'Informe a economia dada ao sócio.',
  economiaAcimaDaConta: 'A economia não pode passar do valor da conta.',
  matriculaNaoEncontrada: 'Matrícula não encontrada.',
  socioSemAcesso: 'Este sócio está sem acesso ao clube: a mensalidade está em atraso.',
  registradoComOutrosValores: 'Este desconto já foi registrado com outros valores.',
} as const;

/** The cash desk of a store the club team paused: it consults and registers nothing. */
export const LOJA_PAUSADA = 'Esta loja está pausada no clube.';

/** The store settings' refusals. */
export const RECUSAS_DA_LOJA = {
  whatsappInvalido: 'O número de WhatsApp tem caracteres inválidos.',
  whatsappLongo: 'O número de WhatsApp está longo demais.',
  ofertaSemPorcentagem: 'A oferta desta loja não é em porcentagem: fale com a equipe do clube.',
  abaixoDoPiso: (piso: number) => `O mínimo não pode ficar abaixo do piso de ${piso}% da categoria.`,
  minimoAcimaDe100: 'O mínimo vai no máximo até 100%.',
  minimoNegativo: 'O mínimo não pode ser negativo.',
  atalhosSemPorcentagem: 'Atalhos do caixa só valem para oferta em porcentagem.',
  atalhoForaDaFaixa: (minimo: number) => `O atalho precisa ficar entre ${minimo + 1}% e 100%.`,
  atalhoRepetido: (atalho: number) => `O atalho de ${atalho}% está repetido.`,
} as const;

/** The member's calls' refusals. */
export const RECUSAS_DO_CLUBE = {
  pedidoRegistrado: 'O seu pedido já está registrado. A equipe confirma o Pix e o QR aparece na carteirinha.',
  clubeAtivo: 'O seu clube já está ativo.',
  parceiroNaoEncontrado: 'Parceiro não encontrado.',
} as const;

/** The streams of events' refusals. */
export const RECUSAS_DOS_EVENTOS = {
  fluxosDemais: 'Muitas conexões abertas nesta conta. Feche outras abas do clube e tente de novo.',
} as const;
