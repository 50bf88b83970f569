import type { ReactNode } from 'react';
import css from './entrada.module.css';

interface Props {
  /** The title; its last word `ouro` is drawn in light gold. */
  titulo: string;
  ouro: string;
  linha: string;
  children: ReactNode;
  /** What stands under the card. */
  rodape?: ReactNode;
}

/** The deep navy sign-in screen: logo, title, line, and a white card with the form. */
export function MolduraEntrada({ titulo, ouro, linha, children, rodape }: Props) {
  return (
    <main className={`club-tela ${css.fundo}`}>
      <div className={css.coluna}>
        {/* eslint-disable-next-line @next/next/no-img-element -- a static export serves the file as it is */}
        <img className={css.logo} src="/club/logo-club.png" alt="Orlavia Club" width={76} height={76} />
        <h1 className={css.titulo}>
          {titulo} <span className={css.ouro}>{ouro}</span>
        </h1>
        <p className={css.linha}>{linha}</p>
        <div className={css.cartao}>{children}</div>
        {rodape}
      </div>
    </main>
  );
}
