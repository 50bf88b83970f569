import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import type { Eu, ListaDeParceiros, ResumoDoParceiro } from '@/api/respostas';
import { euDeExemplo, parceiroDeExemplo } from '@/testes/exemplos';
import type { Posicao } from '../localizacao';
import type { PropsDoMapa } from '../mapa/MapaDosParceiros';
import { CARTOES_POR_VEZ, TelaParceiros } from './TelaParceiros';

const estado = vi.hoisted(() => ({
  eu: undefined as Eu | undefined,
  lista: undefined as ListaDeParceiros | undefined,
  posicao: null as Promise<Posicao | null> | null,
  pedidos: 0,
  mapas: [] as PropsDoMapa[],
  montagens: 0,
  desmontagens: 0,
}));

vi.mock('@/contexts/clube', () => ({
  useClube: () => ({ eu: estado.eu, tema: 'escuro', trocarTema: () => {}, recarregar: async () => {} }),
}));
vi.mock('@/contexts/carga/useComCache', () => ({
  useComCache: (caminho: string) => (caminho === '/api/clube/parceiros' ? estado.lista : undefined),
}));
vi.mock('../localizacao', async (original) => ({
  ...(await original<typeof import('../localizacao')>()),
  obterPosicao: () => {
    estado.pedidos += 1;
    return estado.posicao ?? Promise.resolve(null);
  },
}));
// The map stands in as a list of what it was given; each instance counts its mount and take-down.
vi.mock('../mapa/MapaDosParceiros', async () => {
  const { useEffect } = await import('react');
  return {
    MapaDosParceiros: (props: PropsDoMapa) => {
      estado.mapas.push(props);
      useEffect(() => {
        estado.montagens += 1;
        return () => {
          estado.desmontagens += 1;
        };
      }, []);
      return (
        <div role="region" aria-label="Mapa com os parceiros do clube">
          {props.parceiros.map((p) => p.nome).join(', ')}
        </div>
      );
    },
  };
});

const eu = euDeExemplo({ carteirinha: undefined });

const parceiro = (id: string, mudar: Partial<ResumoDoParceiro> = {}) => parceiroDeExemplo(id, { cidade: 'Cabo Frio', ...mudar });

const LISTA: ResumoDoParceiro[] = [
  parceiro('1', { nome: 'Café da Aldeia', cidade: 'São Pedro da Aldeia', apartirDe: 10, lat: -22.8393, lng: -42.1026, logo: '/api/arquivo/cafe.png' }),
  parceiro('2', { nome: 'Escuna Búzios Mar', categoria: 'Lazer & Turismo', cidade: 'Búzios', oferta: 'Passeio com 10%', lat: -22.749, lng: -41.883 }),
  parceiro('3', { nome: 'Papelaria Aldeia', categoria: 'Serviços & Varejo', cidade: 'São Pedro da Aldeia', apartirDe: 0, lat: -22.8415, lng: -42.104 }),
  parceiro('4', { nome: 'Clínica Sorriso', categoria: 'Saúde & Bem-estar', cidade: 'Macaé', oferta: 'Limpeza grátis' }),
  parceiro('5', { nome: 'Cantina da Gabi', cidade: 'Cabo Frio', oferta: 'Sobremesa grátis no almoço', lat: -22.8806, lng: -42.0195 }),
];

beforeEach(() => {
  estado.eu = eu;
  estado.lista = { parceiros: LISTA };
  estado.posicao = null;
  estado.pedidos = 0;
  estado.mapas = [];
  estado.montagens = 0;
  estado.desmontagens = 0;
  window.sessionStorage.clear();
});

const cartoes = () => within(screen.getByRole('list', { name: 'Parceiros encontrados' })).getAllByRole('link');
const nomes = () => cartoes().map((c) => within(c).getByRole('heading', { level: 3 }).textContent);
const chip = (nome: string) => within(screen.getByRole('group', { name: 'Categorias' })).getByRole('button', { name: nome });
const busca = () => screen.getByRole('searchbox', { name: 'Buscar parceiro, categoria ou cidade' });
const contagem = () => screen.getByRole('heading', { level: 2 });

describe('TelaParceiros: header and list', () => {
  it('draws nothing until the member record is there', () => {
    estado.eu = undefined;
    const { container } = render(<TelaParceiros />);
    expect(container).toBeEmptyDOMElement();
  });

  it('until the partner list arrives: a total of 0, a count of 0 and the empty sentence', () => {
    estado.lista = undefined;
    render(<TelaParceiros />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Parceiros');
    expect(screen.getByText('0 comércios com desconto na região')).toBeInTheDocument();
    expect(contagem()).toHaveTextContent('0 parceiros');
    expect(screen.getByText('Nenhum parceiro por aqui ainda. A rede cresce toda semana.')).toBeInTheDocument();
  });

  it('the header counts every partner; the cards follow the server order with badge, name and line', () => {
    render(<TelaParceiros />);
    expect(screen.getByText('5 comércios com desconto na região')).toBeInTheDocument();
    expect(contagem()).toHaveTextContent('5 parceiros');
    expect(nomes()).toEqual(['Café da Aldeia', 'Escuna Búzios Mar', 'Papelaria Aldeia', 'Clínica Sorriso', 'Cantina da Gabi']);
    const [cafe, escuna, papelaria] = cartoes();
    expect(cafe).toHaveAttribute('href', '/club/app/parceiro?id=1');
    expect(cafe).toHaveTextContent('a partir de 10%');
    expect(cafe).toHaveTextContent('Comer & Beber · São Pedro da Aldeia');
    expect(cafe.querySelector('img')).toHaveAttribute('src', '/api/arquivo/cafe.png');
    // Without a logo, the category icon.
    expect(escuna.querySelector('img')).toBeNull();
    expect(escuna.querySelector('svg')).not.toBeNull();
    expect(escuna).toHaveTextContent('Passeio com 10%');
    // A minimum of 0 is a minimum.
    expect(papelaria).toHaveTextContent('a partir de 0%');
    expect(screen.queryByText(/de você/)).toBeNull();
  });

  it('starts the first logos loading before the member record; the first cards\' logos are not lazy', () => {
    estado.eu = undefined;
    estado.lista = { parceiros: ['a', 'b', 'c', 'd'].map((id) => parceiro(id, { logo: `/api/arquivo/lista-${id}.png` })) };
    const { rerender } = render(<TelaParceiros />);
    const antecipados = [...document.head.querySelectorAll('link[rel="preload"][as="image"][href^="/api/arquivo/lista-"]')];
    expect(antecipados.map((l) => l.getAttribute('href'))).toEqual(['a', 'b', 'c'].map((id) => `/api/arquivo/lista-${id}.png`));
    estado.eu = eu;
    rerender(<TelaParceiros />);
    expect(cartoes().map((a) => a.querySelector('img')!.getAttribute('loading'))).toEqual(['eager', 'eager', 'eager', 'lazy']);
  });

  it('a logo that does not load gives way to the category icon', () => {
    render(<TelaParceiros />);
    const img = cartoes()[0].querySelector('img')!;
    act(() => {
      img.dispatchEvent(new Event('error'));
    });
    expect(cartoes()[0].querySelector('img')).toBeNull();
    expect(cartoes()[0].querySelector('svg')).not.toBeNull();
  });

  it('an id is written into the profile link as a query value', () => {
    estado.lista = { parceiros: [parceiro('a&b c/ç')] };
    render(<TelaParceiros />);
    expect(cartoes()[0]).toHaveAttribute('href', '/club/app/parceiro?id=a%26b%20c%2F%C3%A7');
  });
});

describe('TelaParceiros: a long list', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('draws its cards a batch at a time as the end scrolls near; a new search starts from the first batch', async () => {
    const vistos: ((e: { isIntersecting: boolean }[]) => void)[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(aviso: (e: { isIntersecting: boolean }[]) => void, opcoes?: IntersectionObserverInit) {
          // Links watch for prefetching too; only the list's own watcher looks ahead of the end.
          if (opcoes?.rootMargin) vistos.push(aviso);
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    const total = 2 * CARTOES_POR_VEZ + 10;
    estado.lista = { parceiros: Array.from({ length: total }, (_, i) => parceiro(String(i))) };
    const user = userEvent.setup();
    render(<TelaParceiros />);
    expect(contagem()).toHaveTextContent(`${total} parceiros`);
    expect(cartoes()).toHaveLength(CARTOES_POR_VEZ);
    act(() => vistos.at(-1)!([{ isIntersecting: false }]));
    expect(cartoes()).toHaveLength(CARTOES_POR_VEZ);
    act(() => vistos.at(-1)!([{ isIntersecting: true }]));
    expect(cartoes()).toHaveLength(2 * CARTOES_POR_VEZ);
    act(() => vistos.at(-1)!([{ isIntersecting: true }]));
    expect(cartoes()).toHaveLength(total);
    expect(nomes().at(-1)).toBe(`Parceiro ${total - 1}`);
    await user.type(busca(), 'parceiro');
    expect(cartoes()).toHaveLength(CARTOES_POR_VEZ);
  });
});

describe('TelaParceiros: search and chips', () => {
  it('the search follows each keystroke, normalised; the count takes the singular', async () => {
    const user = userEvent.setup();
    render(<TelaParceiros />);
    expect(busca()).toHaveAttribute('placeholder', 'Buscar parceiro, categoria ou cidade…');
    await user.type(busca(), 'sao');
    expect(nomes()).toEqual(['Café da Aldeia', 'Papelaria Aldeia']);
    expect(contagem()).toHaveTextContent('2 parceiros');
    await user.clear(busca());
    await user.type(busca(), 'CAFE');
    expect(nomes()).toEqual(['Café da Aldeia']);
    expect(contagem()).toHaveTextContent(/^1 parceiro$/);
    await user.clear(busca());
    await user.type(busca(), 'servicos');
    expect(nomes()).toEqual(['Papelaria Aldeia']);
    await user.clear(busca());
    await user.type(busca(), 'pizza');
    expect(contagem()).toHaveTextContent('0 parceiros');
    expect(screen.getByText('Nenhum parceiro por aqui ainda. A rede cresce toda semana.')).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Parceiros encontrados' })).toBeNull();
    // The header keeps the unfiltered total.
    expect(screen.getByText('5 comércios com desconto na região')).toBeInTheDocument();
  });

  it('chips: "Todos" first and marked, then the categories in first-appearance order', () => {
    render(<TelaParceiros />);
    const chips = within(screen.getByRole('group', { name: 'Categorias' })).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual([
      'Todos',
      'Comer & Beber',
      'Lazer & Turismo',
      'Serviços & Varejo',
      'Saúde & Bem-estar',
    ]);
    expect(chips[0]).toHaveAttribute('aria-pressed', 'true');
    expect(chips.slice(1).every((c) => c.getAttribute('aria-pressed') === 'false')).toBe(true);
    // Each category chip carries its icon.
    expect(chips.slice(1).every((c) => c.querySelector('svg'))).toBe(true);
  });

  it('a chip chooses its category, a second tap clears it, "Todos" clears any choice', async () => {
    const user = userEvent.setup();
    render(<TelaParceiros />);
    await user.click(chip('Comer & Beber'));
    expect(chip('Comer & Beber')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('Todos')).toHaveAttribute('aria-pressed', 'false');
    expect(nomes()).toEqual(['Café da Aldeia', 'Cantina da Gabi']);
    await user.click(chip('Comer & Beber'));
    expect(chip('Todos')).toHaveAttribute('aria-pressed', 'true');
    expect(nomes()).toHaveLength(5);
    await user.click(chip('Lazer & Turismo'));
    await user.click(chip('Serviços & Varejo'));
    expect(chip('Lazer & Turismo')).toHaveAttribute('aria-pressed', 'false');
    expect(nomes()).toEqual(['Papelaria Aldeia']);
    await user.click(chip('Todos'));
    expect(chip('Todos')).toHaveAttribute('aria-pressed', 'true');
    expect(nomes()).toHaveLength(5);
  });

  it('blanks alone show every partner of the chosen category', async () => {
    const user = userEvent.setup();
    render(<TelaParceiros />);
    await user.click(chip('Comer & Beber'));
    await user.type(busca(), '   ');
    expect(nomes()).toEqual(['Café da Aldeia', 'Cantina da Gabi']);
  });
});

describe('TelaParceiros: position', () => {
  it('asks once; a position sorts nearest first, adds distances, and partners without coordinates come last', async () => {
    let dar: (p: Posicao | null) => void = () => {};
    estado.posicao = new Promise((r) => {
      dar = r;
    });
    render(
      <StrictMode>
        <TelaParceiros />
      </StrictMode>,
    );
    expect(estado.pedidos).toBe(1);
    // Beside the Cantina in Cabo Frio.
    await act(async () => dar({ lat: -22.8806, lng: -42.0185 }));
    expect(nomes()).toEqual(['Cantina da Gabi', 'Café da Aldeia', 'Papelaria Aldeia', 'Escuna Búzios Mar', 'Clínica Sorriso']);
    const [cantina, , , , clinica] = cartoes();
    const distancia = cantina.querySelector('strong');
    expect(distancia?.textContent).toBe(' · a 100 m de você');
    expect(cantina).toHaveTextContent('Comer & Beber · Cabo Frio · a 100 m de você');
    expect(clinica.querySelector('strong')).toBeNull();
    expect(estado.pedidos).toBe(1);
  });

  it('no position: server order, no distances', async () => {
    estado.posicao = Promise.resolve(null);
    render(<TelaParceiros />);
    await act(async () => {});
    expect(nomes()[0]).toBe('Café da Aldeia');
    expect(screen.queryByText(/de você/)).toBeNull();
  });
});

describe('TelaParceiros: list and map', () => {
  const visao = (nome: 'Lista' | 'Mapa') =>
    within(screen.getByRole('group', { name: 'Ver como' })).getByRole('button', { name: nome });
  const mapa = () => screen.queryByRole('region', { name: 'Mapa com os parceiros do clube' });

  it('opens in the list; "Mapa" shows the map with the shown list and remembers the choice for the window', async () => {
    const user = userEvent.setup();
    render(<TelaParceiros />);
    expect(visao('Lista')).toHaveAttribute('aria-pressed', 'true');
    expect(mapa()).toBeNull();
    await user.type(busca(), 'aldeia');
    await user.click(chip('Serviços & Varejo'));
    await user.click(visao('Mapa'));
    expect(visao('Mapa')).toHaveAttribute('aria-pressed', 'true');
    expect(window.sessionStorage.getItem('ov.parceiros-visao')).toBe('mapa');
    expect(mapa()).toHaveTextContent('Papelaria Aldeia');
    expect(estado.mapas.at(-1)?.posicao).toBeNull();
    // The search field, the chips and the count stay in the list view.
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(screen.queryByRole('group', { name: 'Categorias' })).toBeNull();
    expect(screen.queryByRole('heading', { level: 2 })).toBeNull();
    // Search text and category survive the switch back.
    await user.click(visao('Lista'));
    expect(window.sessionStorage.getItem('ov.parceiros-visao')).toBe('lista');
    expect(busca()).toHaveValue('aldeia');
    expect(chip('Serviços & Varejo')).toHaveAttribute('aria-pressed', 'true');
    expect(estado.desmontagens).toBe(1);
  });

  it.each([
    ['mapa', true],
    ['Mapa', false],
    ['lista', false],
    ['', false],
  ])('a stored %j opens the map: %s', (guardado, abreMapa) => {
    window.sessionStorage.setItem('ov.parceiros-visao', guardado);
    render(<TelaParceiros />);
    expect(mapa() !== null).toBe(abreMapa);
  });

  it('a failing storage opens the list and switching still works', async () => {
    const user = userEvent.setup();
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('negado', 'SecurityError');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('negado', 'SecurityError');
    });
    render(<TelaParceiros />);
    expect(mapa()).toBeNull();
    await user.click(visao('Mapa'));
    expect(mapa()).not.toBeNull();
  });

  it('the map is built anew when the partner list or the position arrives while it is shown', async () => {
    window.sessionStorage.setItem('ov.parceiros-visao', 'mapa');
    estado.lista = undefined;
    let dar: (p: Posicao | null) => void = () => {};
    estado.posicao = new Promise((r) => {
      dar = r;
    });
    const { rerender } = render(<TelaParceiros />);
    expect(estado.montagens).toBe(1);
    expect(estado.mapas.at(-1)?.parceiros).toEqual([]);
    estado.lista = { parceiros: LISTA };
    rerender(<TelaParceiros />);
    expect(estado.montagens).toBe(2);
    expect(estado.desmontagens).toBe(1);
    expect(estado.mapas.at(-1)?.parceiros).toHaveLength(5);
    // The same list arriving again (same count) keeps the map.
    estado.lista = { parceiros: [...LISTA] };
    rerender(<TelaParceiros />);
    expect(estado.montagens).toBe(2);
    await act(async () => dar({ lat: -22.8806, lng: -42.0185 }));
    expect(estado.montagens).toBe(3);
    expect(estado.mapas.at(-1)?.posicao).toEqual({ lat: -22.8806, lng: -42.0185 });
    expect(estado.mapas.at(-1)?.parceiros[0].nome).toBe('Cantina da Gabi');
  });
});
