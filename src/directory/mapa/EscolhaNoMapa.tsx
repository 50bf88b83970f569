'use client';
// The directory's map as a place picker: one instance builds one map, a tap (or a dragged pin) tells the
// place, and the pin follows the place it is given. The map library is fetched only when it first shows.
import { useEffect, useRef, useState } from 'react';
import type { Posicao } from '../localizacao';
import { carregarMapa } from './carregarMapa';
import type { MapaDeEscolha } from './construirMapa';
import estilos from './MapaDosParceiros.module.css';

export interface PropsDaEscolha {
  posicao: Posicao | null;
  categoria: string;
  rotulo: string;
  aoEscolher(p: Posicao): void;
}

export function EscolhaNoMapa({ posicao, categoria, rotulo, aoEscolher }: PropsDaEscolha) {
  const area = useRef<HTMLDivElement>(null);
  const mapa = useRef<MapaDeEscolha | undefined>(undefined);
  // The pin's look and the first place are the first render's; the place then follows `posicao`.
  const [inicio] = useState({ posicao, categoria, rotulo });
  const escolher = useRef(aoEscolher);
  useEffect(() => {
    escolher.current = aoEscolher;
  });

  useEffect(() => {
    let vivo = true;
    carregarMapa().then(
      ({ construirEscolha }) => {
        if (!vivo || mapa.current || !area.current) return;
        mapa.current = construirEscolha(area.current, {
          escolhida: inicio.posicao,
          categoria: inicio.categoria,
          rotulo: inicio.rotulo,
          aoEscolher: (p) => escolher.current(p),
        });
      },
      () => {
        // Without the library (no network) the place is typed.
      },
    );
    return () => {
      vivo = false;
      mapa.current?.remove();
      mapa.current = undefined;
    };
  }, [inicio]);

  useEffect(() => {
    mapa.current?.marcar(posicao);
  }, [posicao]);

  return <div ref={area} className={estilos.area} role="region" aria-label="Mapa para escolher a posição da loja" />;
}
