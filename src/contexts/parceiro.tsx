'use client';
// The partner context: the signed-in partner's business, the immersive flag of the cash desk,
// and the header of the partner screens.
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import Link from 'next/link';
import { ErroApi } from '@/api/cliente';
import type { Casa } from '@/api/registros';
import { Icone, type NomeIcone } from './kit';
import { anteciparLeitura, lerRegistro, useSessaoDoShell } from './sessao';
import estilos from './parceiro.module.css';

export interface ValorDoParceiro {
  casa?: Casa;
  recarregar(): Promise<void>;
  setImersivo(imersivo: boolean): void;
  imersivo: boolean;
}

const Contexto = createContext<ValorDoParceiro | null>(null);
const CASA = '/api/clube/parceiro/casa';

export function ProvedorParceiro({ children }: { children: ReactNode }) {
  const [casa, setCasa] = useState<Casa>();
  const [semNegocio, setSemNegocio] = useState(false);
  const [imersivo, setImersivo] = useState(false);
  const vivo = useRef(true);
  const ultimaLeitura = useRef(0);
  useState(() => anteciparLeitura(CASA));

  const recarregar = useCallback(async () => {
    // Only the newest read lands: two quick registrations never leave the older counters showing.
    const n = ++ultimaLeitura.current;
    try {
      const nova = await lerRegistro<Casa>(CASA);
      if (vivo.current && n === ultimaLeitura.current) setCasa(nova);
    } catch (e) {
      if (vivo.current && n === ultimaLeitura.current && e instanceof ErroApi && e.status === 403) setSemNegocio(true);
      // Any other load failure stays silent.
    }
  }, []);

  useSessaoDoShell(vivo, recarregar);

  const valor = useMemo(() => ({ casa, recarregar, setImersivo, imersivo }), [casa, recarregar, imersivo]);
  if (semNegocio) return <SemNegocio />;
  return <Contexto.Provider value={valor}>{children}</Contexto.Provider>;
}

/** Partner mode for an account that owns no business. */
function SemNegocio() {
  return (
    <main className={estilos.semNegocio} data-tema="escuro">
      <Icone nome="loja" tamanho={40} traco={1.8} />
      <p>Esta conta não tem um negócio parceiro do clube.</p>
      <Link className="club-btn ouro" href="/club/app" replace>
        Voltar para o modo sócio
      </Link>
    </main>
  );
}

export function useParceiro(): ValorDoParceiro {
  const valor = useContext(Contexto);
  if (!valor) throw new Error('useParceiro fora do ProvedorParceiro');
  return valor;
}

/** Header of the partner screens; `pill` marks the store as an active partner. */
export function CabecalhoParceiro({ icone, titulo, sub, pill }: { icone: NomeIcone; titulo: string; sub?: string; pill?: boolean }) {
  return (
    <header className={estilos.cabecalho}>
      <span className={estilos.tile}>
        <Icone nome={icone} tamanho={22} traco={2} />
      </span>
      <div className={estilos.textos}>
        <h1 className={estilos.titulo}>{titulo}</h1>
        {sub ? <p className={estilos.sub}>{sub}</p> : null}
      </div>
      {pill ? <span className={estilos.pill}>Ativo</span> : null}
    </header>
  );
}
