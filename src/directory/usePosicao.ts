'use client';
// The device's position for one screen: asked when the screen opens, and again for each new `vez`
// (never while `vez` is null); the last position found stays until a newer one arrives.
import { useCarga } from '@/contexts/carga/useCarga';
import { obterPosicao, type Posicao } from './localizacao';

async function lerPosicao(): Promise<Posicao> {
  const posicao = await obterPosicao();
  if (!posicao) throw new Error('Sem posição.');
  return posicao;
}

export function usePosicao(vez?: string | null): Posicao | null {
  return useCarga(vez === null ? null : `vez:${vez ?? ''}`, lerPosicao).valor ?? null;
}
