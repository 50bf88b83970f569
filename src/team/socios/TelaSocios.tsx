'use client';
// "Sócios": a search by name (accents and case aside), telephone, e-mail or membership number. The search
// stands in the address, so Back from a member's page finds the same results.
import Link from 'next/link';
import { usePathname, useRouter, useSearchParams } from 'next/navigation';
import { useState, type FormEvent } from 'react';
import { chamar } from '@/api/cliente';
import { BUSCA_MAXIMA, SOCIOS_NA_BUSCA } from '@/api/contratos/equipe';
import { useCarga } from '@/contexts/carga/useCarga';
import { Carregando } from '@/contexts/kit/Carregando';
import { telefoneEscrito } from '../formatos';
import estilos from '../equipe.module.css';
import css from './socios.module.css';
import { Cabecalho } from '../Partes';

/**
 * Typing changes only texto; submitting writes it to the address, and q read back from there is
 * what starts the load. The address is thus the single source of the search shown, and a link with
 * q in it opens with its results. The loading mark needs a q with neither results nor a failure,
 * so an empty search shows just the form.
 */
export function TelaSocios() {
  const router = useRouter();
  const caminho = usePathname();
  // Trimmed here as well as on submit, since an address can be typed by hand; a q of blanks alone
  // counts as no search.
  const q = (useSearchParams().get('q') ?? '').trim();
  // q only seeds the field on the first render; from then on the field follows what is typed.
  const [texto, setTexto] = useState(q);
  // No search means a null path, so the screen does not ask for an unfiltered list.
  const { valor, falhou } = useCarga(q ? (`/api/equipe/socios?q=${encodeURIComponent(q)}` as const) : null, (c) => chamar(c));
  // Ties the results to there being a search: once q is empty nothing is listed, whatever value
  // the hook still holds.
  const achados = q ? valor : undefined;

  function buscar(e: FormEvent) {
    // Stops the browser's own form submission, which would reload the whole page.
    e.preventDefault();
    const t = texto.trim();
    // Replaces the history entry instead of adding one, so Back leaves the screen rather than
    // stepping through earlier searches. ' Ana Souza ' becomes ?q=Ana%20Souza, and a blank field
    // returns to the bare path with no q.
    router.replace(t ? `${caminho}?q=${encodeURIComponent(t)}` : caminho);
  }

  return (
    <>
      <Cabecalho titulo="Sócios" sub="Por nome, telefone, e-mail ou matrícula" />
      <form className={css.busca} role="search" onSubmit={buscar}>
        <label className="club-campo">
          <span>Buscar sócio</span>
          <input
            type="search"
            value={texto}
            maxLength={BUSCA_MAXIMA}
            placeholder="Ana Souza, (22) 99999-0001, ana@… ou OV-2026-0184"
            onChange={(e) => setTexto(e.target.value)}
            autoComplete="off"
            enterKeyHint="search"
          />
        </label>
        <button type="submit" className={estilos.botao}>
          Buscar
        </button>
      </form>
      {q && !achados && !falhou ? <Carregando /> : null}
      {achados ? (
        <section className={`club-cartao ${estilos.lista}`} aria-label="Sócios encontrados">
          {achados.socios.length === 0 ? <p className={estilos.vazio}>Nenhum sócio encontrado.</p> : null}
          {achados.socios.map((s) => (
            <article key={s.id} className={`${estilos.item} ${css.achado}`} aria-label={s.nome}>
              <div>
                <p className={estilos.nome}>
                  <Link href={`/club/equipe/socio?id=${encodeURIComponent(s.id)}`}>{s.nome}</Link>
                </p>
                <p className={`${estilos.linha2} ${estilos.matricula}`}>{s.matricula ?? 'sem matrícula'}</p>
              </div>
              <p className={estilos.linha2}>{telefoneEscrito(s.telefone)}</p>
              <p className={estilos.linha2}>{s.email}</p>
            </article>
          ))}
          {achados.maisResultados ? <p className={estilos.vazio}>Mostrando os {SOCIOS_NA_BUSCA} primeiros: escreva mais para achar quem procura.</p> : null}
        </section>
      ) : null}
    </>
  );
}
