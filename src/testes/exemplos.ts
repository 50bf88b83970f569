// Records for the tests of every layer: one of each, changed field by field where a case needs it.
import type { Carteirinha, Casa, Eu, LojaDoParceiro, RegistroDeDesconto, RespostaDaConsulta, ResumoDoParceiro } from '@/api/respostas';

export const cartaoDeExemplo = (mudar: Partial<Carteirinha> = {}): Carteirinha => ({
  matricula: 'OV-2026-0184',
  mensalidadeCentavos: 2500,
  plano: 'Clube avulso',
  validaAte: '2026-12-23',
  ...mudar,
});

/** A paid-up member on the standalone fee, with no savings yet. */
export const euDeExemplo = (mudar: Partial<Eu> = {}): Eu => ({
  nome: 'Ana Beatriz Souza',
  temClube: true,
  viaRelacionamento: false,
  aguardandoConfirmacao: false,
  ehParceiro: false,
  carteirinha: cartaoDeExemplo(),
  economia: { mesCentavos: 0, usosNoMes: 0, totalCentavos: 0 },
  ...mudar,
});

/** A partner of the list, with no position and no logo unless a case gives them. */
export const parceiroDeExemplo = (id: string, mudar: Partial<ResumoDoParceiro> = {}): ResumoDoParceiro => ({
  id,
  nome: `Parceiro ${id}`,
  categoria: 'Comer & Beber',
  cidade: `Cidade ${id}`,
  oferta: `Oferta ${id}`,
  ...mudar,
});

export const lojaDeExemplo = (mudar: Partial<LojaDoParceiro> = {}): LojaDoParceiro => ({
  nome: 'Quiosque Sol do Peró',
  categoria: 'Comer & Beber',
  cidade: 'Peró',
  minimo: 10,
  oferta: '10% em tudo',
  ...mudar,
});

/** A store's record with no discount registered yet. */
export const casaDeExemplo = (mudar: Partial<Casa> = {}): Casa => ({
  parceiro: lojaDeExemplo(),
  hoje: { usos: 0, economiaCentavos: 0 },
  mes: { usos: 0, economiaCentavos: 0 },
  ultimas: [],
  ...mudar,
});

/** A discount registered above the store's minimum, with a bill and a note. */
export const registroDeExemplo = (mudar: Partial<RegistroDeDesconto> = {}): RegistroDeDesconto => ({
  id: 'r',
  nome: 'Ana Beatriz Souza',
  quando: '2026-03-05T12:05:00-03:00',
  valorCentavos: 5000,
  percentualAplicado: 15,
  economiaCentavos: 750,
  observacao: 'Mesa 4',
  acimaDoMinimo: true,
  minimoNaHora: 10,
  ...mudar,
});

/** A consult of a paid-up member at a store with a 10 % minimum. */
export const consultaDeExemplo = (mudar: Partial<RespostaDaConsulta> = {}): RespostaDaConsulta => ({
  veredito: 'EM_DIA',
  socio: { nome: 'Ana Beatriz Souza', matricula: 'OV-2026-0184' },
  minimo: 10,
  oferta: '10% em tudo',
  categoria: 'Comer & Beber',
  atalhos: [10, 15, 20],
  ...mudar,
});
