import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { chamar, ErroApi } from '@/api/cliente';
import type { RegistroDeDesconto, ResumoDoMovimento } from '@/api/respostas';
import { useParceiro } from '@/contexts/parceiro';
import { avisarEvento } from '@/contexts/eventos/eventos';
import { casaDeExemplo } from '@/testes/exemplos';
import { noInstante } from '@/testes/relogio';
import { TelaMovimento } from './TelaMovimento';

vi.mock('@/api/cliente', async (original) => ({ ...(await original<typeof import('@/api/cliente')>()), chamar: vi.fn() }));
vi.mock('@/contexts/parceiro', async (original) => ({
  ...(await original<typeof import('@/contexts/parceiro')>()),
  useParceiro: vi.fn(),
}));

const chamarFalso = vi.mocked(chamar);
beforeEach(() => {
  chamarFalso.mockReset();
});

const CASA = casaDeExemplo();

function registro(id: string, quando: string, mais: Partial<RegistroDeDesconto> = {}): RegistroDeDesconto {
  return {
    id,
    nome: `Sócio ${id}`,
    quando,
    valorCentavos: 4000,
    percentualAplicado: 10,
    economiaCentavos: 400,
    minimoNaHora: 10,
    acimaDoMinimo: false,
    ...mais,
  };
}

const ACIMA = { percentualAplicado: 15, minimoNaHora: 10, acimaDoMinimo: true, economiaCentavos: 600, observacao: 'Mesa 2' };

/** A month whose previous days are the 9th and the 8th; the registrations of those days make `completo`. */
function resumo(mais: Partial<ResumoDoMovimento> = {}): ResumoDoMovimento {
  return {
    totais: { usos: 12, economiaCentavos: 5000, vendasCentavos: 40_000 },
    comparacao: { usos: 12, economiaCentavos: -4, vendasCentavos: 0, descontoMedioPontos: 1.25 },
    serie: Array.from({ length: 14 }, (_, i) => ({ dia: `2026-03-${String(i + 1).padStart(2, '0')}`, usos: i % 3, economiaCentavos: (i % 3) * 400 })),
    porHora: [
      { hora: 12, usos: 3 },
      { hora: 13, usos: 5 },
    ],
    distribuicao: { faixas: [{ percentual: 10, usos: 9 }, { percentual: 15, usos: 3 }], acimaDoMinimo: 3 },
    hoje: [registro('h1', '2026-03-10T14:30:00-03:00', ACIMA)],
    dias: [
      { dia: '2026-03-09', usos: 2, economiaCentavos: 1000, vendasCentavos: 8000 },
      { dia: '2026-03-08', usos: 1, economiaCentavos: 600, vendasCentavos: 4000 },
    ],
    minimo: 10,
    ...mais,
  };
}

const COMPLETO = [
  registro('a', '2026-03-09T20:10:00-03:00', ACIMA),
  registro('b', '2026-03-09T23:50:00-03:00'), // 02:50 UTC on the 10th: still the 9th in São Paulo
  registro('c', '2026-03-08T09:05:00-03:00', { valorCentavos: 0, percentualAplicado: null }),
];

function montar(r: ResumoDoMovimento | Error = resumo(), completo: unknown = { completo: COMPLETO }) {
  vi.mocked(useParceiro).mockReturnValue({ casa: CASA, recarregar: vi.fn(), setImersivo: vi.fn(), imersivo: false });
  chamarFalso.mockImplementation(async (caminho) => {
    if (caminho === '/api/clube/parceiro/movimento') {
      if (r instanceof Error) throw r;
      return r;
    }
    if (completo instanceof Error) throw completo;
    return completo;
  });
  return { usuario: userEvent.setup(), ...render(<TelaMovimento />) };
}

const botao = (nome: string | RegExp) => screen.getByRole('button', { name: nome });
const pedidosDoCompleto = () => chamarFalso.mock.calls.filter(([c]) => c === '/api/clube/parceiro/movimento?completo=1').length;
const textoDe = (el: Element) => el.textContent;

describe('entering the screen', () => {
  it('asks for the summary alone, once, and draws the header and the four tiles', async () => {
    montar();
    expect(await screen.findByRole('heading', { name: 'Movimento' })).toBeInTheDocument();
    expect(screen.getByText('Quiosque Sol do Peró')).toBeInTheDocument();
    expect(chamarFalso.mock.calls).toEqual([['/api/clube/parceiro/movimento']]);
    expect(screen.getByText('Sócios atendidos').parentElement).toHaveTextContent('12+12% vs. mês passado');
    expect(screen.getByText('Economia dada').parentElement).toHaveTextContent('R$ 50,00−4% vs. mês passado');
    expect(screen.getByText('Contas atendidas').parentElement).toHaveTextContent(/^Contas atendidasR\$ 400,00—$/);
    expect(screen.getByText('Desconto médio').parentElement).toHaveTextContent('12,5%+1,3 p.p. vs. mês passado');
  });

  it.each([
    ['a refusal', new ErroApi('Sem acesso.', 403)],
    ['a network failure', new TypeError('Failed to fetch')],
  ])('after %s stays empty with no message, and entering again tries anew', async (_caso, erro) => {
    const { container, unmount } = montar(erro);
    await act(async () => undefined);
    expect(container).toBeEmptyDOMElement();
    unmount();
    montar();
    expect(await screen.findByRole('heading', { name: 'Movimento' })).toBeInTheDocument();
    expect(chamarFalso).toHaveBeenCalledTimes(2);
  });
});

describe('the period switch', () => {
  noInstante('2026-03-15T12:00:00-03:00');
  it('changes the tiles and the previous days, without fetching and without variations', async () => {
    const { usuario } = montar(resumo({ hoje: [] }));
    await screen.findByRole('heading', { name: 'Movimento' });
    expect(botao('Março')).toHaveAttribute('aria-pressed', 'true');

    await usuario.click(botao('Hoje'));
    expect(botao('Hoje')).toHaveAttribute('aria-pressed', 'true');
    const tiles = ['Sócios atendidos', 'Economia dada', 'Contas atendidas', 'Desconto médio'].map((t) => textoDe(screen.getByText(t).parentElement!));
    expect(tiles).toEqual(['Sócios atendidos0—', 'Economia dadaR$ 0,00—', 'Contas atendidasR$ 0,00—', 'Desconto médio——']);
    expect(screen.queryByText('Dias anteriores')).toBeNull();
    expect(screen.getByText('Hoje · 0 sócios · −R$ 0,00')).toBeInTheDocument();
    expect(screen.getByText('Nenhuma leitura hoje ainda — o movimento aparece aqui na hora do primeiro QR.')).toBeInTheDocument();

    await usuario.click(botao('7 dias'));
    expect(screen.getByText('Sócios atendidos').parentElement).toHaveTextContent(/^Sócios atendidos3—$/);
    expect(screen.getByText('Dias anteriores')).toBeInTheDocument();
    expect(chamarFalso).toHaveBeenCalledTimes(1);
  });

  it('shows at most six previous days', async () => {
    const dias = Array.from({ length: 8 }, (_, i) => ({ dia: `2026-03-0${9 - i}`, usos: 1, economiaCentavos: 100, vendasCentavos: 1000 }));
    montar(resumo({ dias }));
    await screen.findByText('Dias anteriores');
    expect(screen.getAllByRole('button', { name: /toque para abrir/ })).toHaveLength(6);
  });
});

describe("today's list", () => {
  const hoje = (n: number) => Array.from({ length: n }, (_, i) => registro(`h${i}`, `2026-03-10T1${i}:00:00-03:00`));

  it('three entries show no toggle', async () => {
    montar(resumo({ hoje: hoje(3) }));
    await screen.findByText('Hoje · 3 sócios · −R$ 12,00');
    expect(screen.getAllByText(/^Sócio h/)).toHaveLength(3);
    expect(screen.queryByRole('button', { name: /mais cedo/ })).toBeNull();
  });

  it('takes in at once a registration made at any till of the store', async () => {
    montar(resumo({ hoje: hoje(3) }));
    await screen.findByText('Hoje · 3 sócios · −R$ 12,00');
    chamarFalso.mockImplementation(async () => resumo({ hoje: hoje(4) }));
    await act(async () => {
      avisarEvento('registro', { loja: CASA.parceiro.nome, economiaCentavos: 400, valorCentavos: 4000, quando: '2026-03-10T14:00:00-03:00' });
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(await screen.findByText('Hoje · 4 sócios · −R$ 16,00')).toBeInTheDocument();
  });

  it('five entries show three, then all five, then three again', async () => {
    const { usuario } = montar(resumo({ hoje: hoje(5) }));
    await usuario.click(await screen.findByRole('button', { name: '+ 2 mais cedo — toque para abrir o dia' }));
    expect(screen.getAllByText(/^Sócio h/)).toHaveLength(5);
    await usuario.click(botao('Mostrar menos'));
    expect(screen.getAllByText(/^Sócio h/)).toHaveLength(3);
  });

  it('a row: pill above the minimum, time, bill and percentage, the note in curly quotes, the discount', async () => {
    montar(resumo({ hoje: [registro('x', '2026-03-10T14:30:00-03:00', ACIMA), registro('y', '2026-03-10T12:05:00Z', { valorCentavos: 0, percentualAplicado: null, minimoNaHora: null })] }));
    const linha = (await screen.findByText('Sócio x')).closest('li')!;
    expect(linha).toHaveTextContent('Sócio x ACIMA DO MÍNIMO14h30 · conta R$ 40,00 · 15%“Mesa 2”−R$ 6,00');
    expect(screen.getByText('Sócio y').closest('li')).toHaveTextContent(/^Sócio y09h05−R\$ 4,00$/);
  });
});

describe('the previous days', () => {
  it('open into their registrations with one request for the visit, one day at a time', async () => {
    const { usuario } = montar();
    const nove = await screen.findByRole('button', { name: /09\/03/ });
    expect(nove).toHaveTextContent('09/032 sócios · toque para abrir−R$ 10,00');
    expect(screen.getByRole('button', { name: /08\/03/ })).toHaveTextContent('1 sócio · toque para abrir');

    await usuario.click(nove);
    expect(nove).toHaveTextContent('toque para fechar');
    expect(nove).toHaveAttribute('aria-expanded', 'true');
    const doNove = within(nove.closest('li')!).getAllByRole('listitem');
    expect(doNove.map(textoDe)).toEqual(['Sócio a20h10 · conta R$ 40,00 · 15%“Mesa 2”−R$ 6,00', 'Sócio b23h50 · conta R$ 40,00 · 10%−R$ 4,00']);

    const oito = screen.getByRole('button', { name: /08\/03/ });
    await usuario.click(oito);
    expect(nove).toHaveTextContent('toque para abrir');
    expect(within(oito.closest('li')!).getAllByRole('listitem').map(textoDe)).toEqual(['Sócio c09h05−R$ 4,00']);

    await usuario.click(oito);
    expect(oito).toHaveTextContent('toque para abrir');
    expect(screen.queryByText('Sócio c')).toBeNull();
    expect(pedidosDoCompleto()).toBe(1);
  });

  it('a failed full list keeps the day closed, and the next tap tries again', async () => {
    const { usuario } = montar(resumo(), new TypeError('Failed to fetch'));
    const nove = await screen.findByRole('button', { name: /09\/03/ });
    await usuario.click(nove);
    expect(nove).toHaveTextContent('toque para abrir');
    chamarFalso.mockResolvedValue({ completo: COMPLETO });
    await usuario.click(nove);
    expect(nove).toHaveTextContent('toque para fechar');
    expect(pedidosDoCompleto()).toBe(2);
  });

  it('an answer without the list counts as empty and is not asked again', async () => {
    const { usuario } = montar(resumo(), {});
    const nove = await screen.findByRole('button', { name: /09\/03/ });
    await usuario.click(nove);
    expect(nove).toHaveTextContent('toque para fechar');
    expect(within(nove.closest('li')!).queryAllByRole('listitem')).toHaveLength(0);
    await usuario.click(screen.getByRole('button', { name: /08\/03/ }));
    expect(pedidosDoCompleto()).toBe(1);
  });
});

describe('the export button', () => {
  noInstante('2026-03-15T12:00:00-03:00');
  it('shows in every period and makes its own request each tap; a failure shows nothing', async () => {
    const { usuario } = montar(resumo(), new ErroApi('Sem acesso.', 403));
    const exportar = await screen.findByRole('button', { name: 'Exportar Março (CSV)' });
    await usuario.click(botao('Hoje'));
    await usuario.click(exportar);
    await usuario.click(exportar);
    // The export's code arrives on the first tap, then each tap asks for the list.
    await waitFor(() => expect(pedidosDoCompleto()).toBe(2));
    expect(exportar).toBeEnabled();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the chart cards', () => {
  noInstante('2026-03-15T12:00:00-03:00');
  const titulos = () => screen.queryAllByRole('heading', { level: 2 }).map(textoDe).filter((t) => !t?.startsWith('Hoje'));

  it('show in order, with the per-day table for screen readers', async () => {
    montar();
    await screen.findByRole('heading', { name: 'Movimento' });
    expect(titulos()).toEqual(['Sócios por dia', 'Desconto que você aplicou', 'Por hora', 'Dias anteriores']);
    const tabela = screen.getByRole('table', { name: 'Sócios atendidos por dia, últimos 14 dias' });
    const linhas = within(tabela).getAllByRole('row');
    expect(linhas).toHaveLength(14);
    expect(within(linhas[1]).getByRole('rowheader')).toHaveTextContent('2026-03-02');
    expect(within(linhas[1]).getByRole('cell')).toHaveTextContent('1');
    expect(screen.getByText('Março · 12 registros. O mínimo da casa é 10%.')).toBeInTheDocument();
    expect(screen.getByText('3 sócios saíram com mais que o mínimo da casa.')).toBeInTheDocument();
    expect(screen.getByText('10%').parentElement).toHaveTextContent('10% · mínimo da casa');
    expect(screen.getByText('9 · 75,0%')).toBeInTheDocument();
  });

  it('hide by their own rules: no use in 14 days, no band (even with uses above the minimum), one hour', async () => {
    const serie = resumo().serie.map((d) => ({ ...d, usos: 0, economiaCentavos: 0 }));
    montar(resumo({ serie, distribuicao: { faixas: [], acimaDoMinimo: 2 }, porHora: [{ hora: 12, usos: 4 }] }));
    await screen.findByRole('heading', { name: 'Movimento' });
    expect(titulos()).toEqual(['Dias anteriores']);
    // the tiles still draw their trend lines, flat at the foot
    expect(document.querySelector('polyline')).toHaveAttribute('points', expect.stringMatching(/^0\.0,18\.0 .* 62\.0,18\.0$/));
  });
});
