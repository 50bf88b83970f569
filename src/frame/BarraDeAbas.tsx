'use client';
import Link from 'next/link';
import { usePathname } from 'next/navigation';
import { Icone } from '@/contexts/kit';
import { rotaDe, type Aba } from './abas';
import css from './abas.module.css';

interface Props {
  abas: readonly Aba[];
  /** The tab drawn in a raised gold tile ("Meu QR" of the member bar). */
  destaque?: string;
  modo: 'membro' | 'parceiro';
}

/** The tab bar under the screen area: each tab an icon over its label; the current route's tab is active. */
export function BarraDeAbas({ abas, destaque, modo }: Props) {
  const atual = rotaDe(usePathname());
  return (
    <nav className={`${css.barra} ${modo === 'parceiro' ? css.parceiro : ''}`} aria-label="Abas">
      {abas.map((aba) => {
        const ativa = aba.rota === atual;
        const emDestaque = aba.rota === destaque;
        return (
          <Link
            key={aba.rota}
            href={aba.rota}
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
