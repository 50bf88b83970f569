'use client';
// Over the card, for a few seconds, the saving the partner has just registered on it: what the member sees
// at the till as the discount lands. Read out by screen readers as it shows.
import { useEffect, useState } from 'react';
import { useEvento } from '@/contexts/eventos/eventos';
import { reais } from '@/contexts/kit/formatos';
import { Icone } from '@/contexts/kit';
import estilos from './TelaCarteirinha.module.css';

/** How long the notice stands over the card. */
export const DURACAO_DO_AVISO_MS = 6000;

interface Aviso {
  economia: string;
  loja: string;
}

export function AvisoDoRegistro() {
  const [aviso, setAviso] = useState<Aviso>();
  // Each registration shows its own notice, for its own few seconds.
  useEvento('registro', (e) => setAviso({ economia: `−${reais(e.economiaCentavos)}`, loja: e.loja }));
  useEffect(() => {
    if (!aviso) return;
    const prazo = setTimeout(() => setAviso(undefined), DURACAO_DO_AVISO_MS);
    return () => clearTimeout(prazo);
  }, [aviso]);
  // The live region stands empty until a notice fills it, so that the notice is read out.
  return (
    <p className={estilos.aviso} role="status" aria-live="polite" aria-atomic="true" data-visivel={aviso ? '' : undefined}>
      {aviso ? (
        <>
          <Icone nome="ok" tamanho={20} traco={2.6} />
          <span className={estilos.avisoTexto}>
            <strong className={estilos.avisoEconomia}>{aviso.economia}</strong> na {aviso.loja}
          </span>
        </>
      ) : null}
    </p>
  );
}
