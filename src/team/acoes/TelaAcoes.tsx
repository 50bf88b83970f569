'use client';
// "Registro": every action of the team, newest first (who, when, what, on whom), a page at a time.
import { useState } from 'react';
import { chamar } from '@/api/cliente';
import type { AcoesDaEquipe } from '@/api/contratos/equipe';
import { useCarga } from '@/contexts/carga/useCarga';
import { Carregando } from '@/contexts/kit/Carregando';
import { quandoEmSP } from '../formatos';
import { ComMatriculas } from '../SemQuebra';
import estilos from '../equipe.module.css';
import css from './acoes.module.css';
import { Cabecalho } from '../Partes';

/**
 * Gives the answer its type for both forms of the path, and keeps the same identity on every
 * render because it lives outside the components.
 */
const ler = (c: '/api/equipe/acoes' | `/api/equipe/acoes?antes=${string}`): Promise<AcoesDaEquipe> => chamar(c);

/**
 * Holds only the marks of the pages, not their actions: each Pagina loads its own. With ['', 'm1']
 * two pages are drawn, the first from the plain path and the second with antes=m1.
 */
export function TelaAcoes() {
  // Each page shown, by the mark of the one before it ('' for the first).
  const [paginas, setPaginas] = useState<string[]>(['']);
  // The mark is also the React key, so adding a page leaves those already drawn mounted with what
  // they have read. Only the last one gets `ultima`, so its button goes away once the next page is
  // added.
  return (
    <>
      <Cabecalho titulo="Registro" sub="Tudo o que a equipe fez, do mais recente ao mais antigo" />
      <section className={`club-cartao ${estilos.lista}`} aria-label="Registro">
        <div className={`${css.acao} ${estilos.cabecaDaTabela}`} aria-hidden="true">
          <span>Quando</span>
          <span>Quem</span>
          <span>O quê</span>
          <span>Em quem</span>
        </div>
        {paginas.map((antes, i) => (
          <Pagina key={antes} antes={antes} ultima={i === paginas.length - 1} aoPedirMais={(proxima) => setPaginas((p) => [...p, proxima])} />
        ))}
      </section>
    </>
  );
}

/**
 * One page of the log, which hands the mark of the next page up to TelaAcoes rather than loading
 * it itself.
 */
function Pagina({ antes, ultima, aoPedirMais }: { antes: string; ultima: boolean; aoPedirMais(proxima: string): void }) {
  // The empty mark means the newest page and sends no `antes` at all; any other is encoded, as it
  // travels inside a query string.
  const { valor, falhou } = useCarga(antes ? (`/api/equipe/acoes?antes=${encodeURIComponent(antes)}` as const) : '/api/equipe/acoes', ler);
  // The value is tested before the failure, so a page that has been read stays drawn even if
  // `falhou` is set.
  if (!valor) return falhou ? null : <Carregando />;
  // The "nothing yet" sentence belongs to the first page alone; an empty later page adds no text.
  // Without `proxima` there is no button, which ends the log.
  return (
    <>
      {!antes && valor.acoes.length === 0 ? <p className={estilos.vazio}>Nenhuma ação registrada ainda.</p> : null}
      {valor.acoes.map((a) => (
        <article key={a.id} className={`${estilos.item} ${css.acao}`}>
          <time className={css.quando} dateTime={a.quando}>
            {quandoEmSP(a.quando)}
          </time>
          <p className={css.autor}>{a.autor}</p>
          <p className={css.oque}>
            <ComMatriculas texto={a.descricao} />
          </p>
          <p className={css.alvo}>{a.alvo}</p>
        </article>
      ))}
      {ultima && valor.proxima ? (
        <p className={css.mais}>
          <button type="button" className={`${estilos.botao} ${estilos.fantasma}`} onClick={() => aoPedirMais(valor.proxima!)}>
            Mostrar as mais antigas
          </button>
        </p>
      ) : null}
    </>
  );
}
