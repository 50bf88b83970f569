// Member records for the screens' tests: a paid-up fee member, changed field by field.
import type { Carteirinha, Eu } from '@/api/registros';

export const cartaoDeExemplo = (mudar: Partial<Carteirinha> = {}): Carteirinha => ({
  matricula: 'OV-2026-0184',
  mensalidadeCentavos: 2500,
  plano: 'Clube avulso',
  validaAte: '2026-12-23',
  ...mudar,
});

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
