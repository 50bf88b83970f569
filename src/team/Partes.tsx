// The pieces every screen of the console draws the same way: the screen's header, the notice of what was
// just done, and the refusal of an action.
import type { ReactNode } from 'react';
import estilos from './equipe.module.css';

export function Cabecalho({ titulo, sub, children }: { titulo: ReactNode; sub: ReactNode; children?: ReactNode }) {
  return (
    <header className={estilos.cabecalho}>
      <div>
        <h1 className={estilos.titulo}>{titulo}</h1>
        <p className={estilos.sub}>{sub}</p>
      </div>
      {children}
    </header>
  );
}

/** What the last action did, as a polite announcement. */
export function Aviso({ texto }: { texto?: string }) {
  return texto ? (
    <p className={estilos.nota} role="status">
      {texto}
    </p>
  ) : null;
}

/** The sentence that refused an action; `naLinha` spans the row it belongs to. */
export function Erro({ texto, naLinha }: { texto?: string; naLinha?: boolean }) {
  return texto ? (
    <p className={naLinha ? `club-erro ${estilos.erroDaLinha}` : 'club-erro'} role="alert">
      {texto}
    </p>
  ) : null;
}
