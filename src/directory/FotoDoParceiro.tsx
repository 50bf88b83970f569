'use client';
// A partner's picture: its logo under a dark gradient, or its category's icon when it has none
// (or the logo does not load).
import { useState, useSyncExternalStore } from 'react';
import { preload } from 'react-dom';
import type { Opcional } from '@/api/respostas';
import { ICONE_DA_CATEGORIA, Icone } from '@/contexts/kit';
import estilos from './FotoDoParceiro.module.css';

/** Cards of a strip that the phone shows at once: their logos load at once, the rest as it scrolls. */
const VISIVEIS = 3;

export interface PropsDaFoto {
  logo?: Opcional<string>;
  categoria: string;
  tamanhoDoIcone: number;
  tracoDoIcone?: number;
  /** The card's place in a strip seen at once; without it the logo loads when it comes near. */
  ordem?: number;
  /** A bright logo, without the gradient. */
  semSombra?: boolean;
}

// The logos past a strip's first cards wait until the first one is drawn (or the page has loaded), so on a slow
// network they take none of its bandwidth; then they load as the page comes near them. Once per page load.
let primeiroDesenhado = false;
const esperando = new Set<() => void>();

function liberarLogos() {
  if (primeiroDesenhado) return;
  primeiroDesenhado = true;
  for (const avisar of esperando) avisar();
  esperando.clear();
}

function esperarPrimeiro(avisar: () => void) {
  if (document.readyState === 'complete') liberarLogos();
  else window.addEventListener('load', liberarLogos, { once: true });
  if (!primeiroDesenhado) esperando.add(avisar);
  return () => void esperando.delete(avisar);
}

const useLogosLiberados = () => useSyncExternalStore(esperarPrimeiro, () => primeiroDesenhado, () => false);

/**
 * Starts loading the logos of a strip's first cards as soon as the list is known, while the screen still
 * waits for the member record: the first is the screen's largest picture.
 */
export function anteciparLogos<T>(cartoes: readonly T[], logoDe: (cartao: T) => Opcional<string>) {
  cartoes.slice(0, VISIVEIS).forEach((cartao, ordem) => {
    const logo = logoDe(cartao);
    if (logo) preload(logo, { as: 'image', fetchPriority: ordem === 0 ? 'high' : 'auto' });
  });
}

/** Placed in a positioned picture area, which the logo fills. */
export function FotoDoParceiro({ logo, categoria, tamanhoDoIcone, tracoDoIcone = 1.7, ordem, semSombra }: PropsDaFoto) {
  const [falhou, setFalhou] = useState<string | null>(null);
  const liberados = useLogosLiberados();
  const espera = ordem !== undefined && ordem >= VISIVEIS && !liberados;
  if (logo && falhou !== logo && !espera) {
    return (
      <>
        {/* eslint-disable-next-line @next/next/no-img-element -- an address from the server, shown as it comes */}
        <img
          className={estilos.logo}
          src={logo}
          alt=""
          loading={ordem !== undefined && ordem < VISIVEIS ? 'eager' : 'lazy'}
          fetchPriority={ordem === 0 ? 'high' : undefined}
          onLoad={ordem === 0 ? liberarLogos : undefined}
          onError={() => {
            if (ordem === 0) liberarLogos();
            setFalhou(logo);
          }}
        />
        {!semSombra && <span className={estilos.sombra} aria-hidden="true" />}
      </>
    );
  }
  return <Icone nome={ICONE_DA_CATEGORIA[categoria] ?? 'loja'} tamanho={tamanhoDoIcone} traco={tracoDoIcone} />;
}
