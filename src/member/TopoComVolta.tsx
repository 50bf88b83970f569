'use client';
// Header of the member screens with a back button, in the place of the tab screens' header.
import { useRouter } from 'next/navigation';
import { voltarNoClube } from '@/contexts/clube';
import { Icone } from '@/contexts/kit';
import estilos from './topoComVolta.module.css';

export function TopoComVolta({ titulo, sub }: { titulo: string; sub: string }) {
  const router = useRouter();
  return (
    <header className={estilos.topo}>
      <button type="button" className={estilos.voltar} aria-label="Voltar" onClick={() => voltarNoClube(router)}>
        <Icone nome="voltar" tamanho={22} traco={2.2} />
      </button>
      <div className={estilos.textos}>
        <h1 className={estilos.titulo}>{titulo}</h1>
        <p className={estilos.sub}>{sub}</p>
      </div>
    </header>
  );
}
