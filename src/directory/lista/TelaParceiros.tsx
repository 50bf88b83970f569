'use client';
// The partner tab: every partner as a list to search and narrow by category, or as a map.
import Link from 'next/link';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import type { ResumoDoParceiro } from '@/api/respostas';
import { useComCache } from '@/contexts/carga/useComCache';
import { useClube } from '@/contexts/clube';
import { ICONE_DA_CATEGORIA, Icone, TopoClube } from '@/contexts/kit';
import { FotoDoParceiro, anteciparLogos } from '../FotoDoParceiro';
import { rotuloDistancia } from '../localizacao';
import { MapaDosParceiros } from '../mapa/MapaDosParceiros';
import { categoriaECidade, rotaDaFicha, seloDaOferta } from '../parceiro';
import { usePosicao } from '../usePosicao';
import {
  categoriasDaLista,
  contagemDeParceiros,
  filtrarLista,
  guardarVisao,
  identidadeDoMapa,
  prepararLista,
  visaoGuardada,
  type ItemDaLista,
  type Visao,
} from './busca';
import estilos from './TelaParceiros.module.css';

/**
 * One shared empty array, so `lista` keeps the same reference while there is no usable answer. A
 * fresh `[]` on every render would count as a changed dependency and rerun the memoised steps
 * below each time.
 */
const SEM_PARCEIROS: ResumoDoParceiro[] = [];

/**
 * Cartoes spreads each item into props, so memo compares parceiro, texto, km and ordem one by one
 * rather than the item object. A keystroke that leaves a partner at the same place skips its card;
 * a new place changes ordem and draws it again.
 */
const Cartao = memo(function Cartao({ parceiro, km, ordem }: ItemDaLista & { ordem: number }) {
  const selo = seloDaOferta(parceiro);
  return (
    <li>
      <Link className={estilos.cartao} href={rotaDaFicha(parceiro.id)}>
        <span className={estilos.foto}>
          <FotoDoParceiro logo={parceiro.logo} categoria={parceiro.categoria} tamanhoDoIcone={34} ordem={ordem} />
          {selo && <span className={`club-selo ${estilos.selo}`}>{selo}</span>}
        </span>
        <div className={estilos.texto}>
          <h3 className={estilos.nome}>{parceiro.nome}</h3>
          <span className={estilos.onde}>
            {categoriaECidade(parceiro)}
            {km !== undefined && <strong className={estilos.distancia}> · a {rotuloDistancia(km)} de você</strong>}
          </span>
        </div>
      </Link>
    </li>
  );
});

/** Cards drawn at first, and added each time the end of the list scrolls near. */
export const CARTOES_POR_VEZ = 60;

/**
 * The shown partners' cards, drawn a batch at a time so a keystroke over thousands of partners redraws only
 * what can be seen. A new shown list starts from the first batch (the list is keyed on it).
 */
function Cartoes({ itens }: { itens: readonly ItemDaLista[] }) {
  // Grows by whole batches and may pass the length of the list: with 130 items it goes 60, 120,
  // 180, and slice simply stops at the end.
  const [limite, setLimite] = useState(CARTOES_POR_VEZ);
  // The marker item exists only while cards are missing, so this is null once the whole list is
  // drawn.
  const fim = useRef<HTMLLIElement>(null);
  const faltam = limite < itens.length;
  // `limite` is a dependency on purpose. An observer reports changes of intersection, so a marker
  // still within the margin after a batch would stay silent; observing it anew brings a fresh
  // first report, and batches keep coming until the marker is out of reach or no card is missing.
  useEffect(() => {
    const marca = fim.current;
    if (!faltam || !marca) return;
    // Without a `.club-tela` ancestor, closest gives null and the observer measures against the
    // viewport. The 800px margin lets the next batch be drawn before the reader gets to the end.
    const observador = new IntersectionObserver(
      (vistos) => {
        if (vistos.some((v) => v.isIntersecting)) setLimite((l) => l + CARTOES_POR_VEZ);
      },
      // The screen scrolls inside the shell, not the window.
      { root: marca.closest('.club-tela'), rootMargin: '800px 0px' },
    );
    observador.observe(marca);
    // Drops the old observer before the next one is set up, so one marker never adds two batches
    // for the same approach.
    return () => observador.disconnect();
  }, [faltam, limite]);
  return (
    <ul className={estilos.lista} aria-label="Parceiros encontrados">
      {itens.slice(0, limite).map((item, ordem) => (
        <Cartao key={item.parceiro.id} {...item} ordem={ordem} />
      ))}
      {faltam && <li ref={fim} className={estilos.maisAdiante} aria-hidden="true" />}
    </ul>
  );
}

/**
 * Data flows one way: the answer becomes `lista`, is prepared with the position, then filtered
 * into `mostrados`, which feeds either the cards or the map. A position that arrives later
 * prepares the list again and changes the identity, so the view restarts in the new order.
 */
export function TelaParceiros() {
  const { eu } = useClube();
  const resposta = useComCache('/api/clube/parceiros');
  const posicao = usePosicao();
  const [busca, setBusca] = useState('');
  // Null stands for all categories.
  const [categoria, setCategoria] = useState<string | null>(null);
  // The static page draws nothing before the member record, so reading the storage here changes no markup.
  const [visao, setVisao] = useState<Visao>(() => visaoGuardada());

  const lista = Array.isArray(resposta?.parceiros) ? resposta.parceiros : SEM_PARCEIROS;
  // Taken from the whole list, not from the shown one, so the chips stay put while the search
  // narrows the cards.
  const categorias = useMemo(() => categoriasDaLista(lista), [lista]);
  const preparada = useMemo(() => prepararLista(lista, posicao), [lista, posicao]);
  const mostrados = useMemo(() => filtrarLista(preparada, busca, categoria), [preparada, busca, categoria]);
  // Memoised so that a render which leaves the shown list alone hands the map the same array.
  const parceirosDoMapa = useMemo(() => mostrados.map((i) => i.parceiro), [mostrados]);
  if (visao === 'lista') anteciparLogos(mostrados, (i) => i.parceiro.logo);

  // Must stay below the hooks: returning before them would change how many hooks run between
  // renders, which React does not allow.
  if (!eu) return null;

  // What the shown list depends on: the map is rebuilt, and the cards start again, when it changes.
  const identidade = identidadeDoMapa(busca, categoria, mostrados.length, posicao !== null);

  // Only the view changes. The search text and the category stay in state, so a filter set in the
  // list also narrows the map, which shows neither control.
  const trocarVisao = (nova: Visao) => {
    setVisao(nova);
    guardarVisao(nova);
  };

  return (
    <div className={estilos.tela}>
      <TopoClube titulo="Parceiros" sub={`${lista.length} comércios com desconto na região`} />

      <div className={estilos.visoes} role="group" aria-label="Ver como">
        {(['lista', 'mapa'] as const).map((v) => (
          <button key={v} type="button" aria-pressed={visao === v} onClick={() => trocarVisao(v)}>
            {v === 'lista' ? 'Lista' : 'Mapa'}
          </button>
        ))}
      </div>

      {visao === 'mapa' ? (
        <div className={estilos.caixaDoMapa}>
          <MapaDosParceiros key={identidade} parceiros={parceirosDoMapa} posicao={posicao} />
        </div>
      ) : (
        <>
          <label className={estilos.busca}>
            <Icone nome="busca" tamanho={18} />
            <input
              type="search"
              value={busca}
              onChange={(e) => setBusca(e.target.value)}
              placeholder="Buscar parceiro, categoria ou cidade…"
              aria-label="Buscar parceiro, categoria ou cidade"
              enterKeyHint="search"
              autoComplete="off"
            />
          </label>

          <div className={estilos.chips} role="group" aria-label="Categorias">
            <button type="button" aria-pressed={categoria === null} onClick={() => setCategoria(null)}>
              Todos
            </button>
            {categorias.map((c) => (
              <button
                key={c}
                type="button"
                aria-pressed={categoria === c}
                onClick={() => setCategoria((atual) => (atual === c ? null : c))}
              >
                <Icone nome={ICONE_DA_CATEGORIA[c] ?? 'loja'} tamanho={15} />
                {c}
              </button>
            ))}
          </div>

          <h2 className={`club-sec ${estilos.secao}`}>{contagemDeParceiros(mostrados.length)}</h2>
          {mostrados.length === 0 ? (
            <p className={estilos.vazio}>Nenhum parceiro por aqui ainda. A rede cresce toda semana.</p>
          ) : (
            <Cartoes key={identidade} itens={mostrados} />
          )}
        </>
      )}
    </div>
  );
}
