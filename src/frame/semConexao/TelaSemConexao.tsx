'use client';
import { WifiOff } from 'lucide-react';
import { useState, useSyncExternalStore, type ComponentType } from 'react';
import { temaGuardado } from '@/contexts/tema';
import { carteirinhaGuardada, type CarteirinhaGuardada } from '@/dados/carteirinhaGuardada';
import { modoDaSessao } from '../entrada/sessao';
import { LINHA_SEM_CONEXAO } from './AvisoSemConexao';
import estilos from './semConexao.module.css';

export const LINHA_DO_PARCEIRO = 'A validação precisa de internet para consultar o sócio.';

/** What the offline page shows for the address that was opened. */
export type VistaSemConexao = { tipo: 'geral' } | { tipo: 'parceiro' } | { tipo: 'cartao'; guardada: CarteirinhaGuardada };

/**
 * Member routes show the card kept for the account signed in now, when its last read allowed a QR;
 * partner routes say why the cash desk cannot work. The root routes go by the mode the device opens.
 */
export function vistaSemConexao(caminho: string): VistaSemConexao {
  const modo = ['/', '/club', '/club/'].includes(caminho) ? modoDaSessao() : caminho;
  if (modo?.startsWith('/club/parceiro')) return { tipo: 'parceiro' };
  if (modo?.startsWith('/club/app')) {
    const guardada = carteirinhaGuardada();
    if (guardada?.carteirinha) return { tipo: 'cartao', guardada };
  }
  return { tipo: 'geral' };
}

const GERAL: VistaSemConexao = { tipo: 'geral' };
const semMudancas = () => () => {};

const tentarDeNovo = () => window.location.reload();

export interface PropsDaCarteirinhaSemConexao {
  guardada: CarteirinhaGuardada;
  aoTentar(): void;
}

/**
 * Shown in place of any page opened without network. The static page is the same for everybody and holds
 * no personal data; on the device it adds what the local store kept for the account signed in now (the
 * card, drawn by `Carteirinha`). Trying again reloads the address the person opened.
 */
export function TelaSemConexao({ Carteirinha }: { Carteirinha?: ComponentType<PropsDaCarteirinhaSemConexao> }) {
  // What the device kept is read once, when the page runs on it: the static page shows the general notice.
  const [daPagina] = useState(() => {
    let vista: VistaSemConexao | undefined;
    return () => (vista ??= vistaSemConexao(window.location.pathname));
  });
  const vista = useSyncExternalStore(semMudancas, daPagina, () => GERAL);

  if (vista.tipo === 'cartao' && Carteirinha) {
    return (
      <div className="club-shell" data-tema={temaGuardado()}>
        <main className="club-tela">
          <Carteirinha guardada={vista.guardada} aoTentar={tentarDeNovo} />
        </main>
      </div>
    );
  }
  return (
    <div className={`club-shell ${estilos.fundo}`} data-tema="escuro">
      <main className={estilos.coluna}>
        <span className={estilos.selo}>
          <WifiOff size={34} strokeWidth={1.8} aria-hidden="true" focusable="false" />
        </span>
        <h1 className={estilos.titulo}>Sem conexão</h1>
        <p className={estilos.linha}>{vista.tipo === 'parceiro' ? LINHA_DO_PARCEIRO : LINHA_SEM_CONEXAO}</p>
        <button type="button" className={`club-btn ouro ${estilos.botao}`} onClick={tentarDeNovo}>
          Tentar de novo
        </button>
      </main>
    </div>
  );
}
