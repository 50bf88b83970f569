'use client';
// The device's position for one screen: asked when the screen opens, and again for each new `vez`
// (never while `vez` is null); applied when it arrives; an answer that arrives after the screen closed,
// or after a newer question, is dropped.
import { useEffect, useRef, useState } from 'react';
import { obterPosicao, type Posicao } from './localizacao';

export function usePosicao(vez?: string | null): Posicao | null {
  const [posicao, setPosicao] = useState<Posicao | null>(null);
  // Kept across the development double run of effects, so the device is asked once per `vez`.
  const pedido = useRef<{ vez: string | undefined; resposta: Promise<Posicao | null> } | null>(null);
  useEffect(() => {
    if (vez === null) return;
    let aberta = true;
    if (!pedido.current || !Object.is(pedido.current.vez, vez)) pedido.current = { vez, resposta: obterPosicao() };
    void pedido.current.resposta.then((p) => {
      if (aberta && p) setPosicao(p);
    });
    return () => {
      aberta = false;
    };
  }, [vez]);
  return posicao;
}
