/*
 * Renders the member and partner shells against a faked API client and router, and checks what a
 * screen inside them shows and asks for as reads land, fail, come late or are repeated after
 * events. A test sets the answer of `chamar` and, where it matters, the tokens, the sign-in and
 * the route, then renders a small probe component that prints the context. The fakes read those
 * variables when they are called, so a change made halfway through a test is seen by the next
 * call. The cache, the events and the navigation are the real modules, so state they keep at
 * module level outlives a test unless it is cleared.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Eu } from '@/api/respostas';

const navegacao = { replace: vi.fn(), back: vi.fn() };
/**
 * Changing this redraws nothing by itself: a test that moves to another route assigns it and then
 * calls `rerender`, and the shell sees the new path in that render.
 */
let caminho = '/club/app';
vi.mock('next/navigation', () => ({ useRouter: () => navegacao, usePathname: () => caminho }));

const chamar = vi.fn();
let encerrar: () => void = () => {};
let comTokens = true;
let sessao = 's1';
vi.mock('@/api/cliente', () => ({
  chamar: (...a: unknown[]) => chamar(...a),
  // The shells' stream of events stays on its way: the tests tell the events themselves.
  abrirComSessao: () => new Promise(() => {}),
  // Read at each call rather than fixed in the mock, so a test can sign out or change accounts
  // while a read is on its way.
  temTokens: () => comTokens,
  sessaoAtual: () => (comTokens ? sessao : undefined),
  aoEncerrarSessao: (o: () => void) => {
    // Keeps the newest listener alone, and unsubscribing does nothing, so `encerrar()` ends the
    // session for the shell that registered last.
    encerrar = o;
    return () => {};
  },
  ErroApi: class ErroApi extends Error {
    constructor(m: string, readonly status: number) {
      super(m);
    }
  },
}));

/**
 * Imported here, not at the top, so the variables the mocks close over are already set when these
 * modules load and run.
 */
const { ProvedorClube, useClube } = await import('./clube');
const { voltarNoClube } = await import('./navegacao');
const { ProvedorParceiro, useParceiro } = await import('./parceiro');
/**
 * Taken from the mocked module, so an error built by a test is of the same class that the shells
 * import.
 */
const { ErroApi } = await import('@/api/cliente');
const { carteirinhaGuardada } = await import('@/dados/carteirinhaGuardada');
const { avisarEvento } = await import('./eventos/eventos');
const { respostasDoCache } = await import('./carga/cache');

const EU = { nome: 'Ana', temClube: true } as Eu;

/**
 * Prints what the context gives: "sem eu" until the record lands, and the theme as an attribute
 * that a test can read without any styles.
 */
function Membro() {
  const { eu, tema, trocarTema } = useClube();
  return (
    <div data-testid="shell" data-tema={tema}>
      {eu?.nome ?? 'sem eu'}
      <button onClick={() => trocarTema(tema === 'claro' ? 'escuro' : 'claro')}>trocar</button>
    </div>
  );
}

beforeEach(() => {
  // The theme choice lives in local storage, so one left behind would change the theme the next
  // test opens with.
  localStorage.clear();
  chamar.mockReset();
  navegacao.replace.mockReset();
  navegacao.back.mockReset();
  comTokens = true;
  sessao = 's1';
  caminho = '/club/app';
});

describe('ProvedorClube', () => {
  it('loads eu, and leaves for the sign-in screen when the session ends', async () => {
    chamar.mockResolvedValue(EU);
    render(<ProvedorClube><Membro /></ProvedorClube>);
    // The faked answer is already resolved but still lands in a later microtask, so the first
    // render has no record to show.
    expect(screen.getByText('sem eu')).toBeInTheDocument();
    expect(await screen.findByText('Ana')).toBeInTheDocument();
    expect(chamar).toHaveBeenCalledWith('/api/clube/eu');
    act(() => encerrar());
    expect(navegacao.replace).toHaveBeenCalledWith('/club/entrar');
  });

  it('keeps the card of every read that lands for the sign-in the read began in, and none for another', async () => {
    const cartao = { matricula: 'OV-2026-0184', qr: 'data:image/svg+xml;base64,AA', plano: 'Clube', mensalidadeCentavos: 2500 };
    chamar.mockResolvedValue({ ...EU, carteirinha: cartao });
    const primeiro = render(<ProvedorClube><Membro /></ProvedorClube>);
    await screen.findByText('Ana');
    expect(carteirinhaGuardada()).toMatchObject({ nome: 'Ana', carteirinha: cartao });
    primeiro.unmount();

    // Another account signs in (in another tab) while this read is on its way: its answer keeps nothing.
    let responder: (v: unknown) => void = () => {};
    // Left pending on purpose: the test answers it by hand after the sign-in has changed.
    chamar.mockReturnValue(new Promise((r) => (responder = r)));
    render(<ProvedorClube><Membro /></ProvedorClube>);
    sessao = 's2';
    await act(async () => responder({ ...EU, nome: 'Bia', carteirinha: cartao }));
    // With the session at s2, neither Bia's late answer, asked for under s1, nor the card kept for
    // Ana under s1 may come back.
    expect(carteirinhaGuardada()).toBeUndefined();
  });

  it('reads the record once per opening, and a new opening reads it again', async () => {
    chamar.mockResolvedValue(EU);
    const primeiro = render(<ProvedorClube><Membro /></ProvedorClube>);
    await screen.findByText('Ana');
    expect(chamar).toHaveBeenCalledTimes(1);
    primeiro.unmount();
    // Replaces the answer but keeps the call count, so the total of 2 below is one read for each
    // of the two openings.
    chamar.mockResolvedValue({ ...EU, nome: 'Bia' });
    render(<ProvedorClube><Membro /></ProvedorClube>);
    expect(await screen.findByText('Bia')).toBeInTheDocument();
    expect(chamar).toHaveBeenCalledTimes(2);
  });

  it('without tokens replaces the route with the sign-in screen and asks nothing', () => {
    // Must be set before the render, since the shell looks for tokens as it opens.
    comTokens = false;
    render(<ProvedorClube><Membro /></ProvedorClube>);
    expect(navegacao.replace).toHaveBeenCalledWith('/club/entrar');
    expect(chamar).not.toHaveBeenCalled();
  });

  it('switches the theme at once, keeps the choice, and applies a kept choice on opening', async () => {
    chamar.mockResolvedValue(EU);
    const primeiro = render(<ProvedorClube><Membro /></ProvedorClube>);
    expect(screen.getByTestId('shell')).toHaveAttribute('data-tema', 'escuro');
    act(() => screen.getByText('trocar').click());
    expect(screen.getByTestId('shell')).toHaveAttribute('data-tema', 'claro');
    expect(localStorage.getItem('ov.tema')).toBe('claro');
    // Unmounting throws away the choice held in component state, so the light theme of the second
    // render can come from storage alone.
    primeiro.unmount();
    render(<ProvedorClube><Membro /></ProvedorClube>);
    await waitFor(() => expect(screen.getByTestId('shell')).toHaveAttribute('data-tema', 'claro'));
  });

  it('goes back only when a member screen came before, else to the home', async () => {
    chamar.mockResolvedValue(EU);
    // The shell opens straight on an inner screen, with no member screen behind it, so going back
    // has to replace the route with the home.
    caminho = '/club/app/ajustes';
    const { rerender } = render(<ProvedorClube><Membro /></ProvedorClube>);
    voltarNoClube(navegacao);
    expect(navegacao.replace).toHaveBeenCalledWith('/club/app');
    expect(navegacao.back).not.toHaveBeenCalled();
    caminho = '/club/app/assinatura';
    rerender(<ProvedorClube><Membro /></ProvedorClube>);
    voltarNoClube(navegacao);
    expect(navegacao.back).toHaveBeenCalledTimes(1);
    // Waits for the record to land, so its state update does not fall outside the test.
    await waitFor(() => expect(screen.getByText('Ana')).toBeInTheDocument());
  });

  it('after stepping back to the first screen of the shell, goes to the home instead of leaving the club', async () => {
    chamar.mockResolvedValue(EU);
    caminho = '/club/app/ajustes';
    const { rerender } = render(<ProvedorClube><Membro /></ProvedorClube>);
    await screen.findByText('Ana');
    // Shows `rota` as the router would. With `comVolta` a popstate comes before the path changes,
    // which marks the move as a step through the history; without it the same change counts as a
    // newly opened screen. The event has to come first, because the render that follows is where
    // the new path is seen.
    const mostrar = (rota: string, comVolta = false) => {
      if (comVolta) act(() => window.dispatchEvent(new PopStateEvent('popstate')));
      caminho = rota;
      rerender(<ProvedorClube><Membro /></ProvedorClube>);
    };
    mostrar('/club/app/assinatura');
    voltarNoClube(navegacao);
    expect(navegacao.back).toHaveBeenCalledTimes(1);
    mostrar('/club/app/ajustes', true);
    voltarNoClube(navegacao);
    // The count stays at 1: ajustes is again the first screen, so this call went to the home
    // through `replace`.
    expect(navegacao.back).toHaveBeenCalledTimes(1);
    expect(navegacao.replace).toHaveBeenLastCalledWith('/club/app');

    // Tabs opened one after the other are the screens behind; a step forward adds one again.
    mostrar('/club/app');
    // The screens opened are app, economia and ajustes. The first popstate steps back to economia
    // and the second forward to ajustes, which leaves economia behind it, so `back` is called a
    // second time.
    mostrar('/club/app/economia');
    mostrar('/club/app/ajustes');
    mostrar('/club/app/economia', true);
    mostrar('/club/app/ajustes', true);
    voltarNoClube(navegacao);
    expect(navegacao.back).toHaveBeenCalledTimes(2);
  });

  it('starts the screens afresh when the shell opens again', async () => {
    chamar.mockResolvedValue(EU);
    caminho = '/club/app';
    const primeiro = render(<ProvedorClube><Membro /></ProvedorClube>);
    caminho = '/club/app/ajustes';
    primeiro.rerender(<ProvedorClube><Membro /></ProvedorClube>);
    await screen.findByText('Ana');
    primeiro.unmount();
    // The path is still ajustes, but app belonged to the shell that closed. Were the list of
    // screens to outlive its shell, this opening would call `back`.
    render(<ProvedorClube><Membro /></ProvedorClube>);
    await screen.findByText('Ana');
    voltarNoClube(navegacao);
    expect(navegacao.back).not.toHaveBeenCalled();
    expect(navegacao.replace).toHaveBeenCalledWith('/club/app');
  });
});

/**
 * Prints "sem casa" while there is no store record, so a test can tell an empty screen from one
 * that is not drawn at all.
 */
function Parceiro() {
  const { casa, imersivo, setImersivo } = useParceiro();
  return (
    <p>
      {casa ? casa.parceiro.nome : 'sem casa'} {imersivo ? 'imersivo' : 'normal'}
      <button onClick={() => setImersivo(true)}>imergir</button>
    </p>
  );
}

describe('ProvedorParceiro', () => {
  it('loads casa and carries the immersive flag', async () => {
    chamar.mockResolvedValue({ parceiro: { nome: 'Quiosque' }, hoje: {}, mes: {}, ultimas: [] });
    render(<ProvedorParceiro><Parceiro /></ProvedorParceiro>);
    expect(await screen.findByText(/Quiosque normal/)).toBeInTheDocument();
    expect(chamar).toHaveBeenCalledWith('/api/clube/parceiro/casa');
    act(() => screen.getByText('imergir').click());
    expect(screen.getByText(/Quiosque imersivo/)).toBeInTheDocument();
  });

  it('for an account without a business shows one sentence and the way back to member mode', async () => {
    // The status is what sets this case apart: a 403 replaces the children with the sentence and
    // the link, while the plain error of the next test leaves them drawn.
    chamar.mockRejectedValue(new ErroApi('Esta conta não é de um parceiro.', 403));
    render(<ProvedorParceiro><Parceiro /></ProvedorParceiro>);
    expect(await screen.findByText('Esta conta não tem um negócio parceiro do clube.')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Voltar para o modo sócio' })).toHaveAttribute('href', '/club/app');
    expect(screen.queryByText(/sem casa/)).toBeNull();
  });

  it('keeps drawing nothing on any other load failure', async () => {
    chamar.mockRejectedValue(new Error('rede'));
    render(<ProvedorParceiro><Parceiro /></ProvedorParceiro>);
    await waitFor(() => expect(chamar).toHaveBeenCalled());
    expect(screen.getByText(/sem casa/)).toBeInTheDocument();
  });
});

describe('the events the shells hear', () => {
  const REGISTRO = { loja: 'Quiosque Sol do Peró', economiaCentavos: 520, valorCentavos: 5200, quando: '2026-09-16T17:00:00.000Z' };
  // Counts the calls made for one path in the current test, as the mock is reset before each one.
  // The parameter hides the route variable of the same name.
  const lidos = (caminho: string) => chamar.mock.calls.filter(([c]) => c === caminho).length;
  /** Events heard in one turn of the loop, then the reads they start. */
  const ouvir = (...eventos: Array<() => void>) => act(async () => {
    eventos.forEach((e) => e());
    // `useAposEventos` sets its zero timer as the event is heard, before this one is set, so its
    // reads have begun by the time this wait ends, still inside `act`.
    await new Promise((r) => setTimeout(r, 0));
  });

  it('reads eu and the kept statement again once for the registrations of one turn, and eu alone for a club change', async () => {
    // No screen here shows the statement, and `renovarNoCache` reads such a path again only if an
    // answer for it is kept; without this entry the count would stay at 0.
    respostasDoCache.set('/api/clube/extrato', { meses: [] });
    chamar.mockImplementation(async (c: string) => (c === '/api/clube/eu' ? EU : { meses: [] }));
    render(<ProvedorClube><Membro /></ProvedorClube>);
    await screen.findByText('Ana');
    await ouvir(() => avisarEvento('registro', REGISTRO), () => avisarEvento('registro', REGISTRO));
    // Eu is read once on opening and once for the two registrations together, which makes 2; the
    // statement is read once for both.
    await waitFor(() => expect([lidos('/api/clube/eu'), lidos('/api/clube/extrato')]).toEqual([2, 1]));
    await ouvir(() => avisarEvento('clube', {}));
    await waitFor(() => expect([lidos('/api/clube/eu'), lidos('/api/clube/extrato')]).toEqual([3, 1]));
    // The cache is shared by the whole module and `beforeEach` does not empty it, so the entry is
    // removed here.
    respostasDoCache.clear();
  });

  it('reads the store again on a registration from any till', async () => {
    chamar.mockResolvedValue({ parceiro: { nome: 'Quiosque' }, hoje: {}, mes: {}, ultimas: [] });
    render(<ProvedorParceiro><Parceiro /></ProvedorParceiro>);
    await screen.findByText(/Quiosque normal/);
    await ouvir(() => avisarEvento('registro', REGISTRO));
    await waitFor(() => expect(lidos('/api/clube/parceiro/casa')).toBe(2));
  });
});

describe('recarregar applies only the newest answer', () => {
  // The hook comes in as a prop so one component serves both shells. It must stay the same
  // function between renders of a case, or the order of hooks would change.
  function Recarregavel({ useLido }: { useLido: () => { texto: string; recarregar(): Promise<void> } }) {
    const { texto, recarregar } = useLido();
    return (
      <p>
        {texto}
        <button onClick={() => void recarregar()}>recarregar</button>
      </p>
    );
  }
  const casa = (usos: number) => ({ parceiro: { nome: 'Quiosque' }, hoje: { usos }, mes: {}, ultimas: [] });

  it.each([
    {
      nome: 'club',
      Provedor: ProvedorClube,
      // Turns the context into one line of text that differs between the old and the new answer.
      useLido: () => {
        const { eu, recarregar } = useClube();
        return { texto: eu ? `nome ${eu.nome}` : 'nada', recarregar };
      },
      velho: { ...EU, nome: 'velho' },
      novo: { ...EU, nome: 'novo' },
      esperado: ['nome novo', 'nome velho'],
    },
    {
      nome: 'partner',
      Provedor: ProvedorParceiro,
      useLido: () => {
        const { casa: c, recarregar } = useParceiro();
        return { texto: c ? `usos ${c.hoje.usos}` : 'nada', recarregar };
      },
      velho: casa(1),
      novo: casa(2),
      esperado: ['usos 2', 'usos 1'],
    },
  ])('$nome: an older read that lands last is dropped', async ({ Provedor, useLido, velho, novo, esperado }) => {
    // Holds the resolver of each read in the order they began: index 0 is the opening read, index
    // 1 the one started by the button.
    const respostas: ((v: unknown) => void)[] = [];
    chamar.mockImplementation(() => new Promise((r) => respostas.push(r)));
    render(<Provedor><Recarregavel useLido={useLido} /></Provedor>);
    await waitFor(() => expect(respostas).toHaveLength(1));
    act(() => screen.getByText('recarregar').click());
    await waitFor(() => expect(respostas).toHaveLength(2));
    // The second read answers first, then the first one arrives late.
    await act(async () => respostas[1](novo));
    await act(async () => respostas[0](velho));
    // `esperado` holds the text that must show, then the one that must not: for the partner, "usos
    // 2" stays although the answer with 1 landed last.
    expect(screen.getByText(esperado[0])).toBeInTheDocument();
    expect(screen.queryByText(esperado[1])).toBeNull();
  });
});
