'use client';
// A partner's picture: its logo under a dark gradient, or its category's icon when it has none
// (or the logo does not load).
import { useState } from 'react';
import type { Opcional } from '@/api/registros';
import { ICONE_DA_CATEGORIA, Icone } from '@/contexts/kit';
import estilos from './FotoDoParceiro.module.css';

export interface PropsDaFoto {
  logo?: Opcional<string>;
  categoria: string;
  tamanhoDoIcone: number;
}

/** Placed in a positioned picture area, which the logo fills. */
export function FotoDoParceiro({ logo, categoria, tamanhoDoIcone }: PropsDaFoto) {
  const [falhou, setFalhou] = useState<string | null>(null);
  if (logo && falhou !== logo) {
    return (
      <>
        {/* eslint-disable-next-line @next/next/no-img-element -- an address from the server, shown as it comes */}
        <img className={estilos.logo} src={logo} alt="" loading="lazy" onError={() => setFalhou(logo)} />
        <span className={estilos.sombra} aria-hidden="true" />
      </>
    );
  }
  return <Icone nome={ICONE_DA_CATEGORIA[categoria] ?? 'loja'} tamanho={tamanhoDoIcone} traco={1.7} />;
}
