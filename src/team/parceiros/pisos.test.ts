/*
 * Checks the sentences shown before and after a floor is saved, and the reading of a typed floor,
 * against a small list of stores held in memory.
 */
import type { LojaDaEquipe } from '@/api/contratos/equipe';
import { avisoDoPiso, pisoDigitado, previaDoPiso } from './pisos';

/**
 * The cast allows a store with just the two fields set here.
 */
const loja = (categoriaId: string, minimo: number | null) => ({ categoriaId, minimo }) as LojaDaEquipe;
/**
 * For a floor of 11 in "a", 5 and 10 rise, 12 already meets it, null has no percentage and "b" is
 * another category: two stores.
 */
const LOJAS = [loja('a', 5), loja('a', 10), loja('a', null), loja('b', 3), loja('a', 12)];

describe('a floor’s change', () => {
  it.each([
    [11, 'Ao salvar, 2 lojas sobem o mínimo para 11%.'],
    [6, 'Ao salvar, 1 loja sobe o mínimo para 6%.'],
    [5, 'Nenhuma loja muda de mínimo.'],
  ])('says before saving what a floor of %i moves (its category only, percentage offers only)', (piso, frase) => {
    expect(previaDoPiso(LOJAS, 'a', piso)).toBe(frase);
  });

  it('tells what the save moved', () => {
    const categoria = { id: 'a', nome: 'Comer & Beber', piso: 12 };
    expect(avisoDoPiso({ categoria, lojasMovidas: 2 })).toBe('Piso de Comer & Beber salvo em 12%: 2 lojas subiram o mínimo.');
    expect(avisoDoPiso({ categoria, lojasMovidas: 0 })).toBe('Piso de Comer & Beber salvo em 12%: nenhuma loja mudou de mínimo.');
  });

  it.each([
    ['12', 12],
    [' 0 ', 0],
    ['100', 100],
    ['101', null],
    ['-1', null],
    ['7.5', null],
    ['', null],
  ])('reads the floor typed as “%s”', (texto, piso) => expect(pisoDigitado(texto)).toBe(piso));
});
