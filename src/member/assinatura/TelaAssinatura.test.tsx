import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { chamar, ErroApi } from '@/api/cliente';
import type { SituacaoDaAssinatura } from '@/api/respostas';
import { euDeExemplo } from '@/testes/exemplos';
import { TelaAssinatura } from './TelaAssinatura';

const clube = vi.hoisted(() => ({ eu: undefined as unknown, recarregar: vi.fn() }));

vi.mock('next/navigation', () => ({ useRouter: () => ({ back: vi.fn(), replace: vi.fn() }) }));
vi.mock('@/contexts/clube', () => ({ useClube: () => clube }));
vi.mock('@/api/cliente', async (original) => ({
  ...(await original<typeof import('@/api/cliente')>()),
  chamar: vi.fn(),
}));

const chamarMock = vi.mocked(chamar);

const EU = euDeExemplo({ nome: 'Diego Rocha', temClube: false, carteirinha: undefined });

const PLANO = { precoCentavos: 2500 };
const sem: SituacaoDaAssinatura = { temClube: false, viaRelacionamento: false, plano: PLANO };
const aguardando: SituacaoDaAssinatura = { ...sem, pedidoPendente: { valorCentavos: 2500, matricula: 'OV-2026-0042' } };

/** A promise settled from the test. */
function adiada<T>() {
  let resolver!: (v: T) => void;
  let rejeitar!: (e: unknown) => void;
  const promessa = new Promise<T>((res, rej) => {
    resolver = res;
    rejeitar = rej;
  });
  return { promessa, resolver, rejeitar };
}

/** Answers GET /api/clube/assinar with the given states in turn, and POST with `post`. */
function servidor(estados: SituacaoDaAssinatura[], post: () => Promise<unknown> = async () => ({})) {
  const fila = [...estados];
  chamarMock.mockImplementation((async (_caminho: string, opcoes?: { metodo?: string }) => {
    if (opcoes?.metodo === 'POST') return post();
    const s = fila.length > 1 ? fila.shift() : fila[0];
    if (!s) throw new Error('sem estado');
    return s;
  }) as typeof chamar);
}

beforeEach(() => {
  chamarMock.mockReset();
  clube.eu = EU;
  clube.recarregar = vi.fn(async () => {});
});

const hoje = () => screen.getByRole('region', { name: 'Seu clube hoje' });
const avulso = () => screen.getByRole('region', { name: 'Só o clube' });
const botao = () => within(avulso()).queryByRole('button');
const GETS = () => chamarMock.mock.calls.filter(([, o]) => !o).length;
const POSTS = () => chamarMock.mock.calls.filter(([, o]) => o?.metodo === 'POST').length;

async function abrir(...estados: SituacaoDaAssinatura[]) {
  servidor(estados);
  render(<TelaAssinatura />);
  await screen.findByRole('region', { name: 'Seu clube hoje' });
}

describe('TelaAssinatura: the state', () => {
  it.each([
    ['the member record', () => servidor([sem]), () => (clube.eu = undefined)],
    ['the state, whose read failed', () => servidor([]), () => {}],
  ])('draws nothing, header included, without %s', async (_caso, montar, tirar) => {
    montar();
    tirar();
    const { container } = render(<TelaAssinatura />);
    await act(async () => {});
    expect(container).toBeEmptyDOMElement();
  });

  it('reads the state once on opening', async () => {
    await abrir(sem);
    expect(chamarMock).toHaveBeenCalledTimes(1);
    expect(chamarMock).toHaveBeenCalledWith('/api/clube/assinar');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Assinatura do clube');
    expect(screen.getByText('Dois caminhos, o mesmo QR')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeInTheDocument();
  });

  it.each<[string, SituacaoDaAssinatura, [string, string], string, string, string, boolean, string | null]>([
    [
      'the Aurivel member, even with a standalone subscription of their own',
      { temClube: true, viaRelacionamento: true, minhaAssinatura: { validaAte: '2027-01-23' }, plano: PLANO },
      ['ok', 'Ativo'],
      'Incluído no seu plano do Orlavia',
      'Enquanto o seu plano estiver em dia lá, o QR fica liberado aqui — sem pagar os R$ 25.',
      'R$ 25,00/mês',
      false,
      null,
    ],
    [
      'an active standalone plan',
      { temClube: true, viaRelacionamento: false, minhaAssinatura: { validaAte: '2027-01-23' }, plano: PLANO },
      ['ok', 'Ativo'],
      'Clube avulso — R$ 25,00/mês',
      'Válida até 23/01/2027. Renovação por Pix, confirmada pela equipe.',
      'R$ 25,00/mês',
      true,
      null,
    ],
    [
      'an active standalone plan with no plan on offer and no date',
      { temClube: true, viaRelacionamento: false, minhaAssinatura: {} },
      ['ok', 'Ativo'],
      'Clube avulso — ativo',
      'Escolha um dos caminhos abaixo.',
      '—',
      true,
      null,
    ],
    [
      'a standalone plan no longer active',
      { temClube: false, viaRelacionamento: false, minhaAssinatura: { validaAte: '2026-11-02' }, plano: PLANO },
      ['sem', 'Sem clube'],
      'Clube avulso — R$ 25,00/mês',
      'Válida até 02/11/2026. Renovação por Pix, confirmada pela equipe.',
      'R$ 25,00/mês',
      false,
      'Assinar por R$ 25,00/mês',
    ],
    [
      'a waiting request',
      aguardando,
      ['aguardando', 'Aguardando confirmação'],
      'Pedido de R$ 25,00 registrado',
      'A equipe confirma o pagamento e o QR aparece na carteirinha — você não precisa fazer mais nada.',
      'R$ 25,00/mês',
      false,
      null,
    ],
    [
      'a member without the club',
      sem,
      ['sem', 'Sem clube'],
      'Você ainda não é do clube',
      'Escolha um dos caminhos abaixo.',
      'R$ 25,00/mês',
      false,
      'Assinar por R$ 25,00/mês',
    ],
    [
      'a member without the club and no plan on offer',
      { temClube: false, viaRelacionamento: false, plano: null },
      ['sem', 'Sem clube'],
      'Você ainda não é do clube',
      'Escolha um dos caminhos abaixo.',
      '—',
      false,
      null,
    ],
  ])('%s', async (_caso, s, [tipo, pill], manchete, explicacao, preco, seuPlano, rotulo) => {
    await abrir(s);
    const pilula = hoje().querySelector('.club-pill')!;
    expect(pilula).toHaveClass(tipo);
    expect(pilula.textContent?.trim()).toBe(pill);
    expect(pilula.querySelector('svg') !== null).toBe(tipo === 'ok');
    expect(within(hoje()).getByText(manchete)).toBeInTheDocument();
    expect(within(hoje()).getByText(explicacao)).toBeInTheDocument();
    expect(within(avulso()).getByText(preco)).toBeInTheDocument();
    expect(within(avulso()).queryByText('SEU PLANO') !== null).toBe(seuPlano);
    if (rotulo) expect(botao()).toHaveTextContent(rotulo);
    else expect(botao()).toBeNull();
  });

  it('lists the standalone club, the Aurivel block in its five pieces and the footnote', async () => {
    await abrir(sem);
    expect(within(avulso()).getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'QR de descontos em todos os parceiros',
      'Ofertas e novidades dos parceiros em primeira mão',
      'Extrato de tudo que você economizou',
    ]);
    const aurivel = screen.getByRole('region', { name: 'Aurivel no Orlavia' });
    expect(within(aurivel).queryAllByRole('button')).toHaveLength(0);
    expect(within(aurivel).queryAllByRole('link')).toHaveLength(0);
    const texto = aurivel.querySelector('p')!;
    expect(texto.textContent).toBe(
      'Quem assina o plano Aurivel no aplicativo de relacionamento Orlavia tem o clube incluído, sem pagar os R$ 25. ' +
        'Mesma conta nos dois aplicativos: assinou lá, o clube libera sozinho aqui.',
    );
    expect([...texto.querySelectorAll('strong')].map((s) => s.textContent)).toEqual([
      'Aurivel',
      'incluído, sem pagar os R$ 25',
    ]);
    expect(
      screen.getByText(
        'Quem assina o Aurivel não paga o clube avulso: a cobrança dos R$ 25 é interrompida na renovação seguinte.',
      ),
    ).toBeInTheDocument();
  });
});

describe('TelaAssinatura: asking for the plan', () => {
  it('sends one request at a time, then reads the state again and reloads the member without waiting', async () => {
    const post = adiada<unknown>();
    const releitura = adiada<SituacaoDaAssinatura>();
    let leituras = 0;
    chamarMock.mockImplementation((async (_c: string, o?: { metodo?: string }) => {
      if (o?.metodo === 'POST') return post.promessa;
      leituras += 1;
      return leituras === 1 ? sem : releitura.promessa;
    }) as typeof chamar);
    clube.recarregar = vi.fn(() => new Promise<void>(() => {}));
    const user = userEvent.setup();
    render(<TelaAssinatura />);
    await user.click(await screen.findByRole('button', { name: 'Assinar por R$ 25,00/mês' }));

    expect(botao()).toHaveTextContent('Registrando…');
    expect(botao()).toBeDisabled();
    await user.click(botao()!);
    expect(POSTS()).toBe(1);
    expect(chamarMock).toHaveBeenCalledWith('/api/clube/assinar', { metodo: 'POST' });

    await act(async () => post.resolver({}));
    // Neither the new state nor the member record has arrived, and the button is free again.
    expect(GETS()).toBe(2);
    expect(clube.recarregar).toHaveBeenCalledTimes(1);
    expect(botao()).toBeEnabled();

    await act(async () => releitura.resolver(aguardando));
    expect(botao()).toBeNull();
    expect(within(hoje()).getByText('Pedido de R$ 25,00 registrado')).toBeInTheDocument();
    expect(within(hoje()).getByText('Aguardando confirmação')).toBeInTheDocument();
  });

  it.each([
    ['the server’s sentence', new ErroApi('O seu pedido já está registrado.', 409), 'O seu pedido já está registrado.'],
    ['the screen’s own sentence for a lost network', new TypeError('Failed to fetch'), 'Não deu para registrar o pedido agora.'],
  ])('a failed request shows %s, keeps the state and frees the button', async (_caso, falha, frase) => {
    servidor([sem], async () => {
      throw falha;
    });
    const user = userEvent.setup();
    render(<TelaAssinatura />);
    await user.click(await screen.findByRole('button', { name: 'Assinar por R$ 25,00/mês' }));
    expect(await within(avulso()).findByRole('alert')).toHaveTextContent(frase);
    expect(botao()).toBeEnabled();
    expect(botao()).toHaveTextContent('Assinar por R$ 25,00/mês');
    expect(GETS()).toBe(1);
    expect(clube.recarregar).not.toHaveBeenCalled();
    expect(within(hoje()).getByText('Você ainda não é do clube')).toBeInTheDocument();
  });

  it('a new tap clears the previous error line', async () => {
    let vez = 0;
    servidor([sem], async () => {
      vez += 1;
      if (vez === 1) throw new Error('rede');
      return new Promise(() => {});
    });
    const user = userEvent.setup();
    render(<TelaAssinatura />);
    await user.click(await screen.findByRole('button', { name: 'Assinar por R$ 25,00/mês' }));
    await within(avulso()).findByRole('alert');
    await user.click(botao()!);
    expect(within(avulso()).queryByRole('alert')).toBeNull();
    expect(botao()).toHaveTextContent('Registrando…');
  });
});
