import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import type { FichaDoParceiro, ParceiroDaFicha } from '@/api/respostas';
import { mensagemDoSocio } from '../contato';
import type { Posicao } from '../localizacao';
import { TelaPerfil } from './TelaPerfil';

interface Pedido {
  caminho: string;
  resolver(f: FichaDoParceiro): void;
  falhar(e: Error): void;
}

const estado = vi.hoisted(() => ({
  busca: new URLSearchParams(),
  pedidos: [] as Pedido[],
  posicoes: [] as ((p: Posicao | null) => void)[],
  voltar: vi.fn(),
  router: { back: vi.fn(), replace: vi.fn(), push: vi.fn() },
}));

vi.mock('next/navigation', () => ({
  useSearchParams: () => estado.busca,
  useRouter: () => estado.router,
}));
vi.mock('@/api/cliente', () => ({
  chamar: (caminho: string) =>
    new Promise((resolver, falhar) => {
      estado.pedidos.push({ caminho, resolver, falhar });
    }),
}));
vi.mock('@/contexts/clube', () => ({ useClube: () => ({ eu: {} }) }));
vi.mock('@/contexts/navegacao', () => ({ voltarNoClube: (...a: unknown[]) => estado.voltar(...a) }));
vi.mock('../localizacao', async (original) => ({
  ...(await original<typeof import('../localizacao')>()),
  obterPosicao: () =>
    new Promise<Posicao | null>((r) => {
      estado.posicoes.push(r);
    }),
}));

const parceiro = (mudar: Partial<ParceiroDaFicha> = {}): ParceiroDaFicha => ({
  id: 'p1',
  nome: 'Quiosque Sol do Peró',
  categoria: 'Comer & Beber',
  cidade: 'Peró',
  endereco: 'Av. Gilka de Azevedo Vianna, quiosque 12',
  descricao: 'Peixe frito e caipirinha.',
  regra: 'Vale para todo o cardápio.',
  oferta: '10% em tudo',
  apartirDe: 10,
  lat: -22.8517,
  lng: -41.9905,
  telefone: '(22) 2643-1201',
  whatsapp: '(22) 99812-3401',
  ...mudar,
});

const ficha = (mudar: Partial<ParceiroDaFicha> = {}, usos = 3, economiaCentavos = 12345): FichaDoParceiro => ({
  parceiro: parceiro(mudar),
  usos,
  economiaCentavos,
});

beforeEach(() => {
  estado.busca = new URLSearchParams('id=p1');
  estado.pedidos = [];
  estado.posicoes = [];
  estado.voltar = vi.fn();
});

async function abrir(f: FichaDoParceiro = ficha()) {
  const tela = render(<TelaPerfil />);
  await act(async () => estado.pedidos.at(-1)!.resolver(f));
  return tela;
}

const botao = (nome: string | RegExp) => screen.getByRole('link', { name: nome });

describe('TelaPerfil: loading', () => {
  it('no id: no request, no position asked, nothing shown', () => {
    for (const busca of ['', 'id=', 'outro=1']) {
      estado.busca = new URLSearchParams(busca);
      const { container, unmount } = render(<TelaPerfil />);
      expect(container).toBeEmptyDOMElement();
      unmount();
    }
    expect(estado.pedidos).toHaveLength(0);
    expect(estado.posicoes).toHaveLength(0);
  });

  it('asks for the record, the id as one percent-encoded segment, and for the position at the same time', () => {
    estado.busca = new URLSearchParams({ id: 'a/b ?#ç' });
    const { container } = render(
      <StrictMode>
        <TelaPerfil />
      </StrictMode>,
    );
    expect(estado.pedidos.at(-1)?.caminho).toBe('/api/clube/parceiros/a%2Fb%20%3F%23%C3%A7');
    expect(estado.posicoes).toHaveLength(1);
    // Nothing, not even the header, until the record arrives.
    expect(container).toBeEmptyDOMElement();
  });

  it('"." and ".." cannot be one path segment: nothing is asked', () => {
    for (const id of ['.', '..']) {
      estado.busca = new URLSearchParams({ id });
      render(<TelaPerfil />).unmount();
    }
    expect(estado.pedidos).toHaveLength(0);
  });

  it('a failed read leaves the page empty, with no message and no retry', async () => {
    const { container } = render(<TelaPerfil />);
    await act(async () => estado.pedidos[0].falhar(new Error('fora do ar')));
    expect(container).toBeEmptyDOMElement();
    expect(estado.pedidos).toHaveLength(1);
  });

  it('a new id reloads while the old partner stays; an answer for the earlier id that comes late is dropped', async () => {
    const { rerender } = await abrir(ficha({ nome: 'Primeiro' }));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Primeiro');
    estado.busca = new URLSearchParams('id=p2');
    rerender(<TelaPerfil />);
    expect(estado.pedidos.at(-1)?.caminho).toBe('/api/clube/parceiros/p2');
    expect(estado.posicoes).toHaveLength(2);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Primeiro');
    estado.busca = new URLSearchParams('id=p3');
    rerender(<TelaPerfil />);
    const [, doP2, doP3] = estado.pedidos;
    await act(async () => doP3.resolver(ficha({ nome: 'Terceiro' })));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Terceiro');
    await act(async () => doP2.resolver(ficha({ nome: 'Segundo' })));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Terceiro');
  });

  it('the distance comes when the position arrives, after the page is shown', async () => {
    await abrir();
    expect(screen.queryByText(/de você/)).toBeNull();
    await act(async () => estado.posicoes[0]({ lat: -22.8517, lng: -41.9805 }));
    expect(screen.getByText(/de você/)).toHaveTextContent('· a 1,0 km de você');
    expect(screen.getByText(/de você/).tagName).toBe('STRONG');
  });
});

describe('TelaPerfil: sections', () => {
  it('header with the back button, picture with badge, name, address, description', async () => {
    const user = userEvent.setup();
    await abrir(ficha({ logo: '/api/arquivo/logo.png' }));
    const cabecalho = screen.getByRole('banner');
    expect(within(cabecalho).getByRole('heading', { level: 1 })).toHaveTextContent('Quiosque Sol do Peró');
    expect(within(cabecalho).getByText('Comer & Beber · Peró')).toBeInTheDocument();
    await user.click(within(cabecalho).getByRole('button', { name: 'Voltar' }));
    expect(estado.voltar).toHaveBeenCalledWith(estado.router);
    expect(document.querySelector('img')).toHaveAttribute('src', '/api/arquivo/logo.png');
    expect(screen.getByText('a partir de 10%')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Quiosque Sol do Peró');
    const linha = screen.getByText('Av. Gilka de Azevedo Vianna, quiosque 12', { exact: false });
    expect(linha.textContent).toBe('Av. Gilka de Azevedo Vianna, quiosque 12Peixe frito e caipirinha.');
    expect(linha.querySelector('br')).not.toBeNull();
  });

  it('no address: the city; no description: no line break; no logo: the category icon; the offer as badge', async () => {
    await abrir(ficha({ endereco: null, descricao: '', logo: null, apartirDe: null, oferta: 'Sobremesa grátis' }));
    const linha = screen.getByText('Peró', { selector: 'p' });
    expect(linha.querySelector('br')).toBeNull();
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByText('Sobremesa grátis')).toBeInTheDocument();
  });

  it.each([
    ['rule and minimum', {}, ['Vale para todo o cardápio.', '10% é o mínimo que esta loja se comprometeu a dar a todo sócio. No balcão pode vir mais.']],
    ['minimum and an empty rule: only the minimum sentence', { regra: '' }, ['10% é o mínimo que esta loja se comprometeu a dar a todo sócio. No balcão pode vir mais.']],
    ['a minimum of 0', { regra: null, apartirDe: 0 }, ['0% é o mínimo que esta loja se comprometeu a dar a todo sócio. No balcão pode vir mais.']],
    ['a rule and no minimum', { apartirDe: null }, ['Vale para todo o cardápio.']],
  ])('discount card with %s', async (_caso, mudar: Partial<ParceiroDaFicha>, paragrafos) => {
    await abrir(ficha(mudar));
    const cartao = screen.getByRole('region', { name: 'Como funciona o desconto' });
    expect([...cartao.querySelectorAll('p')].map((p) => p.textContent)).toEqual(paragrafos);
    if (mudar.apartirDe !== null) expect(cartao.querySelector('strong')).toHaveTextContent(/^\d+%$/);
  });

  it('no rule and no minimum: no discount card', async () => {
    await abrir(ficha({ regra: undefined, apartirDe: null }));
    expect(screen.queryByText('Como funciona o desconto')).toBeNull();
  });

  it.each([
    [0, null],
    [1, 'pelos sócios do clube · 1 validação'],
    [282, 'pelos sócios do clube · 282 validações'],
  ])('%i uses: %s', async (usos, linha) => {
    await abrir(ficha({}, usos, 229867));
    const cartao = screen.queryByRole('region', { name: 'Economia dos sócios' });
    if (linha === null) {
      expect(cartao).toBeNull();
      return;
    }
    expect(cartao).toHaveTextContent('R$ 2.298,67 economizados aqui');
    expect(within(cartao!).getByText(linha)).toBeInTheDocument();
  });

  it('the warning before paying and the QR button', async () => {
    await abrir();
    expect(
      screen.getByText('Apresente seu QR Code antes de fechar a conta. O desconto não é aplicado depois do pagamento.'),
    ).toBeInTheDocument();
    expect(botao('Mostrar meu QR Code aqui')).toHaveAttribute('href', '/club/app/carteirinha');
  });
});

describe('TelaPerfil: contact buttons', () => {
  const zap = () => screen.queryByRole('link', { name: 'Chamar no WhatsApp' });
  const ligar = () => screen.queryByRole('link', { name: /^Ligar para / });
  const mensagem = (apartirDe: number | null, oferta: string) =>
    encodeURIComponent(mensagemDoSocio({ nomeDoParceiro: 'Quiosque Sol do Peró', apartirDe, oferta }));

  it('a WhatsApp number is preferred for the chat; the call button keeps the phone', async () => {
    await abrir();
    expect(zap()).toHaveAttribute('href', `https://wa.me/5522998123401?text=${mensagem(10, '10% em tudo')}`);
    expect(zap()).toHaveAttribute('target', '_blank');
    expect(zap()).toHaveAttribute('rel', 'noopener noreferrer');
    expect(ligar()).toHaveAttribute('href', 'tel:2226431201');
    expect(ligar()).toHaveAccessibleName('Ligar para Quiosque Sol do Peró — (22) 2643-1201');
    expect(ligar()).toHaveAttribute('title', '(22) 2643-1201');
    expect(ligar()).not.toHaveAttribute('target');
  });

  it('an empty WhatsApp number falls back to the phone', async () => {
    await abrir(ficha({ whatsapp: '', apartirDe: null, oferta: 'Sobremesa grátis' }));
    expect(zap()).toHaveAttribute('href', `https://wa.me/552226431201?text=${mensagem(null, 'Sobremesa grátis')}`);
  });

  it('an unusable WhatsApp number gives no button, even with a usable phone; the call button stays', async () => {
    await abrir(ficha({ whatsapp: '99812' }));
    expect(zap()).toBeNull();
    expect(ligar()).toHaveAttribute('href', 'tel:2226431201');
  });

  it('no phone: no call button', async () => {
    await abrir(ficha({ telefone: '' }));
    expect(ligar()).toBeNull();
    expect(zap()).not.toBeNull();
  });

  it('with coordinates, "Como chegar" opens the directions outside the app', async () => {
    await abrir();
    const rota = botao('Como chegar');
    expect(rota).toHaveAttribute('href', 'https://www.google.com/maps/dir/?api=1&destination=-22.8517,-41.9905');
    expect(rota).toHaveAttribute('target', '_blank');
    expect(rota).toHaveAttribute('rel', 'noopener noreferrer');
  });

  it('without coordinates: no distance, and "Como chegar" opens the search for name, address and city', async () => {
    await abrir(ficha({ lat: null, lng: undefined }));
    await act(async () => estado.posicoes[0]({ lat: -22.85, lng: -41.98 }));
    expect(screen.queryByText(/de você/)).toBeNull();
    expect(botao('Como chegar')).toHaveAttribute(
      'href',
      `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent('Quiosque Sol do Peró Av. Gilka de Azevedo Vianna, quiosque 12 Peró')}`,
    );
  });

  it('without coordinates or an address, the search holds two blanks between the name and the city', async () => {
    await abrir(ficha({ lat: null, lng: null, endereco: null }));
    expect(botao('Como chegar')).toHaveAttribute(
      'href',
      'https://www.google.com/maps/search/?api=1&query=Quiosque%20Sol%20do%20Per%C3%B3%20%20Per%C3%B3',
    );
  });
});

describe('TelaPerfil: partner texts are text', () => {
  it('markup in every text is shown as those characters and makes no element', async () => {
    const m = '<img src=x onerror=alert(1)>';
    await abrir(
      ficha({
        nome: m,
        categoria: `<b>${m}</b>`,
        cidade: '<script>alert(1)</script>',
        endereco: `<iframe src="javascript:alert(1)">`,
        descricao: `<svg onload=alert(1)>`,
        regra: '<a href="javascript:alert(1)">regra</a>',
        oferta: m,
        apartirDe: null,
        telefone: '<i>22 2643-1201</i>',
        logo: '"><img src=x onerror=alert(1)>',
      }),
    );
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(m);
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent(m);
    expect(screen.getByText('<svg onload=alert(1)>')).toBeInTheDocument();
    expect(screen.getByText('<a href="javascript:alert(1)">regra</a>')).toBeInTheDocument();
    expect(document.querySelectorAll('img')).toHaveLength(1);
    expect(document.querySelector('img')).toHaveAttribute('src', '"><img src=x onerror=alert(1)>');
    expect(document.querySelectorAll('script, iframe, b, i, svg[onload]')).toHaveLength(0);
  });
});
