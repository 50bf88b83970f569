'use client';
// The partner map: one instance builds one map from the inputs it was created with, and takes it down
// when it goes away. The map library is fetched only when a map is first shown.
import { useRouter } from 'next/navigation';
import { useEffect, useRef, useState } from 'react';
import type { ResumoDoParceiro } from '@/api/respostas';
import type { Posicao } from '../localizacao';
import { carregarMapa } from './carregarMapa';
import { AJUSTES_DO_MAPA } from './pino';
import estilos from './MapaDosParceiros.module.css';

export interface PropsDoMapa {
  parceiros: readonly ResumoDoParceiro[];
  posicao: Posicao | null;
}

export function MapaDosParceiros(props: PropsDoMapa) {
  const area = useRef<HTMLDivElement>(null);
  const router = useRouter();
  // Read once: a later change of the inputs does not reach this map (the list gives it a new instance).
  const [conteudo] = useState(props);
  const navegar = useRef(router);
  useEffect(() => {
    navegar.current = router;
  });

  useEffect(() => {
    let vivo = true;
    let mapa: { remove(): void } | undefined;
    carregarMapa().then(
      ({ construirMapa }) => {
        if (!vivo || mapa || !area.current) return;
        mapa = construirMapa(area.current, {
          ...conteudo,
          abrirFicha: (rota) => navegar.current.push(rota),
        });
      },
      () => {
        // Without the library (no network) the area stays empty.
      },
    );
    return () => {
      vivo = false;
      mapa?.remove();
      mapa = undefined;
    };
  }, [conteudo]);

  return <div ref={area} className={estilos.area} role="region" aria-label={AJUSTES_DO_MAPA.nome} />;
}
