import { StrictMode } from 'react';
import { act, render, screen, within } from '@testing-library/react';
import type { Eu, ListaDeParceiros, ResumoDoParceiro } from '@/api/respostas';
import type { Posicao } from '@/directory/localizacao';
import { cartaoDeExemplo, euDeExemplo, parceiroDeExemplo } from '@/testes/exemplos';
import { TelaInicio } from './TelaInicio';

const estado = vi.hoisted(() => ({
  eu: undefined as Eu | undefined,
  lista: undefined as ListaDeParceiros | undefined,
  posicao: null as Promise<Posicao | null> | null,
  pedidos: 0,
}));

vi.mock('@/contexts/clube', () => ({
  useClube: () => ({ eu: estado.eu, tema: 'escuro', trocarTema: () => {}, recarregar: async () => {} }),
}));
vi.mock('@/contexts/carga/useComCache', () => ({
  useComCache: (caminho: string) => (caminho === '/api/clube/parceiros' ? estado.lista : undefined),
}));
vi.mock('@/directory/localizacao', async (original) => ({
  ...(await original<typeof import('@/directory/localizacao')>()),
  obterPosicao: () => {
    estado.pedidos += 1;
    return estado.posicao ?? Promise.resolve(null);
  },
}));

const eu = (mudar: Partial<Eu> = {}): Eu =>
  euDeExemplo({
    carteirinha: cartaoDeExemplo({ plano: 'Clube mensal', validaAte: undefined, desde: '2026-03-10' }),
    economia: { mesCentavos: 7400, usosNoMes: 3, totalCentavos: 12000 },
    ...mudar,
  });

const parceiro = parceiroDeExemplo;

beforeEach(() => {
  estado.eu = eu();
  estado.lista = undefined;
  estado.posicao = null;
  estado.pedidos = 0;
});

const statusBlock = () => screen.getByRole('region', { name: 'Situação no clube' });

describe('TelaInicio: membership', () => {
  it('draws nothing until the member record is there', () => {
    estado.eu = undefined;
    const { container } = render(<TelaInicio />);
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    ['through the plan', { viaRelacionamento: true }, 'Clube incluído no seu plano', 'verde'],
    ['by the fee', {}, 'Mensalidade em dia', 'verde'],
  ])('active %s: status, emblem, name, number and the QR button', (_caso, mudar, linha, cor) => {
    estado.eu = eu(mudar);
    render(<TelaInicio />);
    const bloco = statusBlock();
    expect(within(bloco).getByText(linha)).toBeInTheDocument();
    expect(bloco.querySelector('[data-cor]')).toHaveAttribute('data-cor', cor);
    expect(within(bloco).getByText('Ana Beatriz Souza')).toBeInTheDocument();
    expect(within(bloco).getByText('Matrícula OV-2026-0184')).toBeInTheDocument();
    expect(within(bloco).getByRole('link', { name: 'Mostrar meu QR Code' })).toHaveAttribute('href', '/club/app/carteirinha');
  });

  it.each([
    [
      'waiting',
      { temClube: false, aguardandoConfirmacao: true },
      'Pedido aguardando confirmação',
      'A equipe confirma o seu pagamento e o QR aparece aqui na hora.',
      null,
    ],
    [
      'active without a card',
      { carteirinha: null },
      'Você ainda não é do clube',
      'Descontos fixos nos parceiros da região por R$ 25/mês — e o QR mora aqui no app.',
      '/club/app/assinatura',
    ],
    [
      'not a member',
      { temClube: false },
      'Você ainda não é do clube',
      'Descontos fixos nos parceiros da região por R$ 25/mês — e o QR mora aqui no app.',
      '/club/app/assinatura',
    ],
  ])('%s: red dot, sentence, no QR', (_caso, mudar, linha, frase, assinar) => {
    estado.eu = eu(mudar);
    render(<TelaInicio />);
    const bloco = statusBlock();
    expect(within(bloco).getByText(linha)).toBeInTheDocument();
    expect(bloco.querySelector('[data-cor]')).toHaveAttribute('data-cor', 'vermelho');
    expect(within(bloco).getByText(frase)).toBeInTheDocument();
    expect(screen.queryByText(/Matrícula/)).toBeNull();
    expect(screen.queryByRole('link', { name: 'Mostrar meu QR Code' })).toBeNull();
    const botao = screen.queryByRole('link', { name: 'Quero ser do clube' });
    if (assinar) expect(botao).toHaveAttribute('href', assinar);
    else expect(botao).toBeNull();
  });

  it.each([
    ['a single word', 'Ana', { desde: '2026-03-10' }, 'Olá, Ana', 'No clube desde março de 2026'],
    ['a longer name', 'Ana Beatriz Souza', { desde: null }, 'Olá, Ana', 'Orlavia Club'],
  ])('greets %s by its first word', (_caso, nome, cartao, titulo, sub) => {
    estado.eu = eu({ nome, carteirinha: { ...eu().carteirinha!, ...cartao } });
    render(<TelaInicio />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(titulo);
    expect(screen.getByText(sub)).toBeInTheDocument();
  });
});

describe('TelaInicio: savings', () => {
  const economia = (mesCentavos: number, usosNoMes: number) => ({ mesCentavos, usosNoMes, totalCentavos: 0 });
  const cartao = (mensalidadeCentavos: number) => ({ ...eu().carteirinha!, mensalidadeCentavos });
  const sentenca = () => screen.getByRole('region', { name: 'Economia do mês' }).querySelector('p:last-child')!;

  it.each([
    ['R$ 74,00 of a R$ 25,00 fee', {}, 'R$ 74,00', 'Sua mensalidade de R$ 25,00 já voltou 2 vezes, em 3 usos.', '2 vezes'],
    ['exactly once, one use', { economia: economia(2500, 1) }, 'R$ 25,00', 'Sua mensalidade de R$ 25,00 já voltou 1 vez, em 1 uso.', '1 vez'],
    [
      'R$ 24,99 through the plan',
      { viaRelacionamento: true, economia: economia(2499, 1) },
      'R$ 24,99',
      '1 uso no mês — e o clube não te custa nada: ele vem com o seu plano do Orlavia.',
      null,
    ],
    [
      'R$ 24,99 by the fee',
      { economia: economia(2499, 2) },
      'R$ 24,99',
      'Use o QR nos parceiros e acompanhe aqui quanto volta para o seu bolso.',
      null,
    ],
    [
      'a fee of 0 through the plan',
      { viaRelacionamento: true, carteirinha: cartao(0), economia: economia(5000, 4) },
      'R$ 50,00',
      '4 usos no mês — e o clube não te custa nada: ele vem com o seu plano do Orlavia.',
      null,
    ],
    [
      'not a member without a card',
      { temClube: false, carteirinha: undefined, economia: economia(0, 0) },
      'R$ 0,00',
      'Use o QR nos parceiros e acompanhe aqui quanto volta para o seu bolso.',
      null,
    ],
  ])('%s', (_caso, mudar, valor, frase, negrito) => {
    estado.eu = eu(mudar);
    render(<TelaInicio />);
    expect(screen.getByText('Você já economizou no mês')).toBeInTheDocument();
    expect(screen.getByText(valor)).toBeInTheDocument();
    expect(sentenca()).toHaveTextContent(frase);
    const forte = sentenca().querySelector('strong');
    if (negrito) expect(forte).toHaveTextContent(negrito);
    else expect(forte).toBeNull();
  });
});

describe('TelaInicio: partner strip', () => {
  const sete = [
    parceiro('1', { lat: -22.95, lng: -42.0, logo: '/api/arquivo/logo-1.png' }),
    parceiro('2'),
    parceiro('3', { lat: -22.91, lng: -42.0 }),
    parceiro('4', { lat: -23.5, lng: -42.0, categoria: 'Sem ícone' }),
    parceiro('5', { lat: -22.92, lng: -42.0 }),
    parceiro('6', { lat: -22.9, lng: -42.0 }),
    parceiro('7', { lat: -22.93, lng: -42.0 }),
  ];
  const cartoes = () => within(screen.getByRole('list', { name: 'Parceiros' })).queryAllByRole('link');
  const titulo = () => screen.getByRole('heading', { level: 2 });

  it('without a position: "Parceiros do clube", the first five in the server order, with cities', async () => {
    estado.lista = { parceiros: sete };
    render(<TelaInicio />);
    await act(async () => {});
    expect(titulo()).toHaveAccessibleName('Parceiros do clube');
    const verTodos = screen.getByRole('link', { name: 'ver todos' });
    expect(verTodos).toHaveAttribute('href', '/club/app/parceiros');
    expect(titulo()).not.toContainElement(verTodos);
    expect(titulo().parentElement).toContainElement(verTodos);
    const lista = cartoes();
    expect(lista.map((a) => a.getAttribute('href'))).toEqual(
      ['1', '2', '3', '4', '5'].map((id) => `/club/app/parceiro?id=${id}`),
    );
    expect(lista[0]).toHaveTextContent('Oferta 1');
    expect(lista[0]).toHaveTextContent('Cidade 1');
    expect(lista[0].querySelector('img')).toHaveAttribute('src', '/api/arquivo/logo-1.png');
    expect(lista[1].querySelector('img')).toBeNull();
    expect(lista[1].querySelector('svg')).not.toBeNull();
    expect(estado.pedidos).toBe(1);
  });

  it('starts the first logos loading while the member record is on its way; those three are not lazy', async () => {
    estado.eu = undefined;
    estado.lista = { parceiros: ['a', 'b', 'c', 'd', 'e'].map((id) => parceiro(id, { logo: `/api/arquivo/inicio-${id}.png` })) };
    const { rerender } = render(<TelaInicio />);
    const antecipados = [...document.head.querySelectorAll('link[rel="preload"][as="image"][href^="/api/arquivo/inicio-"]')];
    expect(antecipados.map((l) => [l.getAttribute('href'), l.getAttribute('fetchpriority')])).toEqual([
      ['/api/arquivo/inicio-a.png', 'high'],
      ['/api/arquivo/inicio-b.png', 'auto'],
      ['/api/arquivo/inicio-c.png', 'auto'],
    ]);
    estado.eu = eu();
    rerender(<TelaInicio />);
    await act(async () => {});
    expect(cartoes().map((a) => a.querySelector('img')!.getAttribute('loading'))).toEqual(['eager', 'eager', 'eager', 'lazy', 'lazy']);
  });

  it('with a position: "Perto de você", the nearest first and distances; no lat goes last with its city', async () => {
    estado.lista = { parceiros: [parceiro('0'), ...sete.slice(2)] };
    estado.posicao = Promise.resolve({ lat: -22.9, lng: -42.0 });
    render(<TelaInicio />);
    await act(async () => {});
    expect(titulo()).toHaveTextContent('Perto de você');
    const lista = cartoes();
    expect(lista.map((a) => a.textContent)).toEqual([
      'Oferta 6Parceiro 6a 0 m',
      'Oferta 3Parceiro 3a 1,1 km',
      'Oferta 5Parceiro 5a 2,2 km',
      'Oferta 7Parceiro 7a 3,3 km',
      'Oferta 4Parceiro 4a 67 km',
    ]);
  });

  it('puts a partner without lat after those with one, showing its city', async () => {
    estado.lista = { parceiros: [parceiro('0'), parceiro('3', { lat: -22.91, lng: -42.0 })] };
    estado.posicao = Promise.resolve({ lat: -22.9, lng: -42.0 });
    render(<TelaInicio />);
    await act(async () => {});
    expect(cartoes().map((a) => a.textContent)).toEqual(['Oferta 3Parceiro 3a 1,1 km', 'Oferta 0Parceiro 0Cidade 0']);
  });

  it('keeps the title and its link with an empty strip while the list is missing', async () => {
    estado.lista = { parceiros: undefined as unknown as ResumoDoParceiro[] };
    render(<TelaInicio />);
    await act(async () => {});
    expect(titulo()).toHaveTextContent('Parceiros do clube');
    expect(cartoes()).toHaveLength(0);
  });

  it('asks for the position once, also when effects run twice in development', async () => {
    estado.posicao = Promise.resolve({ lat: -22.9, lng: -42.0 });
    render(
      <StrictMode>
        <TelaInicio />
      </StrictMode>,
    );
    await act(async () => {});
    expect(estado.pedidos).toBe(1);
    expect(titulo()).toHaveTextContent('Perto de você');
  });
});

describe('TelaInicio: partner card', () => {
  it('shows the offer exactly as written, and no badge for an empty one', async () => {
    estado.lista = {
      parceiros: [
        parceiro('1', { oferta: '  Sobremesa grátis no almoço ', apartirDe: 10 }),
        parceiro('2', { oferta: '' }),
        parceiro('3', { oferta: '   ' }),
      ],
    };
    render(<TelaInicio />);
    await act(async () => {});
    const [um, dois, tres] = within(screen.getByRole('list', { name: 'Parceiros' })).getAllByRole('link');
    const selo = um.querySelector('span span:last-child')!;
    expect(selo.textContent).toBe('  Sobremesa grátis no almoço ');
    expect(um).not.toHaveTextContent('a partir de');
    expect(dois.textContent).toBe('Parceiro 2Cidade 2');
    expect(tres.textContent).toBe('Parceiro 3Cidade 3');
  });

  it('drops a position that arrives after the screen has closed; a new opening asks anew', async () => {
    let responder: (p: Posicao | null) => void = () => {};
    estado.posicao = new Promise((r) => (responder = r));
    estado.lista = { parceiros: [parceiro('1', { lat: -22.9, lng: -42.0 })] };
    render(<TelaInicio />).unmount();

    estado.posicao = Promise.resolve(null);
    render(<TelaInicio />);
    await act(async () => responder({ lat: -22.9, lng: -42.0 }));
    expect(estado.pedidos).toBe(2);
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Parceiros do clube');
    expect(within(screen.getByRole('list', { name: 'Parceiros' })).getByRole('link')).toHaveTextContent('Cidade 1');
  });
});
