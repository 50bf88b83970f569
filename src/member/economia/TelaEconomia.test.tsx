/*
 * Renders the savings screen with the member record and the statement replaced by a shared object,
 * under a fixed date in March 2026. The large total and the month's sentence come from the member
 * record, while the bars and the list of uses come from the statement, so the tests vary the two
 * apart. The cases cover missing data, the scale of the bars, the lines of a use and the empty
 * month.
 */
import { render, screen, within } from '@testing-library/react';
import type { Eu, Extrato, UsoDoExtrato } from '@/api/respostas';
import { euDeExemplo } from '@/testes/exemplos';
import { TelaEconomia } from './TelaEconomia';

/**
 * Hoisted so that the lifted mock factories below can refer to it. Tests change its fields before
 * rendering.
 */
const estado = vi.hoisted(() => ({ eu: undefined as Eu | undefined, extrato: undefined as Extrato | undefined }));

vi.mock('@/contexts/clube', () => ({ useClube: () => ({ eu: estado.eu }) }));
vi.mock('@/contexts/carga/useComCache', () => ({
  // Answers only for the statement's exact path. A screen that asked for another one would get no
  // value and draw nothing, so a wrong path fails the tests.
  useCargaComCache: (caminho: string) => ({ valor: caminho === '/api/clube/extrato' ? estado.extrato : undefined, falhou: false }),
}));

/**
 * 123456 cents appear as "R$ 1.234,56" and 7400 as "R$ 74,00". The month differs from the
 * statement's 1200, which shows which source a figure comes from.
 */
const eu = (mudar: Partial<Eu> = {}) =>
  euDeExemplo({ economia: { mesCentavos: 7400, usosNoMes: 3, totalCentavos: 123456 }, ...mudar });

/**
 * The figures agree with each other: 15% of 8000 cents is 1200.
 */
const uso = (mudar: Partial<UsoDoExtrato> = {}): UsoDoExtrato => ({
  id: 'u1',
  parceiro: 'Quiosque Sol do Peró',
  quando: '2026-03-14T15:20:00-03:00',
  valorCentavos: 8000,
  percentualAplicado: 15,
  economiaCentavos: 1200,
  ...mudar,
});

beforeEach(() => {
  // Only Date is faked, so timers keep running normally.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Written without a zone, the time is read as local, so it is March in whatever zone the tests
  // run. The current month decides which bar is marked and which labels carry a year.
  vi.setSystemTime(new Date('2026-03-20T12:00:00'));
  estado.eu = eu();
  // Rebuilt for each test, because several tests assign to its fields.
  estado.extrato = {
    meses: [
      { mes: '2026-01', economiaCentavos: 5000 },
      { mes: '2026-02', economiaCentavos: 2500 },
      { mes: '2026-03', economiaCentavos: 1200 },
    ],
    doMes: [uso()],
  };
});

afterEach(() => {
  vi.useRealTimers();
});

const acumulado = () => screen.getByRole('region', { name: 'Acumulado no clube' });
const colunas = () => within(screen.getByRole('list', { name: 'Economia por mês' })).getAllByRole('listitem');
/**
 * The height is an inline style on the hidden bar inside each column, so it can be read without a
 * layout, which jsdom does not compute.
 */
const alturas = () => colunas().map((c) => (c.querySelector('[aria-hidden]') as HTMLElement).style.height);
const LEGENDA = 'R$ por mês · o mês atual ainda está em andamento';

describe('TelaEconomia', () => {
  it.each([
    ['the member record', () => (estado.eu = undefined)],
    ['the statement', () => (estado.extrato = undefined)],
  ])('draws nothing until %s is there', (_caso, tirar) => {
    // Called inside the test because beforeEach fills both values just before; clearing them while
    // the table is built would be undone.
    tirar();
    expect(render(<TelaEconomia />).container).toBeEmptyDOMElement();
  });

  it.each([
    [
      'a fee member',
      false,
      'É desconto de verdade, registrado no caixa — R$ 74,00 só neste mês.',
      'R$ 74,00',
    ],
    ['a member through the plan', true, 'Tudo isso sem pagar o clube: ele vem incluído no seu plano do Orlavia.', 'incluído'],
  ])('shows the total since joining from the member record, and the sentence of %s', (_caso, via, frase, destaque) => {
    estado.eu = eu({ viaRelacionamento: via });
    render(<TelaEconomia />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Economia');
    expect(screen.getByText('Quanto o clube já te devolveu')).toBeInTheDocument();
    expect(within(acumulado()).getByText('Acumulado no clube')).toBeInTheDocument();
    expect(within(acumulado()).getByText('R$ 1.234,56')).toBeInTheDocument();
    // The sentence is split by its strong part, so the highlighted piece is found first and the
    // full text is read from its parent.
    expect(within(acumulado()).getByText(destaque, { selector: 'strong' }).parentElement!.textContent).toBe(frase);
  });

  it('draws the last six months with the current one last, and the caption', () => {
    // Seven months go in and September must drop out, which leaves October to March.
    estado.extrato!.meses = [
      ['2025-09', 0],
      ['2025-10', 1000],
      ['2025-11', 2000],
      ['2025-12', 4000],
      ['2026-01', 2000],
      ['2026-02', 0],
      ['2026-03', 1500],
    ].map(([mes, economiaCentavos]) => ({ mes: mes as string, economiaCentavos: economiaCentavos as number }));
    render(<TelaEconomia />);
    // Months of another year carry it, as in "dez/25"; those of the current year stand alone.
    expect(colunas().map((c) => c.textContent)).toEqual(['out/25', 'nov/25', 'dez/25', 'jan', 'fev', 'mar']);
    // The highest month, 4000, stands at 58 px and the others in proportion: 1000 gives 14.5,
    // rounded to 15, and 1500 gives 21.75, rounded to 22. A month at 0 keeps 4 px so that its bar
    // can still be seen.
    expect(alturas()).toEqual(['15px', '29px', '58px', '29px', '4px', '22px']);
    expect(colunas().map((c) => c.hasAttribute('data-atual'))).toEqual([false, false, false, false, false, true]);
    expect(screen.getByText(LEGENDA)).toBeInTheDocument();
  });

  it('with every month at 0 stands every bar at 4 px', () => {
    // With a highest value of 0 a plain proportion would be 0 divided by 0, so this guards against
    // heights that are not numbers.
    estado.extrato!.meses = estado.extrato!.meses.map((m) => ({ ...m, economiaCentavos: 0 }));
    render(<TelaEconomia />);
    expect(alturas()).toEqual(['4px', '4px', '4px']);
  });

  it.each([
    ['one month', [{ mes: '2026-03', economiaCentavos: 1200 }]],
    ['no month', []],
  ])('with %s has no chart and no caption', (_caso, meses) => {
    // A single month has nothing to be compared with, so it is treated like none: chart and
    // caption go together.
    estado.extrato!.meses = meses;
    render(<TelaEconomia />);
    expect(screen.queryByRole('list', { name: 'Economia por mês' })).toBeNull();
    expect(screen.queryByText(LEGENDA)).toBeNull();
  });

  it('shows each use with its meta line, its note as text and what it saved', () => {
    // The first use has a note full of markup characters. The second has no bill, no percentage
    // and a blank note; the third has a percentage of 0, which is not the same as none.
    estado.extrato!.doMes = [
      uso({ id: 'a', observacao: '<b>mesa 4</b> & "amigos"' }),
      uso({ id: 'b', parceiro: 'Cantina da Gabi', valorCentavos: 0, percentualAplicado: null, observacao: '  ' }),
      uso({ id: 'c', parceiro: 'Pousada', percentualAplicado: 0, economiaCentavos: 0 }),
    ];
    render(<TelaEconomia />);
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Este mês · 3 usos');
    // Taking the items by position also relies on the screen keeping the statement's order.
    const [a, b, c] = within(screen.getByRole('list', { name: 'Usos do mês' })).getAllByRole('listitem');

    expect(within(a).getByText('Quiosque Sol do Peró', { selector: 'strong' })).toBeInTheDocument();
    expect(within(a).getByText('14/03/2026 · conta R$ 80,00 · 15% de desconto')).toBeInTheDocument();
    const nota = within(a).getByText('“<b>mesa 4</b> & "amigos"”');
    expect(nota.tagName).toBe('EM');
    // No b element may exist, which proves the note was written as text and not parsed.
    expect(a.querySelector('b')).toBeNull();
    expect(within(a).getByText('−R$ 12,00')).toBeInTheDocument();
    expect(within(a).getByText('economizou')).toBeInTheDocument();

    // getByText matches the whole text of an element, so this passes only if the bill of 0 and the
    // null percentage are both left out of the line.
    expect(within(b).getByText('14/03/2026')).toBeInTheDocument();
    expect(b.querySelector('em')).toBeNull();
    // A percentage of 0 is still shown. A plain truthiness test in the screen would wrongly drop
    // it.
    expect(within(c).getByText('14/03/2026 · conta R$ 80,00 · 0% de desconto')).toBeInTheDocument();
    expect(within(c).getByText('−R$ 0,00')).toBeInTheDocument();
  });

  it.each([
    [[uso()], 'Este mês · 1 uso'],
    [[], 'Este mês · 0 usos'],
  ])('counts the uses in the section title (%#)', (doMes, titulo) => {
    estado.extrato!.doMes = doMes;
    render(<TelaEconomia />);
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent(titulo);
    // The two sentences and the list exclude each other: with no use both sentences stand and the
    // list is gone, with one it is the other way round.
    const vazio = doMes.length === 0;
    expect(screen.queryByText('Nenhum uso neste mês ainda.') !== null).toBe(vazio);
    expect(screen.queryByText('Mostre o QR num parceiro e ele aparece aqui.') !== null).toBe(vazio);
    expect(screen.queryByRole('list', { name: 'Usos do mês' }) === null).toBe(vazio);
  });
});
