// "Sem conexão" over what the device kept: the card drawn without signal, on the card screen and on the
// offline page.
import { WifiOff } from 'lucide-react';
import estilos from './semConexao.module.css';

export const LINHA_SEM_CONEXAO = 'Confira a internet do aparelho e tente de novo.';

interface PropsDoAviso {
  linha: string;
  aoTentar(): void;
  /** The new try is on its way. */
  tentando?: boolean;
}

/** "Sem conexão" at the top of a screen that still shows what the device kept. */
export function AvisoSemConexao({ linha, aoTentar, tentando = false }: PropsDoAviso) {
  return (
    <header className={estilos.aviso}>
      <div className={estilos.avisoTopo}>
        <span className={`${estilos.selo} ${estilos.seloPequeno}`}>
          <WifiOff size={22} strokeWidth={1.9} aria-hidden="true" focusable="false" />
        </span>
        <div className={estilos.avisoTextos}>
          <h1 className={estilos.avisoTitulo}>Sem conexão</h1>
          <p className={estilos.avisoLinha}>{linha}</p>
        </div>
      </div>
      <button type="button" className={`club-btn fantasma ${estilos.avisoBotao}`} disabled={tentando} onClick={aoTentar}>
        {tentando ? 'Tentando de novo…' : 'Tentar de novo'}
      </button>
    </header>
  );
}

