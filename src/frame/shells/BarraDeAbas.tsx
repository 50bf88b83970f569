'use client';
import Link from 'next/link';
import { usePathname, useRouter } from 'next/navigation';
import { useEffect } from 'react';
import { depoisDaCarga } from '@/contexts/depoisDaCarga';
import { Icone } from '@/contexts/kit';
import { rotaDe, type Aba } from './abas';
import css from './abas.module.css';

interface Props {
  abas: readonly Aba[];
  /** The tab drawn in a raised gold tile ("Meu QR" of the member bar). */
  destaque?: string;
  modo: 'membro' | 'parceiro';
}

/** How long after the page's load the tabs are fetched ahead: the first screen's data and images come first. */
const ESPERA_PARA_ADIANTAR_MS = 1500;

/**
 * Fetches the tabs' routes ahead a while after the page has loaded, when the browser is idle, so they
 * never compete with the first screen's own requests and paint.
 */
function useTabsAdiantadas(abas: readonly Aba[]) {
  const router = useRouter();
  useEffect(() => depoisDaCarga(() => abas.forEach((aba) => router.prefetch(aba.rota)), { espera: ESPERA_PARA_ADIANTAR_MS, limite: 3000 }), [abas, router]);
}

/** The tab bar under the screen area: each tab an icon over its label; the current route's tab is active. */
export function BarraDeAbas({ abas, destaque, modo }: Props) {
  const atual = rotaDe(usePathname());
  useTabsAdiantadas(abas);
  return (
    <nav className={`${css.barra} ${modo === 'parceiro' ? css.parceiro : ''}`} aria-label="Abas">
      {abas.map((aba) => {
        const ativa = aba.rota === atual;
        const emDestaque = aba.rota === destaque;
        return (
          <Link
            key={aba.rota}
            href={aba.rota}
            prefetch={false}
            className={`${css.aba} ${emDestaque ? css.destaque : ''}`}
            aria-current={ativa ? 'page' : undefined}
          >
            {emDestaque ? (
              <span className={css.ladrilho}>
                <Icone nome={aba.icone} tamanho={26} traco={2} />
              </span>
            ) : (
              <Icone nome={aba.icone} tamanho={23} traco={ativa ? 2.3 : 1.9} />
            )}
            <span className={css.rotulo}>{aba.rotulo}</span>
          </Link>
        );
      })}
    </nav>
  );
}
