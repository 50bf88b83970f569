'use client';
// "Parceiros": every store in the club (name, category, floor, minimum, city, linked accounts, this month's
// uses), the way to a new partner, and the categories with their floors.
import Link from 'next/link';
import { useState } from 'react';
import { Plus } from 'lucide-react';
import { chamar, ErroApi } from '@/api/cliente';
import type { CategoriaDaEquipe, LojaDaEquipe, PisoSalvo } from '@/api/contratos/equipe';
import { useCarga } from '@/contexts/carga/useCarga';
import { Carregando } from '@/contexts/kit/Carregando';
import { contar } from '../formatos';
import { avisoDoPiso, FORA_DA_FAIXA, pisoDigitado, previaDoPiso } from './pisos';
import estilos from '../equipe.module.css';
import css from './parceiros.module.css';
import { Aviso, Cabecalho, Erro } from '../Partes';

/**
 * Loads stores and categories in one request and draws both lists from it. Each category row edits
 * its own floor and saves it alone, then hands the result up. The page turns that result into a
 * notice and loads everything again, because a new floor can also raise the minimums shown in the
 * store list. The reloaded floor changes the row's key, which gives that row a fresh state.
 */
export function TelaParceiros() {
  const { valor, falhou, recarregar } = useCarga('/api/equipe/parceiros', (c) => chamar(c));
  // Kept in the page rather than in the row, so the notice outlives the row that is replaced after
  // a save.
  const [aviso, setAviso] = useState<string>();

  return (
    <>
      <Cabecalho titulo="Parceiros" sub={valor ? `${contar(valor.parceiros.length, 'loja', 'lojas')} no clube` : 'As lojas do clube e os pisos das categorias'}>
        <Link className={estilos.botao} href="/club/equipe/parceiros/novo">
          <Plus size={17} aria-hidden="true" />
          Novo parceiro
        </Link>
      </Cabecalho>
      <Aviso texto={aviso} />
      {!valor ? (
        falhou ? null : <Carregando />
      ) : (
        <>
          <section className={`club-cartao ${estilos.lista}`} aria-label="Lojas">
            <div className={`${css.loja} ${estilos.cabecaDaTabela}`} aria-hidden="true">
              <span>Loja</span>
              <span>Categoria · piso</span>
              <span>Mínimo</span>
              <span>Contas</span>
              <span>Usos no mês</span>
            </div>
            {valor.parceiros.map((l) => (
              <LinhaDaLoja key={l.id} loja={l} />
            ))}
          </section>
          <h2 className="club-sec">Pisos das categorias</h2>
          <section className={`club-cartao ${estilos.lista}`} aria-label="Pisos das categorias">
            {valor.categorias.map((c) => (
              <Piso
                key={`${c.id}:${c.piso}`}
                categoria={c}
                lojas={valor.parceiros}
                aoSalvar={(r) => {
                  // Built from the server's answer, so the count of moved stores is what the save
                  // did and not the preview's estimate.
                  setAviso(avisoDoPiso(r));
                  // Not awaited: the notice appears at once and the lists follow when the reload
                  // ends.
                  void recarregar();
                }}
              />
            ))}
          </section>
        </>
      )}
    </>
  );
}

/**
 * A store with a percentage offer shows its minimum; one with an offer in words has a null minimum
 * and shows the offer. The test is against null, so a minimum of 0 still reads "0%".
 */
function LinhaDaLoja({ loja: l }: { loja: LojaDaEquipe }) {
  return (
    <article className={`${estilos.item} ${css.loja}`} aria-label={l.nome}>
      <div>
        <p className={estilos.nome}>
          <Link href={`/club/equipe/parceiro?id=${encodeURIComponent(l.id)}`}>{l.nome}</Link>
          {l.pausada ? <span className={`club-pill sem ${css.pausada}`}>Pausada</span> : null}
        </p>
        <p className={estilos.linha2}>{l.cidade}</p>
      </div>
      <p className={estilos.linha2}>
        {l.categoria} · piso {l.piso}%
      </p>
      <p className={css.minimo}>{l.minimo != null ? `${l.minimo}%` : <span className={css.oferta}>{l.oferta}</span>}</p>
      <p className={estilos.linha2}>{l.contas.length === 0 ? 'nenhuma conta' : l.contas.map((c) => c.nome).join(', ')}</p>
      <p className={css.usos}>
        <span className={css.rotuloNoCelular}>usos no mês: </span>
        {l.usosNoMes}
      </p>
    </article>
  );
}

/**
 * One category's floor with its own text, error and saving state, so editing one row leaves the
 * others alone. lojas is the full store list, which previaDoPiso narrows to this category.
 */
function Piso({ categoria: c, lojas, aoSalvar }: { categoria: CategoriaDaEquipe; lojas: readonly LojaDaEquipe[]; aoSalvar(r: PisoSalvo): void }) {
  // Takes the floor on mount only. A later floor reaches the field because the parent's key
  // includes c.piso and mounts the row anew.
  const [texto, setTexto] = useState(String(c.piso));
  const [salvando, setSalvando] = useState(false);
  const [erro, setErro] = useState<string>();
  const piso = pisoDigitado(texto);
  // Text that is no valid floor gives null, which also counts as changed. That keeps the button
  // enabled, so a click can explain the range instead of doing nothing.
  const mudou = piso !== c.piso;

  async function salvar() {
    if (salvando) return;
    // Compared with null because 0 is a valid floor and a falsy test would refuse it.
    if (piso === null) return setErro(FORA_DA_FAIXA);
    setSalvando(true);
    setErro(undefined);
    try {
      // On success salvando is not reset here; the reload that aoSalvar starts replaces the row
      // when the new floor arrives.
      aoSalvar((await chamar(`/api/equipe/categorias/${encodeURIComponent(c.id)}`, { metodo: 'PATCH', corpo: { piso } })) as PisoSalvo);
    } catch (e) {
      setErro(e instanceof ErroApi ? e.message : 'Não deu para salvar o piso agora.');
      // A failed save leaves the row mounted, so the button must be released by hand for another
      // try. The typed text is kept.
      setSalvando(false);
    }
  }

  // Links the label, the field and the preview line, and needs the category's id to stay unique
  // among the rows.
  const id = `piso-${c.id}`;
  return (
    <div className={`${estilos.item} ${css.piso}`} role="group" aria-labelledby={`${id}-nome`}>
      <label id={`${id}-nome`} htmlFor={id} className={estilos.nome}>
        {c.nome}
      </label>
      <div className={css.campoDoPiso}>
        <input
          id={id}
          inputMode="numeric"
          value={texto}
          maxLength={3}
          aria-describedby={`${id}-previa`}
          onChange={(e) => {
            // Drops everything but digits, so "7.5" becomes "75" in the field; the preview beside
            // it shows what that would do before it is saved.
            setTexto(e.target.value.replace(/\D/g, ''));
            setErro(undefined);
          }}
        />
        <span>%</span>
      </div>
      <p id={`${id}-previa`} className={estilos.linha2}>
        {mudou && piso !== null ? previaDoPiso(lojas, c.id, piso) : `Piso atual: ${c.piso}%`}
      </p>
      <div className={estilos.acoes}>
        <button type="button" className={estilos.botao} disabled={!mudou || salvando} onClick={salvar}>
          {salvando ? 'Salvando…' : 'Salvar piso'}
        </button>
      </div>
      <Erro texto={erro} naLinha />
    </div>
  );
}
