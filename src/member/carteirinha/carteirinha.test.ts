/*
 * Checks the order in which planoMostrado picks its answer: the plan's level or name for a member
 * through the plan, then a fee above 0, then the plan's name.
 */
import type { Carteirinha } from '@/api/respostas';
import { planoMostrado } from './carteirinha';

/**
 * No level is set by default, so the rows that test one supply it. The 2500 cents are the "R$
 * 25,00" expected below.
 */
const c = (mudar: Partial<Carteirinha>): Carteirinha => ({
  matricula: 'OV-2026-0184',
  mensalidadeCentavos: 2500,
  plano: 'Clube mensal',
  ...mudar,
});

describe('planoMostrado', () => {
  // A blank level must count as none, so ' ' falls back to the plan's name just as null does.
  it.each([
    ['through the plan with a level, whatever the fee', true, c({ nivel: 'Aurivel Ouro' }), 'Aurivel Ouro'],
    ['through the plan without a level', true, c({ nivel: null, mensalidadeCentavos: 0, plano: 'Aurivel' }), 'Aurivel'],
    ['through the plan with a blank level', true, c({ nivel: ' ', plano: 'Aurivel' }), 'Aurivel'],
    ['by a fee above 0', false, c({ nivel: 'Aurivel Ouro' }), 'R$ 25,00/mês'],
    ['by a fee of 0', false, c({ mensalidadeCentavos: 0 }), 'Clube mensal'],
  ])('%s', (_caso, via, cartao, plano) => expect(planoMostrado(via, cartao)).toBe(plano));
});
