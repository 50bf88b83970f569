/*
 * Renders the card screen against a replaced club context and checks what the member sees in each
 * state: no card, a card, a card kept on the device, and a saving that arrives while the card is
 * open. One shared object stands for the context; the tests change it before rendering, and a hook
 * ahead of each test puts the member and the failure back. The network cases also go through the
 * real localStorage code, storing a card first and then rendering without a member. The saving
 * cases send a real event and move a fake clock.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Carteirinha, Eu } from '@/api/respostas';
import { cartaoDeExemplo, euDeExemplo } from '@/testes/exemplos';
import { guardarTokens } from '@/api/cliente';
import { guardarCarteirinha } from '@/dados/carteirinha';
import { noFuso } from '@/testes/relogio';
import { avisarEvento } from '@/contexts/eventos/eventos';
import { DURACAO_DO_AVISO_MS } from './AvisoDoRegistro';
import { TelaCarteirinha } from './TelaCarteirinha';

/**
 * Created through vi.hoisted because Vitest lifts vi.mock above the imports, and an ordinary
 * constant would not be ready for the factory. The tests assign to its fields and never replace
 * the object, since the mock holds this very one.
 */
const estado = vi.hoisted(() => ({
  eu: undefined as Eu | undefined,
  falha: undefined as 'rede' | 'servidor' | undefined,
  recarregar: vi.fn(async () => {}),
}));

vi.mock('@/contexts/clube', () => ({
  // The fields are read at each call of the hook, so what a test assigns counts from the next
  // render without a new mock.
  useClube: () => ({ eu: estado.eu, falha: estado.falha, tema: 'claro', trocarTema: () => {}, recarregar: estado.recarregar }),
}));

/**
 * Overrides are spread last and win even when their value is null or undefined; that is how tests
 * take away the QR or the date.
 */
const cartao = (mudar: Partial<Carteirinha> = {}): Carteirinha =>
  cartaoDeExemplo({ qr: '/api/clube/qr/OV-2026-0184.svg', plano: 'Clube mensal', ...mudar });

/**
 * An override of carteirinha replaces the whole card; to change one field of it, a test passes
 * cartao({ ... }).
 */
const eu = (mudar: Partial<Eu> = {}): Eu => euDeExemplo({ carteirinha: cartao(), ...mudar });

// The state object and localStorage outlive a single test, so both start afresh here. Otherwise a
// card kept by one test could show up in the next.
beforeEach(() => {
  estado.eu = eu();
  estado.falha = undefined;
  localStorage.clear();
});

/**
 * These are functions because the query has to run after the render, and again after each change.
 */
const statusBlock = () => screen.getByRole('region', { name: 'Situação no clube' });
const assinatura = () => screen.getByRole('region', { name: 'Sua assinatura' });

describe('TelaCarteirinha: no card', () => {
  it('draws nothing until the member record is there', () => {
    estado.eu = undefined;
    expect(render(<TelaCarteirinha />).container).toBeEmptyDOMElement();
  });

  it.each([
    [
      'waiting',
      { temClube: false, aguardandoConfirmacao: true },
      'Aguardando confirmação',
      'Assim que a equipe confirmar o pagamento, o seu QR aparece aqui.',
      false,
    ],
    [
      'not in the club, though a card exists',
      { temClube: false },
      'Sem clube ativo',
      'O QR de descontos aparece aqui quando a sua assinatura estiver ativa.',
      true,
    ],
    [
      'active without a card',
      { carteirinha: undefined },
      'Sem clube ativo',
      'O QR de descontos aparece aqui quando a sua assinatura estiver ativa.',
      true,
    ],
  ])('%s', (_caso, mudar, linha, frase, assinar) => {
    // The second row keeps its card with a QR address and only turns temClube off, so it shows
    // that holding a card is not enough for the QR to appear.
    estado.eu = eu(mudar);
    render(<TelaCarteirinha />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Carteirinha');
    expect(screen.getByText('Apresente no caixa do parceiro')).toBeInTheDocument();
    expect(within(statusBlock()).getByText(linha)).toBeInTheDocument();
    // The coloured dot is hidden from assistive technology and has no text, so it is found by its
    // attribute instead of by role.
    expect(statusBlock().querySelector('[data-cor]')).toHaveAttribute('data-cor', 'vermelho');
    expect(screen.getByText(frase)).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.queryByText(/Matrícula/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Aumentar o brilho' })).toBeNull();
    // queryByRole gives null where getByRole would throw, which lets one line serve both outcomes:
    // a member waiting for confirmation is offered no second subscription.
    const botao = screen.queryByRole('link', { name: 'Assinar o clube — R$ 25/mês' });
    if (assinar) expect(botao).toHaveAttribute('href', '/club/app/assinatura');
    else expect(botao).toBeNull();
  });
});

describe('TelaCarteirinha: card', () => {
  it.each([
    ['by the fee', {}, 'Mensalidade em dia'],
    ['through the plan', { viaRelacionamento: true }, 'Clube incluído no seu plano'],
  ])('%s: status, name, number, QR on its tile, caption and both buttons', (_caso, mudar, linha) => {
    estado.eu = eu(mudar);
    render(<TelaCarteirinha />);
    const bloco = statusBlock();
    expect(within(bloco).getByText(linha)).toBeInTheDocument();
    expect(bloco.querySelector('[data-cor]')).toHaveAttribute('data-cor', 'verde');
    expect(within(bloco).getByText('Ana Beatriz Souza')).toBeInTheDocument();
    // Checked on the block's whole text, because the number sits in a span of its own inside the
    // "Matrícula" span.
    expect(bloco).toHaveTextContent('Matrícula OV-2026-0184');
    expect(screen.getByRole('img', { name: 'QR Code da matrícula OV-2026-0184' })).toHaveAttribute(
      'src',
      '/api/clube/qr/OV-2026-0184.svg',
    );
    expect(screen.getByText('O caixa lê este código e o desconto entra na hora')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Onde usar' })).toHaveAttribute('href', '/club/app/parceiros');
    expect(screen.queryByRole('link', { name: /Assinar o clube/ })).toBeNull();
  });

  it('without a QR picture leaves the tile out and keeps everything else', () => {
    // A missing picture does not turn the member into one without a card: the state is still
    // 'cartao', and Cartao leaves out only the tile.
    estado.eu = eu({ carteirinha: cartao({ qr: null }) });
    render(<TelaCarteirinha />);
    expect(screen.queryByRole('img')).toBeNull();
    expect(statusBlock()).toHaveTextContent('Matrícula OV-2026-0184');
    expect(screen.getByText('O caixa lê este código e o desconto entra na hora')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Aumentar o brilho' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Onde usar' })).toBeInTheDocument();
  });

  it.each([
    ['through the plan with a level, whatever the fee', { viaRelacionamento: true }, { nivel: 'Aurivel Ouro' }, 'Aurivel Ouro'],
    ['through the plan without a level', { viaRelacionamento: true }, { plano: 'Aurivel' }, 'Aurivel'],
    ['by a fee above 0', {}, { nivel: 'Aurivel Ouro' }, 'R$ 25,00/mês'],
    ['by a fee of 0', {}, { mensalidadeCentavos: 0 }, 'Clube mensal'],
  ])('shows under "Plano" the plan %s', (_caso, mudar, doCartao, plano) => {
    // The third row gives a level to a member who pays the fee, to show that the level counts only
    // through the plan. The fourth sets the fee to 0, where "R$ 0,00/mês" would be wrong and the
    // plan's name is shown.
    estado.eu = eu({ ...mudar, carteirinha: cartao(doCartao) });
    render(<TelaCarteirinha />);
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Sua assinatura');
    // Label and value are neighbouring spans with no space between them, hence "PlanoAurivel".
    // Comparing the whole list also fixes the order and rules out an extra field.
    const campos = [...assinatura().children].map((c) => c.textContent);
    expect(campos).toEqual([`Plano${plano}`, 'Válida até23/12/2026', 'Em dia']);
  });

  it('without "validaAte" the subscription card holds only the plan and the pill', () => {
    estado.eu = eu({ carteirinha: cartao({ validaAte: undefined }) });
    render(<TelaCarteirinha />);
    expect([...assinatura().children].map((c) => c.textContent)).toEqual(['PlanoR$ 25,00/mês', 'Em dia']);
  });

  it('brightens the whole content, header included, and back again on a second tap', async () => {
    const { container } = render(<TelaCarteirinha />);
    // The outermost element carries the inline filter, so the header must lie inside it to be
    // brightened too.
    const conteudo = container.firstElementChild as HTMLElement;
    expect(conteudo).toContainElement(screen.getByRole('heading', { level: 1 }));
    expect(conteudo.style.filter).toBe('');

    await userEvent.click(screen.getByRole('button', { name: 'Aumentar o brilho' }));
    expect(conteudo.style.filter).toBe('brightness(1.15)');
    expect(screen.getByRole('button', { name: 'Brilho normal' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Brilho normal' }));
    expect(conteudo.style.filter).toBe('');
    expect(screen.getByRole('button', { name: 'Aumentar o brilho' })).toBeInTheDocument();
  });

  it('opens with normal brightness every time', async () => {
    const primeira = render(<TelaCarteirinha />);
    await userEvent.click(screen.getByRole('button', { name: 'Aumentar o brilho' }));
    // Unmounting discards the component's state. The second render is a new mount, as when the
    // member opens the screen again.
    primeira.unmount();
    const { container } = render(<TelaCarteirinha />);
    expect((container.firstElementChild as HTMLElement).style.filter).toBe('');
    expect(screen.getByRole('button', { name: 'Aumentar o brilho' })).toBeInTheDocument();
  });
});

describe('TelaCarteirinha: the read failed on the network', () => {
  // The kept time is shown in local time, so the zone is fixed: 17:05 UTC is 14:05 in São Paulo.
  noFuso('America/Sao_Paulo');
  const guardar = (mudar: Partial<Eu> = {}) => {
    // Tokens come before the card, because the next line reads the session entry from a
    // localStorage that the outer hook has just emptied.
    guardarTokens({ acesso: 'a', renovacao: 'r' });
    guardarCarteirinha(eu(mudar), localStorage.getItem('ov.sessao') ?? undefined, new Date('2026-09-16T17:05:00Z'));
  };

  // Runs after the file's own beforeEach, so these two values replace the member set there.
  beforeEach(() => {
    estado.eu = undefined;
    estado.falha = 'rede';
  });

  it('shows the kept card under "Sem conexão", its QR as the card draws it, and tries again', async () => {
    guardar();
    render(<TelaCarteirinha />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Sem conexão');
    expect(screen.getByText('Carteirinha guardada em 16/09 às 14:05')).toBeInTheDocument();
    expect(statusBlock()).toHaveTextContent('Ana Beatriz SouzaMatrícula OV-2026-0184');
    expect(screen.getByRole('img', { name: 'QR Code da matrícula OV-2026-0184' })).toHaveAttribute('src', '/api/clube/qr/OV-2026-0184.svg');
    expect(screen.queryByRole('link', { name: 'Onde usar' })).not.toBeInTheDocument();
    let responder: () => void = () => {};
    // The executor runs at once and hands out its resolve function, which keeps the reload open
    // for as long as the test needs to see the busy button.
    estado.recarregar.mockReturnValueOnce(new Promise<void>((r) => (responder = r)));
    await userEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(estado.recarregar).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Tentando de novo…' })).toBeDisabled();
    // The button is released in a finally after the promise settles. The async act waits for that
    // step and its redraw before the next check.
    await act(async () => responder());
    expect(screen.getByRole('button', { name: 'Tentar de novo' })).toBeEnabled();
  });

  it('with a last read that allowed no QR, or nothing kept, says only "Sem conexão"', () => {
    // Something is kept here, but without a card to show; after the clear below nothing is kept at
    // all. Both must end in the notice alone.
    guardar({ temClube: false });
    const primeira = render(<TelaCarteirinha />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Sem conexão');
    expect(screen.getByText('Confira a internet do aparelho e tente de novo.')).toBeInTheDocument();
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
    // The kept card is read once per mount, so the emptied storage is seen only by a new mount. It
    // also keeps two screens from standing in the document together.
    primeira.unmount();
    localStorage.clear();
    render(<TelaCarteirinha />);
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
  });

  it('a refusal of the server shows nothing, as any failed load', () => {
    // A card is kept on purpose: the empty screen then comes from the kind of failure and not from
    // having nothing to show.
    guardar();
    estado.falha = 'servidor';
    expect(render(<TelaCarteirinha />).container).toBeEmptyDOMElement();
  });
});

describe('TelaCarteirinha: a saving registered at the till', () => {
  // Only the two timer functions the notice uses are faked; Date stays real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  // The act lets the state change caused by the event reach the screen before the next check. The
  // notice reads only the shop and the saving, so the bill of ten times the saving is just filler.
  const registro = (economiaCentavos: number, loja: string) =>
    act(() => avisarEvento('registro', { loja, economiaCentavos, valorCentavos: economiaCentavos * 10, quando: '2026-09-16T17:00:00.000Z' }));

  it('stands over the card for a few seconds in a live region, each registration for its own time', () => {
    render(<TelaCarteirinha />);
    const aviso = screen.getByRole('status');
    expect(aviso).toHaveAttribute('aria-live', 'polite');
    expect(aviso).toBeEmptyDOMElement();
    registro(520, 'Quiosque Sol do Peró');
    expect(aviso).toHaveTextContent(/^−R\$ 5,20 na Quiosque Sol do Peró$/);
    // The second saving comes at 5000 ms. The first timer would have fired at 6000, but the
    // effect's cleanup cancels it; at 10999 ms the second notice still stands, and at 11000 it
    // goes.
    act(() => vi.advanceTimersByTime(DURACAO_DO_AVISO_MS - 1000));
    registro(1250, 'Cantina da Gabi');
    act(() => vi.advanceTimersByTime(DURACAO_DO_AVISO_MS - 1));
    expect(aviso).toHaveTextContent('−R$ 12,50 na Cantina da Gabi');
    act(() => vi.advanceTimersByTime(1));
    expect(aviso).toBeEmptyDOMElement();
  });

  it('shows the store’s name as text, never as markup', () => {
    render(<TelaCarteirinha />);
    registro(100, '<img src=x onerror=alert(1)>');
    expect(screen.getByRole('status')).toHaveTextContent('−R$ 1,00 na <img src=x onerror=alert(1)>');
    // The one image is the card's QR. A name read as markup would add a second.
    expect(screen.getAllByRole('img')).toHaveLength(1);
  });
});
