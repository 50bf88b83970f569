'use client';
import { WifiOff } from 'lucide-react';
import estilos from './semConexao.module.css';

/**
 * Shown in place of any page opened without network. Static and the same for everybody: it holds no
 * personal data. Trying again reloads the address the person opened.
 */
export function TelaSemConexao() {
  return (
    <div className={`club-shell ${estilos.fundo}`} data-tema="escuro">
      <main className={estilos.coluna}>
        <span className={estilos.selo}>
          <WifiOff size={34} strokeWidth={1.8} aria-hidden="true" focusable="false" />
        </span>
        <h1 className={estilos.titulo}>Sem conexão</h1>
        <p className={estilos.linha}>Confira a internet do aparelho e tente de novo.</p>
        <button type="button" className={`club-btn ouro ${estilos.botao}`} onClick={() => window.location.reload()}>
          Tentar de novo
        </button>
      </main>
    </div>
  );
}
