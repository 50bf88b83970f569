'use client';
// The validation flow as the screen holds it: the reducer's state and derived values, and the
// effects at its edge, tied to the partner context and to the device's Back.
import { useEffect, useReducer, useRef, useState } from 'react';
import { plataformaDoNavegador, type PlataformaDoLeitor } from '../leitor/plataforma';
import { criarEfeitos, type Efeitos, type ContextoDoParceiro } from './efeitos';
import { derivar, ESTADO_INICIAL, passoAnterior, reduzir, type Estado } from './fluxo';

/** The one history entry the flow puts above the screen's own while it is past its start. */
function criarMarcaNaHistoria() {
  let posta = false;
  let tirando = false; // the entry is being taken off by the flow itself, not by the user's Back
  return {
    get posta() {
      return posta;
    },
    erguer() {
      // Next's own keys stay in the entry, so its router takes it for this same page.
      window.history.pushState({ ...window.history.state, caixa: true }, '');
      posta = true;
    },
    tirar() {
      if (!posta) return;
      posta = false;
      tirando = true;
      window.history.back();
    },
    /** On popstate: whether the user's Back took the entry off. */
    voltou(): boolean {
      if (tirando) {
        tirando = false;
        return false;
      }
      const era = posta;
      posta = false;
      return era;
    },
  };
}

/**
 * The device's Back (the browser's, the phone shell's) steps back through the flow as its back
 * buttons do: Back takes the entry off, the flow steps back, and a step still past the start puts
 * the entry up again. A return to the start by a button takes the entry off too, so the next Back
 * leaves the screen as it would from the start.
 */
function useVoltarDoAparelho(estado: Estado, efeitos: Efeitos): void {
  const atual = useRef(estado);
  const [marca] = useState(criarMarcaNaHistoria);
  useEffect(() => {
    atual.current = estado;
  });

  useEffect(() => {
    const aoVoltar = () => {
      if (!marca.voltou()) return;
      const agora = atual.current;
      const anterior = passoAnterior(agora);
      if (anterior === null) return;
      efeitos.voltarUmPasso(agora.etapa);
      if (anterior !== 'inicio') marca.erguer();
    };
    window.addEventListener('popstate', aoVoltar);
    return () => window.removeEventListener('popstate', aoVoltar);
  }, [efeitos, marca]);

  const noInicio = estado.etapa === 'inicio';
  useEffect(() => {
    if (!noInicio && !marca.posta) marca.erguer();
    else if (noInicio) marca.tirar();
  }, [noInicio, marca]);
}

export function useFluxo(parceiro: ContextoDoParceiro, plataforma: PlataformaDoLeitor = plataformaDoNavegador) {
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

  useVoltarDoAparelho(estado, efeitos);

  return { estado, derivados: derivar(estado), efeitos, despachar };
}
