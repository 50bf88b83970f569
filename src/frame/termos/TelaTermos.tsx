'use client';
import { useRouter, useSearchParams } from 'next/navigation';
import { DOCUMENTOS, TERMOS } from './documentos';
import { EMAIL_EQUIPE } from '@/contexts/configuracao';
import css from './termos.module.css';

/** Terms of use and privacy policy; the query `doc=privacidade` opens the second. Drawn on the device only. */
export function TelaTermos() {
  const router = useRouter();
  // Null when the address carries no `doc`, and an empty string for `?doc=`.
  const pedido = useSearchParams().get('doc');
  const achado = DOCUMENTOS.find((d) => d.chave === pedido);
  // A missing or unknown key falls back to the terms, so the screen has a document to draw in each
  // case.
  const doc = achado ?? TERMOS;
  // Only a non-empty key that matches nothing gives the message: `?doc=cookies` does, while no
  // `doc` or `?doc=` shows the terms silently.
  const erro = pedido && !achado ? 'Não encontramos esse documento. Mostrando os Termos de Uso.' : '';

  function voltar() {
    // A window that was just opened holds one history entry, so there is nothing to go back to.
    // The document buttons use replace and add no entry, which keeps this test valid after
    // switching between the two.
    if (window.history.length > 1) {
      router.back();
      return;
    }
    // Opened in a window of its own (the account creation's link): close it. A window that the browser
    // keeps open goes to the club instead.
    window.close();
    // If the close succeeds, the page goes away and this has no effect. Replace keeps the terms
    // screen from staying behind as a history entry.
    window.setTimeout(() => router.replace('/club/app'), 150);
  }

  // `d === doc` compares objects, which works because `doc` is taken from DOCUMENTOS or is TERMOS
  // itself. The index links and the section ids both count from 1 over the same array, so entry 3
  // points at `secao-3`; the two loops must keep the same order.
  return (
    <div className={css.pagina} data-tema="claro">
      <header className={css.barra}>
        <span className={css.marca}>
          Orlavia <span className={css.ouro}>Club</span>
        </span>
        <button type="button" className={css.voltar} onClick={voltar}>
          Voltar
        </button>
      </header>
      <main className={css.coluna}>
        <h1 className={css.titulo}>Termos e privacidade</h1>
        <p className={css.sub}>{doc.resumo}</p>
        <div className={css.troca} role="group" aria-label="Documento">
          {DOCUMENTOS.map((d) => (
            <button
              key={d.chave}
              type="button"
              aria-pressed={d === doc}
              onClick={() => router.replace(d === TERMOS ? '/club/termos' : `/club/termos?doc=${d.chave}`)}
            >
              {d.nome}
            </button>
          ))}
        </div>
        <p className="club-erro" role="alert">
          {erro}
        </p>
        <nav className={css.indice} aria-label="Índice">
          <h2>{doc.nome}</h2>
          <ol>
            {doc.secoes.map((s, i) => (
              <li key={s.titulo}>
                <a href={`#secao-${i + 1}`}>{s.titulo}</a>
              </li>
            ))}
          </ol>
        </nav>
        {doc.secoes.map((s, i) => (
          <section key={s.titulo} id={`secao-${i + 1}`} className={css.secao}>
            <h3>
              {i + 1}. {s.titulo}
            </h3>
            {s.paragrafos.map((p) => (
              <p key={p}>{p}</p>
            ))}
            {s.aviso && <p className={css.aviso}>{s.aviso}</p>}
          </section>
        ))}
        <footer className={css.rodape}>
          Orlavia Club · o clube de descontos da Região dos Lagos · vigente desde janeiro de 2026 ·{' '}
          <a href={`mailto:${EMAIL_EQUIPE}`}>{EMAIL_EQUIPE}</a>
        </footer>
      </main>
    </div>
  );
}
