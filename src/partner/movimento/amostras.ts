// A registered discount for the tests of this folder, with the fields a case changes.
import type { RegistroDeDesconto } from '@/api/registros';

export function registroDeAmostra(mais: Partial<RegistroDeDesconto> = {}): RegistroDeDesconto {
  return {
    id: 'r',
    nome: 'Ana Beatriz Souza',
    quando: '2026-03-05T12:05:00-03:00',
    valorCentavos: 5000,
    percentualAplicado: 15,
    economiaCentavos: 750,
    observacao: 'Mesa 4',
    acimaDoMinimo: true,
    minimoNaHora: 10,
    ...mais,
  };
}
