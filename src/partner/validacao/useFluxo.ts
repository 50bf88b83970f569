'use client';
// The validation flow as the screen holds it: the reducer's state and derived values, and the
// effects at its edge, tied to the partner context.
import { useEffect, useReducer, useState } from 'react';
import { plataformaDoNavegador, type PlataformaDoLeitor } from '../leitor/plataforma';
import { criarEfeitos, type Parceiro } from './efeitos';
import { derivar, ESTADO_INICIAL, reduzir } from './fluxo';

export function useFluxo(parceiro: Parceiro, plataforma: PlataformaDoLeitor = plataformaDoNavegador) {
  const [estado, despachar] = useReducer(reduzir, ESTADO_INICIAL);
  const [efeitos] = useState(() => criarEfeitos(despachar, plataforma, parceiro));
  useEffect(() => {
    efeitos.definirParceiro(parceiro);
  });

  useEffect(() => {
    efeitos.iniciar();
    return () => efeitos.encerrar();
  }, [efeitos]);

  // The tab bar hides whenever the flow is past its first step.
  const imersivo = estado.etapa !== 'inicio';
  const { setImersivo } = parceiro;
  useEffect(() => {
    setImersivo(imersivo);
  }, [imersivo, setImersivo]);

  return { estado, derivados: derivar(estado), efeitos, despachar };
}

export type Fluxo = ReturnType<typeof useFluxo>;
