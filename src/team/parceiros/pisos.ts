// What a floor's change does to the stores, told before it is saved and after.
import { lojasQueSobem, type LojaDaEquipe, type PisoSalvo } from '@/api/contratos/equipe';
import { contar } from '../formatos';

/** A floor typed as text: a whole number from 0 to 100, or null. */
export function pisoDigitado(texto: string): number | null {
  if (!/^\d{1,3}$/.test(texto.trim())) return null;
  const n = Number(texto.trim());
  return n <= 100 ? n : null;
}

/** Said under a changed floor before it is saved. */
export function previaDoPiso(lojas: readonly LojaDaEquipe[], categoriaId: string, piso: number): string {
  const n = lojasQueSobem(lojas, categoriaId, piso);
  return n === 0 ? 'Nenhuma loja muda de mínimo.' : `Ao salvar, ${contar(n, 'loja sobe', 'lojas sobem')} o mínimo para ${piso}%.`;
}

export function avisoDoPiso(r: PisoSalvo): string {
  const movidas = r.lojasMovidas === 0 ? 'nenhuma loja mudou de mínimo' : `${contar(r.lojasMovidas, 'loja subiu', 'lojas subiram')} o mínimo`;
  return `Piso de ${r.categoria.nome} salvo em ${r.categoria.piso}%: ${movidas}.`;
}

export const FORA_DA_FAIXA = 'O piso precisa ficar entre 0% e 100%.';
