'use client';
// The header with a back button: the member's own screens (`tela`) and the partner profile, whose
// header stays at the top over the page and cuts long names (`ficha`).
import { useRouter } from 'next/navigation';
import { voltarNoClube } from '../navegacao';
import { Icone } from './index';
import estilos from './topoComVolta.module.css';

interface Props {
  titulo: string;
  sub: string;
  variante?: 'tela' | 'ficha';
}

export function TopoComVolta({ titulo, sub, variante = 'tela' }: Props) {
  const router = useRouter();
  const ficha = variante === 'ficha';
  return (
    <header className={`${estilos.topo} ${ficha ? estilos.ficha : ''}`}>
      <button type="button" className={estilos.voltar} aria-label="Voltar" onClick={() => voltarNoClube(router)}>
        <Icone nome="voltar" tamanho={22} traco={ficha ? 2.4 : 2.2} />
      </button>
      <div className={estilos.textos}>
        <h1 className={estilos.titulo}>{titulo}</h1>
        <p className={estilos.sub}>{sub}</p>
      </div>
    </header>
  );
}
