'use client';
import { useRouter } from 'next/navigation';
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { modoDaSessao } from './sessao';
import css from './entrada.module.css';

interface Props {
  /** The title; its last word `ouro` is drawn in light gold. */
  titulo: string;
  ouro: string;
  linha: string;
  children: ReactNode;
  /** What stands under the card. */
  rodape?: ReactNode;
  /** A signed-in device never sees this form (Back after signing in): it goes on to its mode. */
  soSemSessao?: boolean;
}

const nada = () => () => {};

/** The mode to go on to instead of the form; the static page has none. */
function useModoDaSessao(ativo: boolean): string | null {
  const modo = useSyncExternalStore(nada, modoDaSessao, () => null);
  const router = useRouter();
  useEffect(() => {
    if (ativo && modo) router.replace(modo);
  }, [ativo, modo, router]);
  return ativo ? modo : null;
}

/** The deep navy sign-in screen: logo, title, line, and a white card with the form. */
export function MolduraEntrada({ titulo, ouro, linha, children, rodape, soSemSessao = false }: Props) {
  const saindo = useModoDaSessao(soSemSessao) !== null;
  return (
    <main className={`club-tela ${css.fundo}`}>
      <div className={css.coluna} hidden={saindo}>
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
