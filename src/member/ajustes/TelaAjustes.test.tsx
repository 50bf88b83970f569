import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { chamar, ErroApi, esquecerTokens } from '@/api/cliente';
import type { Eu } from '@/api/respostas';
import { limparCacheDoClube } from '@/contexts/carga/cache';
import { cartaoDeExemplo, euDeExemplo } from '@/testes/exemplos';
import { TelaAjustes } from './TelaAjustes';

const clube = vi.hoisted(() => ({ eu: undefined as unknown, tema: 'escuro', trocarTema: vi.fn() }));
const replace = vi.hoisted(() => vi.fn());

vi.mock('next/navigation', () => ({ useRouter: () => ({ back: vi.fn(), replace }) }));
vi.mock('@/contexts/clube', () => ({ useClube: () => clube }));
vi.mock('@/contexts/carga/cache', () => ({ limparCacheDoClube: vi.fn() }));
vi.mock('@/api/cliente', async (original) => ({
  ...(await original<typeof import('@/api/cliente')>()),
  chamar: vi.fn(),
  esquecerTokens: vi.fn(),
}));

const chamarMock = vi.mocked(chamar);

const cartao = cartaoDeExemplo;
const eu = euDeExemplo;

const CONFIRMACAO =
  'Apagar sua conta?\n\nA conta é a mesma do Orlavia: apagar aqui apaga tudo — carteirinha, extrato e, se você usa o ' +
  'aplicativo de relacionamento, o perfil de lá junto. Os dados são apagados em definitivo depois de 30 dias.';
const FALHA = 'Não deu para apagar sua conta agora. Tente de novo.';

let confirmar: ReturnType<typeof vi.fn<(texto?: string) => boolean>>;

beforeEach(() => {
  clube.eu = eu();
  clube.tema = 'escuro';
  clube.trocarTema = vi.fn();
  replace.mockReset();
  chamarMock.mockReset();
  vi.mocked(esquecerTokens).mockReset();
  vi.mocked(limparCacheDoClube).mockReset();
  confirmar = vi.fn(() => true);
  vi.stubGlobal('confirm', confirmar);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const linhaDaAssinatura = () => screen.getByRole('link', { name: /Clube|Assinatura do clube/ });
const apagar = () => screen.getByRole('button', { name: /Apagar minha conta|Apagando…/ });

function esperarSaida() {
  expect(esquecerTokens).toHaveBeenCalledTimes(1);
  expect(limparCacheDoClube).toHaveBeenCalledTimes(1);
  expect(replace).toHaveBeenCalledWith('/club/entrar');
  const ordem = [esquecerTokens, limparCacheDoClube, replace].map((f) => vi.mocked(f).mock.invocationCallOrder[0]);
  expect(ordem).toEqual([...ordem].sort((a, b) => a - b));
}

function esperarFicar() {
  expect(esquecerTokens).not.toHaveBeenCalled();
  expect(limparCacheDoClube).not.toHaveBeenCalled();
  expect(replace).not.toHaveBeenCalled();
}

describe('TelaAjustes: the subscription row', () => {
  it('draws nothing until the member record is there', () => {
    clube.eu = undefined;
    expect(render(<TelaAjustes />).container).toBeEmptyDOMElement();
  });

  it.each<[string, Partial<Eu>, string, string, boolean]>([
    ['no card, not waiting', { temClube: false, carteirinha: undefined }, 'Assinatura do clube', 'Toque para ver os caminhos', false],
    [
      'no card, waiting',
      { temClube: false, carteirinha: null, aguardandoConfirmacao: true },
      'Assinatura do clube',
      'Pedido aguardando confirmação',
      false,
    ],
    [
      'a card kept for a waiting request',
      { temClube: false, aguardandoConfirmacao: true, carteirinha: cartao({ validaAte: null }) },
      'Clube avulso · R$ 25,00/mês',
      'Pedido aguardando confirmação',
      false,
    ],
    [
      'a card with the club no longer active',
      { temClube: false, carteirinha: cartao({ validaAte: undefined }) },
      'Clube avulso · R$ 25,00/mês',
      'Toque para ver os caminhos',
      false,
    ],
    [
      'an active fee member, the validity before the waiting request',
      { aguardandoConfirmacao: true },
      'Clube avulso · R$ 25,00/mês',
      'Válida até 23/12/2026',
      true,
    ],
    [
      'the Aurivel plan, even with a fee on the card',
      { viaRelacionamento: true, carteirinha: cartao({ validaAte: null }) },
      'Clube incluído no seu plano',
      'Toque para ver os caminhos',
      true,
    ],
  ])('%s', (_caso, mudar, manchete, segunda, pill) => {
    clube.eu = eu(mudar);
    render(<TelaAjustes />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Ajustes');
    expect(screen.getByText('Conta e assinatura')).toBeInTheDocument();
    const linha = linhaDaAssinatura();
    expect(linha).toHaveAttribute('href', '/club/app/assinatura');
    expect(linha.querySelector('strong')).toHaveTextContent(manchete);
    expect(linha).toHaveTextContent(segunda);
    const pilula = linha.querySelector('.club-pill');
    if (pill) {
      expect(pilula).toHaveClass('ok');
      expect(pilula?.textContent).toBe(' Ativa');
      expect(pilula?.querySelector('svg')).not.toBeNull();
    } else expect(pilula).toBeNull();
  });
});

describe('TelaAjustes: theme, terms and partner mode', () => {
  it.each([
    ['escuro', 'Claro', 'claro'],
    ['claro', 'Escuro', 'escuro'],
  ])('under "%s" a tap on "%s" asks for "%s"', async (tema, rotulo, pedido) => {
    clube.tema = tema;
    render(<TelaAjustes />);
    const grupo = screen.getByRole('group', { name: 'Tema do aplicativo' });
    const botoes = [...grupo.querySelectorAll('button')];
    expect(botoes.map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
      ['Claro', String(tema === 'claro')],
      ['Escuro', String(tema === 'escuro')],
    ]);
    await userEvent.click(screen.getByRole('button', { name: rotulo }));
    expect(clube.trocarTema).toHaveBeenCalledWith(pedido);
  });

  it('links to the terms', () => {
    render(<TelaAjustes />);
    expect(screen.getByRole('link', { name: 'Termos e privacidade' })).toHaveAttribute('href', '/club/termos');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('"Meu comércio" with ehParceiro %s', (ehParceiro, vezes) => {
    clube.eu = eu({ ehParceiro });
    render(<TelaAjustes />);
    expect(screen.queryAllByRole('heading', { name: 'Meu comércio' })).toHaveLength(vezes);
    const modo = screen.queryAllByRole('link', { name: /Modo parceiro/ });
    expect(modo).toHaveLength(vezes);
    if (ehParceiro) {
      expect(modo[0]).toHaveAttribute('href', '/club/parceiro');
      expect(modo[0]).toHaveTextContent('Ler o QR dos sócios e registrar descontos');
    }
  });
});

describe('TelaAjustes: leaving', () => {
  it('signs out: the tokens, then the cache, then the route replaced', async () => {
    render(<TelaAjustes />);
    await userEvent.click(screen.getByRole('button', { name: 'Sair da conta' }));
    esperarSaida();
    expect(chamarMock).not.toHaveBeenCalled();
  });

  it('asks the confirm with its exact text; declining changes nothing', async () => {
    confirmar.mockReturnValue(false);
    render(<TelaAjustes />);
    expect(apagar()).toHaveTextContent('Sai do ar na hora; apagada em definitivo em 30 dias');
    await userEvent.click(apagar());
    expect(confirmar).toHaveBeenCalledWith(CONFIRMACAO);
    expect(chamarMock).not.toHaveBeenCalled();
    esperarFicar();
    expect(apagar()).toHaveTextContent('Apagar minha conta');
  });

  it('reads "Apagando…" while the deletion is on its way, then signs out', async () => {
    let concluir!: () => void;
    chamarMock.mockReturnValue(new Promise((res) => (concluir = () => res({}))));
    const user = userEvent.setup();
    render(<TelaAjustes />);
    await user.click(apagar());
    expect(chamarMock).toHaveBeenCalledWith('/api/perfil', { metodo: 'DELETE' });
    expect(apagar()).toHaveTextContent('Apagando…');
    expect(apagar()).toBeDisabled();
    esperarFicar();
    await act(async () => concluir());
    esperarSaida();
  });

  it.each([
    ['the network is down', new TypeError('Failed to fetch')],
    ['the server fails', new Error('Resposta inesperada do servidor (502).')],
    ['the server refuses', new ErroApi('Conta não encontrada.', 404)],
  ])('when %s stays signed in with the red line; a new tap asks again and may succeed', async (_caso, falha) => {
    chamarMock.mockRejectedValueOnce(falha).mockResolvedValueOnce({});
    const user = userEvent.setup();
    render(<TelaAjustes />);
    await user.click(apagar());
    expect(await screen.findByRole('alert')).toHaveTextContent(FALHA);
    expect(apagar()).toBeEnabled();
    expect(apagar()).toHaveTextContent('Apagar minha conta');
    esperarFicar();

    await user.click(apagar());
    expect(confirmar).toHaveBeenCalledTimes(2);
    expect(chamarMock).toHaveBeenCalledTimes(2);
    esperarSaida();
  });

  it('a session that ended for good leaves for the sign-in', async () => {
    chamarMock.mockRejectedValue(new ErroApi('Sua sessão terminou. Entre de novo.', 401));
    render(<TelaAjustes />);
    await userEvent.click(apagar());
    esperarSaida();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
