// The header of the partner screens.
import { Icone, type NomeIcone } from './index';
import estilos from './cabecalhoParceiro.module.css';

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
