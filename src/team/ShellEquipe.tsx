'use client';
// The console's shell around every /club/equipe route: always dark; on a laptop the brand, the tabs and the
// account along the top, on a phone the tabs at the bottom.
import type { ReactNode } from 'react';
import Link from 'next/link';
import { usePathname, useRouter } from 'next/navigation';
import { ClipboardCheck, LogOut, ScrollText, Store, Users, type LucideIcon } from 'lucide-react';
import { esquecerTokens } from '@/api/cliente';
import { Carregando } from '@/contexts/kit/Carregando';
import { ABAS_DA_EQUIPE, abaDoCaminho } from './abas';
import { ProvedorEquipe, useEquipe } from './contexto';
import estilos from './shell.module.css';

/**
 * Keyed by the exact `rota` of each entry in ABAS_DA_EQUIPE. A tab added there needs an icon here
 * too: the string-keyed type does not report a missing one, and drawing an undefined component
 * throws.
 */
const ICONES: Record<string, LucideIcon> = {
  '/club/equipe': ClipboardCheck,
  '/club/equipe/socios': Users,
  '/club/equipe/parceiros': Store,
  '/club/equipe/acoes': ScrollText,
};

/**
 * The provider has to wrap CorpoDaEquipe, since useEquipe throws outside it. On a 403 the provider
 * draws its own notice in place of the whole body, tabs included.
 */
export function ShellEquipe({ children }: { children: ReactNode }) {
  return (
    <div className={estilos.shell} data-tema="escuro">
      <ProvedorEquipe>
        <CorpoDaEquipe>{children}</CorpoDaEquipe>
      </ProvedorEquipe>
    </div>
  );
}

function CorpoDaEquipe({ children }: { children: ReactNode }) {
  const { eu, falha } = useEquipe();
  // The tab's route, also for paths listed under `tambem`: "/club/equipe/socio" gives
  // "/club/equipe/socios". A path of no tab gives undefined, and no link is marked as current.
  const atual = abaDoCaminho(usePathname());
  const router = useRouter();
  // The tokens go first, so the sign-in screen opens without them; `replace` keeps the screen just
  // left out of the history entry that Back would return to.
  const sair = () => {
    esquecerTokens();
    router.replace('/club/entrar');
  };
  // The screen inside is mounted only once `eu` exists, so nothing it loads on mounting starts
  // before the account is read.
  return (
    <>
      <div className={estilos.marca}>
        {/* eslint-disable-next-line @next/next/no-img-element */}
        <img src="/club/logo-club.png" alt="" width={30} height={30} />
        <span className={estilos.nomeDoClube}>
          Orlavia <b>Club</b>
        </span>
        <span className={estilos.selo}>Equipe</span>
      </div>
      <nav className={estilos.abas} aria-label="Abas">
        {ABAS_DA_EQUIPE.map((aba) => {
          const Desenho = ICONES[aba.rota];
          return (
            <Link key={aba.rota} href={aba.rota} prefetch={false} className={estilos.aba} aria-current={aba.rota === atual ? 'page' : undefined}>
              <Desenho size={20} strokeWidth={aba.rota === atual ? 2.3 : 1.9} aria-hidden="true" />
              <span>{aba.rotulo}</span>
            </Link>
          );
        })}
      </nav>
      <div className={estilos.conta}>
        {eu ? <span className={estilos.nome}>{eu.nome}</span> : null}
        <button type="button" className={estilos.sair} onClick={sair}>
          <LogOut size={16} aria-hidden="true" />
          Sair
        </button>
      </div>
      <main className={estilos.tela} tabIndex={0}>
        <div className={estilos.conteudo}>
          {!eu && !falha ? <Carregando /> : null}
          {eu ? children : null}
        </div>
      </main>
    </>
  );
}
