/*
 * Checks the rules of the partner list as plain functions, without drawing the screen. Partners
 * from a small fixed list go through preparation and then filtering, as they do on the screen, and
 * the results are compared by id, so both membership and order count. The remaining groups cover
 * the labels, the map's identity and the memory of the chosen view. Storage is mostly passed in as
 * a function, which lets a test supply one that is empty, missing or throwing.
 */
import type { ResumoDoParceiro } from '@/api/respostas';
import type { Posicao } from '../localizacao';
import {
  CHAVE_DA_VISAO,
  categoriasDaLista,
  contagemDeParceiros,
  filtrarLista,
  guardarVisao,
  identidadeDoMapa,
  normalizarBusca,
  prepararLista,
  visaoGuardada,
} from './busca';

/** The shown list in one call: what the screen works out in two memoised steps. */
const parceirosMostrados = (lista: readonly ResumoDoParceiro[], busca: string, categoria: string | null, posicao: Posicao | null) =>
  filtrarLista(prepararLista(lista, posicao), busca, categoria);

/**
 * `mudar` is spread last, so it can override any default. Without it a partner has no lat or lng,
 * which is how the tests make one that cannot be measured.
 */
const parceiro = (id: string, nome: string, categoria: string, cidade: string, mudar: Partial<ResumoDoParceiro> = {}) =>
  ({ id, nome, categoria, cidade, oferta: '', ...mudar }) satisfies ResumoDoParceiro;

/**
 * The ids follow the server order, so an expected list reads directly as kept or moved. Only
 * partner 4 lacks coordinates, and "Aldeia" occurs in names as well as in a city, which lets a
 * query match through either.
 */
const LISTA: ResumoDoParceiro[] = [
  parceiro('1', 'Café da Aldeia', 'Comer & Beber', 'São Pedro da Aldeia', { lat: -22.8393, lng: -42.1026 }),
  parceiro('2', 'Papelaria Aldeia', 'Serviços & Varejo', 'São Pedro da Aldeia', { lat: -22.8415, lng: -42.104 }),
  parceiro('3', 'Escuna Búzios Mar', 'Lazer & Turismo', 'Búzios', { lat: -22.749, lng: -41.883 }),
  parceiro('4', 'Clínica Sorriso', 'Saúde & Beleza', 'Macaé'),
  parceiro('5', 'Quiosque Sol do Peró', 'Comer & Beber', 'Peró', { lat: -22.8517, lng: -41.9905 }),
  parceiro('6', 'Ótica Visão da Praia', 'Serviços & Varejo', 'Cabo Frio', { lat: -22.8869, lng: -42.0241 }),
];

const ids = (itens: { parceiro: ResumoDoParceiro }[]) => itens.map((i) => i.parceiro.id);

describe('normalizarBusca', () => {
  // Blanks come through unchanged, at the ends and doubled inside: trimming belongs to
  // filtrarLista, not to this function.
  it.each([
    ['São Pedro', 'sao pedro'],
    ['CAFÉ', 'cafe'],
    ['Serviços', 'servicos'],
    ['Açaí', 'acai'],
    ['ÓTICA VISÃO', 'otica visao'],
    // Already decomposed: the marks go as well.
    ['Cafe\u0301', 'cafe'],
    // Default lower-casing, not the Turkish one: İ decomposes into I and a dot above (U+0307), which goes.
    ['İstanbul', 'istanbul'],
    ['  dois  espaços ', '  dois  espacos '],
    ['', ''],
  ])('%j gives %j', (texto, esperado) => {
    expect(normalizarBusca(texto)).toBe(esperado);
  });
});

describe('the shown list', () => {
  // A query is one substring of name, category and city joined by single blanks, not a set of
  // words. Partner 2 reads "papelaria aldeia servicos & varejo sao pedro da aldeia", so "aldeia
  // serv" matches across the join, while the same query with two blanks matches nothing. The
  // category is compared raw, so its case and accents count.
  it.each([
    ['sao finds the São Pedro da Aldeia partners (and Visão, which holds it)', 'sao', null, ['1', '2', '6']],
    ['CAFE finds Café', 'CAFE', null, ['1']],
    ['servicos finds the category Serviços & Varejo', 'servicos', null, ['2', '6']],
    ['the query runs from the end of the name into the category', 'aldeia serv', null, ['2']],
    ['inner blanks stay as typed', 'aldeia  serv', null, []],
    ['blanks at both ends are trimmed', '  búzios  ', null, ['3']],
    ['a query of blanks alone shows every partner', '   ', null, ['1', '2', '3', '4', '5', '6']],
    ['a query of blanks alone shows every partner of the chosen category', '   ', 'Comer & Beber', ['1', '5']],
    ['a category narrows the search', 'aldeia', 'Serviços & Varejo', ['2']],
    ['the category must match exactly', '', 'comer & beber', []],
    ['no match', 'pizza', null, []],
    ['the city is searched too', 'macae', null, ['4']],
  ])('%s', (_caso, busca, categoria, esperado) => {
    expect(ids(parceirosMostrados(LISTA, busca, categoria, null))).toEqual(esperado);
  });

  it('without a position keeps the server order and gives no distances', () => {
    const itens = parceirosMostrados(LISTA, '', null, null);
    expect(ids(itens)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(itens.every((i) => i.km === undefined)).toBe(true);
  });

  // Distances come from the prepared step, so the order is set before any filter runs.
  it('with a position sorts nearest first, partners without coordinates last and without a distance', () => {
    // Beside the Ótica in Cabo Frio.
    const itens = parceirosMostrados(LISTA, '', null, { lat: -22.887, lng: -42.0241 });
    // The Papelaria is some 10 m nearer than the Café, so they swap.
    expect(ids(itens)).toEqual(['6', '5', '2', '1', '3', '4']);
    // The position is 0.0001 degrees of latitude from partner 6, about 0.011 km, well under the
    // bound.
    expect(itens[0].km).toBeLessThan(0.1);
    expect(itens.find((i) => i.parceiro.id === '4')?.km).toBeUndefined();
  });

  // Partner f lies on the position itself; b and d are both 0.1 degrees north, about 11.1 km away.
  // For a, c and e the comparison is Infinity minus Infinity, which is NaN, and sort treats NaN as
  // equal, so they keep their order at the end.
  it('the sort is stable: equal distances and partners without coordinates keep the server order', () => {
    const aqui = { lat: -22.9, lng: -42 };
    const lista = [
      parceiro('a', 'A', 'X', 'Y'),
      parceiro('b', 'B', 'X', 'Y', { lat: -22.8, lng: -42 }),
      parceiro('c', 'C', 'X', 'Y'),
      parceiro('d', 'D', 'X', 'Y', { lat: -22.8, lng: -42 }),
      // A latitude without a longitude is no position.
      parceiro('e', 'E', 'X', 'Y', { lat: -22.9 }),
      parceiro('f', 'F', 'X', 'Y', { lat: -22.9, lng: -42 }),
    ];
    expect(ids(parceirosMostrados(lista, '', null, aqui))).toEqual(['f', 'b', 'd', 'a', 'c', 'e']);
  });

  // toBe checks for the very same array, not an equal copy: with nothing to filter, the memoised
  // steps after it see an unchanged reference. Callers therefore must not modify the result, as it
  // may be the prepared list.
  it('filtering the prepared list keeps its order and leaves the list untouched when nothing filters', () => {
    const preparada = prepararLista(LISTA, { lat: -22.887, lng: -42.0241 });
    expect(filtrarLista(preparada, '', null)).toBe(preparada);
    expect(ids(filtrarLista(preparada, 'aldeia', null))).toEqual(['2', '1']);
  });
});

describe('categoriasDaLista', () => {
  // The order comes from Set, which keeps first insertions and compares strings exactly: the
  // second "Zeta" adds nothing, while "alfa" and "Alfa" are two entries.
  it.each([
    ['first-appearance order, not sorted', LISTA, ['Comer & Beber', 'Serviços & Varejo', 'Lazer & Turismo', 'Saúde & Beleza']],
    ['an empty list', [], []],
    [
      'names that differ only in case stay apart',
      [parceiro('1', 'A', 'Zeta', 'C'), parceiro('2', 'B', 'alfa', 'C'), parceiro('3', 'C', 'Alfa', 'C'), parceiro('4', 'D', 'Zeta', 'C')],
      ['Zeta', 'alfa', 'Alfa'],
    ],
  ])('%s', (_caso, lista, esperado) => {
    expect(categoriasDaLista(lista)).toEqual(esperado);
  });
});

describe('contagemDeParceiros', () => {
  // Only exactly 1 is singular; 0 takes the plural.
  it.each([
    [0, '0 parceiros'],
    [1, '1 parceiro'],
    [2, '2 parceiros'],
    [27, '27 parceiros'],
  ])('%i reads %j', (n, texto) => {
    expect(contagemDeParceiros(n)).toBe(texto);
  });
});

describe('identidadeDoMapa', () => {
  // The parts are search, category, count and position flag, in that order. A null category leaves
  // its place empty, so '||27|0' means no search, no category, 27 shown and no position.
  it.each([
    ['', null, 27, false, '||27|0'],
    ['sao', null, 3, true, 'sao||3|1'],
    ['Sao ', 'Comer & Beber', 1, false, 'Sao |Comer & Beber|1|0'],
    ['', 'Lazer & Turismo', 0, true, '|Lazer & Turismo|0|1'],
  ])('%j, %j, %i, %j', (busca, categoria, n, temPosicao, esperado) => {
    expect(identidadeDoMapa(busca, categoria, n, temPosicao)).toBe(esperado);
  });

  it('changes with a blank typed, a new count or a position, so each builds a new map', () => {
    const base = identidadeDoMapa('sao', null, 3, false);
    // The trailing blank is trimmed for filtering, so the same partners are shown, yet the
    // identity differs because it holds the text as typed.
    expect(identidadeDoMapa('sao ', null, 3, false)).not.toBe(base);
    expect(identidadeDoMapa('sao', null, 4, false)).not.toBe(base);
    expect(identidadeDoMapa('sao', null, 3, true)).not.toBe(base);
    // Equal inputs must give an equal string; otherwise every render would remount whatever is
    // keyed on it.
    expect(identidadeDoMapa('sao', null, 3, false)).toBe(base);
  });
});

describe('view memory', () => {
  // A new map on each call keeps the cases apart. A missing key gives null, as real Storage does.
  const memoria = () => {
    const dados = new Map<string, string>();
    return {
      getItem: (k: string) => dados.get(k) ?? null,
      setItem: (k: string, v: string) => void dados.set(k, v),
    } as unknown as Storage;
  };

  // The match is exact: a different case or a leading blank falls back to the list.
  it.each([
    ['mapa', 'mapa'],
    ['lista', 'lista'],
    ['Mapa', 'lista'],
    [' mapa', 'lista'],
    ['', 'lista'],
  ])('a stored %j opens %s', (guardado, visao) => {
    const s = memoria();
    s.setItem(CHAVE_DA_VISAO, guardado);
    expect(visaoGuardada(() => s)).toBe(visao);
  });

  it('nothing stored, no storage, or a storage that throws opens the list', () => {
    expect(visaoGuardada(() => memoria())).toBe('lista');
    expect(visaoGuardada(() => undefined)).toBe('lista');
    // Here obtaining the storage throws, further down reading from it does. Both are covered
    // because the call that obtains it sits inside the same try.
    expect(
      visaoGuardada(() => {
        throw new DOMException('negado', 'SecurityError');
      }),
    ).toBe('lista');
    const quebrado = { getItem: () => { throw new Error('x'); } } as unknown as Storage;
    expect(visaoGuardada(() => quebrado)).toBe('lista');
  });

  it('writes the chosen view under the key and ignores a failing write', () => {
    const s = memoria();
    guardarVisao('mapa', () => s);
    expect(s.getItem(CHAVE_DA_VISAO)).toBe('mapa');
    guardarVisao('lista', () => s);
    expect(s.getItem(CHAVE_DA_VISAO)).toBe('lista');
    // Has no getItem, since writing never reads first.
    const cheio = { setItem: () => { throw new DOMException('cheio', 'QuotaExceededError'); } } as unknown as Storage;
    expect(() => guardarVisao('mapa', () => cheio)).not.toThrow();
  });

  // The key is spelled out instead of using the constant, so renaming it fails here; a renamed key
  // would lose the view already stored in open windows. The storage is shared by the tests of this
  // file, hence the clearing before and after.
  it('uses the window-scoped storage by default', () => {
    window.sessionStorage.clear();
    guardarVisao('mapa');
    expect(window.sessionStorage.getItem('ov.parceiros-visao')).toBe('mapa');
    expect(visaoGuardada()).toBe('mapa');
    window.sessionStorage.clear();
  });
});
