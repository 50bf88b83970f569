import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { chamar, ErroApi } from '@/api/cliente';
import type { Casa, RegistroDeDesconto, RespostaDaConsulta } from '@/api/respostas';
import { useParceiro } from '@/contexts/parceiro';
import type { PlataformaDoLeitor } from '../leitor/plataforma';
import { casaDeExemplo, lojaDeExemplo } from '@/testes/exemplos';
import { noInstante } from '@/testes/relogio';
import { TelaInicioParceiro } from './TelaInicioParceiro';

vi.mock('@/api/cliente', async (original) => ({ ...(await original<typeof import('@/api/cliente')>()), chamar: vi.fn() }));
vi.mock('@/contexts/parceiro', async (original) => ({
  ...(await original<typeof import('@/contexts/parceiro')>()),
  useParceiro: vi.fn(),
}));
vi.mock('next/link', () => ({
  default: ({ href, children, ...resto }: { href: string; children: React.ReactNode }) => (
    <a href={href} {...resto}>
      {children}
    </a>
  ),
}));

const chamarFalso = vi.mocked(chamar);
const parceiroFalso = vi.mocked(useParceiro);

function registro(id: string, mais: Partial<RegistroDeDesconto> = {}): RegistroDeDesconto {
  return {
    id,
    nome: `Sócio ${id}`,
    quando: '2026-03-10T15:00:00-03:00',
    valorCentavos: 5000,
    percentualAplicado: 10,
    economiaCentavos: 500,
    acimaDoMinimo: false,
    ...mais,
  };
}

const CASA = casaDeExemplo({
  parceiro: lojaDeExemplo({ atalhos: [15, 20] }),
  hoje: { usos: 1, economiaCentavos: 1250 },
  mes: { usos: 2, economiaCentavos: 4380 },
});

const EM_DIA: RespostaDaConsulta = {
  veredito: 'EM_DIA',
  socio: { nome: 'Ana Beatriz Souza', matricula: 'OV-2026-0001', foto: null },
  minimo: 10,
  oferta: '10% em tudo',
  regra: 'Não vale com outras promoções.',
  piso: 5,
  categoria: 'Comer & Beber',
  atalhos: [15, 20],
};

const semCamera: PlataformaDoLeitor = {
  ehAppNativo: async () => false,
  escanearNativo: async () => null,
  temCamera: () => false,
  pedirCamera: () => new Promise(() => undefined),
  criarDetector: () => null,
  criarSuperficie: () => null,
  carregarDecodificador: () => new Promise(() => undefined),
};

function montar(casa: Casa | undefined = CASA, plataforma = semCamera) {
  const contexto = { casa, recarregar: vi.fn(async () => undefined), setImersivo: vi.fn(), imersivo: false };
  parceiroFalso.mockImplementation(() => contexto);
  const usuario = userEvent.setup();
  const tela = render(<TelaInicioParceiro plataforma={plataforma} />);
  return { ...tela, contexto, usuario };
}

const botao = (nome: string | RegExp) => screen.getByRole('button', { name: nome });

/** Types a code and consults it, answering with `resposta`. */
async function consultar(m: ReturnType<typeof montar>, resposta: unknown = EM_DIA, codigo = 'ov-2026-0001') {
  await m.usuario.click(botao('ou digitar a matrícula'));
  chamarFalso.mockResolvedValueOnce(resposta);
  await m.usuario.type(screen.getByLabelText('Ou digite a matrícula'), codigo);
  await m.usuario.click(botao('Consultar'));
}

async function teclar(m: ReturnType<typeof montar>, ...teclas: string[]) {
  for (const t of teclas) await m.usuario.click(botao(t));
}

beforeEach(() => {
  chamarFalso.mockReset();
});

describe('the home step', () => {
  noInstante('2026-03-15T12:00:00-03:00');
  it('shows the store, the reading panel, the counters and the promise', () => {
    montar();
    expect(screen.getByRole('heading', { name: 'Quiosque Sol do Peró' })).toBeInTheDocument();
    expect(screen.getByText('Modo parceiro · Comer & Beber · Peró')).toBeInTheDocument();
    expect(screen.getByText('Sócio no caixa?')).toBeInTheDocument();
    expect(botao('Ler o QR do sócio')).toBeEnabled();
    expect(screen.getByText('A leitura confere a mensalidade e registra o desconto na hora.')).toBeInTheDocument();
    const [hoje, mes] = screen.getAllByRole('link').filter((l) => l.getAttribute('href') === '/club/parceiro/movimento');
    expect(hoje).toHaveTextContent('Hoje1validação · R$ 12,50 em descontos');
    expect(mes).toHaveTextContent('Março2validações · R$ 43,80 devolvidos');
    const promessa = screen.getByRole('link', { name: /Você promete/ });
    expect(promessa).toHaveAttribute('href', '/club/parceiro/loja');
    expect(promessa).toHaveTextContent('Você promete a partir de 10%É o que o mapa anuncia — dá para mudar em Minha loja');
    expect(screen.queryByText('Últimos descontos')).not.toBeInTheDocument();
  });

  it('shows the offer where the store has no minimum, and "validações" for 0', () => {
    montar({ ...CASA, parceiro: { ...CASA.parceiro, minimo: null, oferta: 'Sobremesa grátis no almoço' }, hoje: { usos: 0, economiaCentavos: 0 } });
    expect(screen.getByText('Minha oferta: Sobremesa grátis no almoço')).toBeInTheDocument();
    expect(screen.getByText('Mudar a regra passa pela aprovação da equipe do clube')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: /^Hoje/ })).toHaveTextContent('Hoje0validações · R$ 0,00 em descontos');
  });

  it('lists the first three of the last discounts, with only the parts each one has', () => {
    const ultimas = [
      registro('1', { nome: 'ana maria souza', acimaDoMinimo: true, percentualAplicado: 15, economiaCentavos: 750 }),
      registro('2', { nome: 'Bruno', valorCentavos: 0 }),
      registro('3', { nome: '', percentualAplicado: null, valorCentavos: 0, economiaCentavos: 300 }),
      registro('4'),
      registro('5'),
    ];
    montar({ ...CASA, ultimas });
    expect(screen.getByText('Últimos descontos')).toBeInTheDocument();
    const linhas = screen.getAllByRole('listitem');
    expect(linhas).toHaveLength(3);
    expect(linhas[0]).toHaveTextContent('AMana maria souzaACIMA DO MÍNIMO10/03/2026 · conta R$ 50,00 · 15%−R$ 7,50');
    expect(linhas[1]).toHaveTextContent('BBruno10/03/2026 · 10%−R$ 5,00');
    expect(linhas[1]).not.toHaveTextContent('ACIMA');
    expect(linhas[2]).toHaveTextContent(/^\?10\/03\/2026−R\$ 3,00$/);
  });

  it('draws nothing while casa is absent, and the step under way once it is there', async () => {
    const m = montar();
    await m.usuario.click(botao('ou digitar a matrícula'));
    m.contexto.casa = undefined as unknown as Casa;
    m.rerender(<TelaInicioParceiro plataforma={semCamera} />);
    expect(m.container).toBeEmptyDOMElement();
    m.contexto.casa = CASA;
    m.rerender(<TelaInicioParceiro plataforma={semCamera} />);
    expect(screen.getByRole('heading', { name: 'Leitura do QR' })).toBeInTheDocument();
  });

  it('hides the tab bar past the first step, shows it back, and forgets the flow when left', async () => {
    const m = montar();
    expect(m.contexto.setImersivo).toHaveBeenLastCalledWith(false);
    await m.usuario.click(botao('ou digitar a matrícula'));
    expect(m.contexto.setImersivo).toHaveBeenLastCalledWith(true);
    await m.usuario.click(botao('Voltar'));
    expect(m.contexto.setImersivo).toHaveBeenLastCalledWith(false);
    await m.usuario.click(botao('ou digitar a matrícula'));
    m.unmount();
    expect(m.contexto.setImersivo).toHaveBeenLastCalledWith(false);
    render(<TelaInicioParceiro plataforma={semCamera} />);
    expect(botao('Ler o QR do sócio')).toBeInTheDocument();
  });
});

describe('the reader step', () => {
  it('without a camera: no camera view and the typing text', async () => {
    const m = montar();
    await m.usuario.click(botao('Ler o QR do sócio'));
    expect(screen.getByRole('heading', { name: 'Leitura do QR' })).toBeInTheDocument();
    expect(screen.getByText('Quiosque Sol do Peró')).toBeInTheDocument();
    expect(screen.getByText('Este aparelho não lê QR pelo navegador — digite a matrícula.')).toBeInTheDocument();
    expect(screen.queryByLabelText('Imagem da câmera')).not.toBeInTheDocument();
    expect(screen.getByText('Ler não registra nada. O desconto só entra no extrato depois que você confirmar o valor.')).toBeInTheDocument();
  });

  it('with a camera, typed in by hand: the dark camera view and no camera asked for', async () => {
    const plataforma = { ...semCamera, temCamera: () => true, pedirCamera: vi.fn(() => new Promise<MediaStream>(() => undefined)) };
    const m = montar(CASA, plataforma);
    await m.usuario.click(botao('ou digitar a matrícula'));
    expect(screen.getByLabelText('Imagem da câmera')).toBeInTheDocument();
    expect(screen.getByText('Aponte para o QR da carteirinha do sócio.')).toBeInTheDocument();
    expect(plataforma.pedirCamera).not.toHaveBeenCalled();
  });

  it('keeps the caret in place when a letter is typed in the middle of the code', async () => {
    const m = montar();
    await m.usuario.click(botao('ou digitar a matrícula'));
    const campo = screen.getByLabelText('Ou digite a matrícula');
    await m.usuario.type(campo, 'ov-2026');
    await m.usuario.type(campo, 'xy', { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(campo).toHaveValue('OVXY-2026');
  });

  it('consults the typed code in capitals with the spaces cut, and only when not blank', async () => {
    const m = montar();
    await m.usuario.click(botao('ou digitar a matrícula'));
    const campo = screen.getByLabelText('Ou digite a matrícula');
    expect(campo).toHaveAttribute('placeholder', 'OV-2026-0184');
    expect(campo).toHaveAttribute('autocapitalize', 'characters');
    await m.usuario.type(campo, '   ');
    await m.usuario.click(botao('Consultar'));
    expect(chamarFalso).not.toHaveBeenCalled();
    chamarFalso.mockResolvedValueOnce(EM_DIA);
    await m.usuario.clear(campo);
    await m.usuario.type(campo, ' ov-2026-0001 ');
    expect(campo).toHaveValue(' OV-2026-0001 ');
    await m.usuario.click(botao('Consultar'));
    expect(chamarFalso).toHaveBeenCalledWith('/api/clube/parceiro/consultar', { metodo: 'POST', corpo: { codigo: 'OV-2026-0001' } });
    expect(await screen.findByText('SÓCIO EM DIA')).toBeInTheDocument();
  });

  it.each([
    [new ErroApi('Muitas consultas. Espere um pouco.', 429), 'Muitas consultas. Espere um pouco.'],
    [new TypeError('Failed to fetch'), 'Não deu para consultar agora.'],
  ])('a failed consult stays on the reader with the error line: %s', async (erro, texto) => {
    const m = montar();
    await m.usuario.click(botao('ou digitar a matrícula'));
    chamarFalso.mockRejectedValueOnce(erro);
    await m.usuario.type(screen.getByLabelText('Ou digite a matrícula'), 'OV-1');
    await m.usuario.click(botao('Consultar'));
    expect(await screen.findByRole('alert')).toHaveTextContent(texto);
    expect(screen.getByLabelText('Ou digite a matrícula')).toHaveValue('OV-1');
  });

  it('while a consult is on its way keeps "Consultar" as it is beside a busy sign, and a second tap sends nothing', async () => {
    const m = montar();
    await m.usuario.click(botao('ou digitar a matrícula'));
    let responder: (v: unknown) => void = () => {};
    chamarFalso.mockReturnValueOnce(new Promise((r) => (responder = r)));
    await m.usuario.type(screen.getByLabelText('Ou digite a matrícula'), 'OV-2026-0001');
    await m.usuario.click(botao('Consultar'));
    const formulario = botao('Consultar').closest('form');
    expect(formulario).toHaveAttribute('aria-busy', 'true');
    expect(botao('Consultar')).toBeEnabled();
    await m.usuario.click(botao('Consultar'));
    expect(chamarFalso).toHaveBeenCalledTimes(1);
    await act(async () => responder(EM_DIA));
    expect(await screen.findByText('SÓCIO EM DIA')).toBeInTheDocument();
  });

  it("after the phone's scanner read a code, the home shows the busy sign on its button until the consult answers", async () => {
    const nativo = { ...semCamera, ehAppNativo: async () => true, escanearNativo: async () => 'OV-2026-0001' };
    const m = montar(CASA, nativo);
    let responder: (v: unknown) => void = () => {};
    chamarFalso.mockReturnValueOnce(new Promise((r) => (responder = r)));
    await m.usuario.click(botao('Ler o QR do sócio'));
    await vi.waitFor(() => expect(botao('Ler o QR do sócio').closest('section')).toHaveAttribute('aria-busy', 'true'));
    await act(async () => responder(EM_DIA));
    expect(await screen.findByText('SÓCIO EM DIA')).toBeInTheDocument();
  });

  it('shows the camera error when the camera is refused, and typing still works', async () => {
    const plataforma = { ...semCamera, temCamera: () => true, pedirCamera: () => Promise.reject(new DOMException('', 'NotAllowedError')) };
    const m = montar(CASA, plataforma);
    await m.usuario.click(botao('Ler o QR do sócio'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Câmera indisponível — digite a matrícula abaixo.');
    chamarFalso.mockResolvedValueOnce(EM_DIA);
    await m.usuario.type(screen.getByLabelText('Ou digite a matrícula'), 'OV-2026-0001');
    await m.usuario.click(botao('Consultar'));
    expect(await screen.findByText('SÓCIO EM DIA')).toBeInTheDocument();
  });
});

describe('the verdict step', () => {
  it('paid up: the member, the promise with its rule and floor, and the way on', async () => {
    const m = montar();
    await consultar(m);
    expect(screen.getByRole('heading', { name: 'Carteirinha lida' })).toBeInTheDocument();
    expect(screen.getByText('Ana Beatriz Souza')).toBeInTheDocument();
    expect(screen.getByText('OV-2026-0001')).toBeInTheDocument();
    expect(screen.getByText('O que a sua loja promete')).toBeInTheDocument();
    expect(screen.getByText('No mapa aparece como “a partir de 10%”')).toBeInTheDocument();
    expect(screen.getByText('Não vale com outras promoções.')).toBeInTheDocument();
    expect(
      screen.getByText('Piso da categoria Comer & Beber: 5%. A equipe do clube define o piso; a loja escolheu dar 10%.'),
    ).toBeInTheDocument();
    expect(botao('Aplicar desconto')).toBeEnabled();
    expect(botao('Ler outro QR')).toBeEnabled();
    expect(botao('Voltar ao início')).toBeEnabled();
  });

  it.each([
    ['no minimum', { minimo: null, oferta: 'Sobremesa grátis no almoço', regra: '' }, 'Sobremesa grátis no almoço'],
    ['a floor of 0', { piso: 0 }, 'No mapa aparece como “a partir de 10%”'],
    ['no floor', { piso: undefined }, 'No mapa aparece como “a partir de 10%”'],
  ])('%s: no floor line', async (_caso, mudanca, linha) => {
    const m = montar();
    await consultar(m, { ...EM_DIA, ...mudanca });
    expect(screen.getByText(linha)).toBeInTheDocument();
    expect(screen.queryByText(/Piso da categoria/)).not.toBeInTheDocument();
  });

  it.each([
    ['SEM_ACESSO', 'SEM ACESSO AO CLUBE', true],
    ['NAO_ENCONTRADO', 'CÓDIGO NÃO ENCONTRADO', false],
    ['OUTRO', 'CÓDIGO NÃO ENCONTRADO', false],
  ])('%s shows %s and no way on', async (veredito, titulo, comSocio) => {
    const m = montar();
    await consultar(m, { ...EM_DIA, veredito });
    expect(screen.getByText(titulo)).toBeInTheDocument();
    expect(screen.queryByText('Ana Beatriz Souza') !== null).toBe(comSocio);
    expect(screen.queryByRole('button', { name: 'Aplicar desconto' })).not.toBeInTheDocument();
    if (comSocio) {
      expect(screen.getByText(/A mensalidade está em atraso\./)).toBeInTheDocument();
      expect(screen.getByText('Não aplique o desconto.')).toBeInTheDocument();
    } else {
      expect(screen.getByText('Confira o código e tente de novo.')).toBeInTheDocument();
    }
  });

  it('"Voltar ao início" keeps the code for the next reading; "Ler outro QR" forgets it', async () => {
    const m = montar();
    await consultar(m);
    await m.usuario.click(botao('Voltar ao início'));
    await m.usuario.click(botao('ou digitar a matrícula'));
    expect(screen.getByLabelText('Ou digite a matrícula')).toHaveValue('OV-2026-0001');
    chamarFalso.mockResolvedValueOnce(EM_DIA);
    await m.usuario.click(botao('Consultar'));
    await m.usuario.click(await screen.findByRole('button', { name: 'Ler outro QR' }));
    expect(await screen.findByLabelText('Ou digite a matrícula')).toHaveValue('');
  });
});

describe('the discount step', () => {
  async function noDesconto(resposta: unknown = EM_DIA) {
    const m = montar();
    await consultar(m, resposta);
    await m.usuario.click(botao('Aplicar desconto'));
    return m;
  }

  it('starts at R$ 0,00 with "Continuar" disabled and works out 12,55 at 10 %', async () => {
    const m = await noDesconto();
    expect(screen.getByRole('heading', { name: 'Registrar desconto' })).toBeInTheDocument();
    expect(screen.getByText(/Sócio em dia ·/)).toHaveTextContent('Sócio em dia · OV-2026-0001');
    expect(screen.getByText('AB')).toBeInTheDocument();
    expect(screen.getByText('Valor da conta').nextElementSibling).toHaveTextContent('R$0,00');
    expect(botao('Continuar')).toBeDisabled();
    expect(screen.queryByText(/de desconto$/)).not.toBeInTheDocument();
    expect(screen.queryByText('A cobrar do sócio')).not.toBeInTheDocument();
    await teclar(m, '0', '1', '2', '5', '5');
    expect(screen.getByText('Valor da conta').nextElementSibling).toHaveTextContent('R$12,55');
    expect(screen.getByText('−R$ 1,26 de desconto')).toBeInTheDocument();
    const caixa = screen.getByText('A cobrar do sócio').closest('section')!;
    expect(caixa).toHaveTextContent('A cobrar do sócioR$ 12,55 − R$ 1,26R$ 11,29');
    expect(botao('Continuar')).toBeEnabled();
    await teclar(m, 'Apagar', 'Apagar', 'Apagar', 'Apagar');
    expect(botao('Continuar')).toBeDisabled();
  });

  it('offers the minimum, the shortcuts and another percentage', async () => {
    const m = await noDesconto();
    expect(screen.getByText('Desconto do clube')).toBeInTheDocument();
    expect(screen.getByText('Mínimo da casa: 10%')).toBeInTheDocument();
    expect(screen.getByText('Você pode dar', { exact: false })).toHaveTextContent(
      'Você pode dar mais que 10%. Menos, não — é o que a loja promete no mapa.',
    );
    expect(botao('15%')).toHaveAttribute('aria-pressed', 'false');
    await m.usuario.click(botao('15%'));
    expect(botao('15%')).toHaveAttribute('aria-pressed', 'true');
    await m.usuario.click(botao('Outra porcentagem'));
    const campo = screen.getByRole('textbox', { name: 'Porcentagem de desconto' });
    expect(campo).toHaveFocus();
    expect(campo).toHaveAttribute('placeholder', '10 a 100');
    await m.usuario.type(campo, '9x');
    expect(campo).toHaveValue('9');
    await m.usuario.click(botao('Usar'));
    expect(screen.getByRole('alert')).toHaveTextContent('A sua loja promete no mínimo 10% aos sócios.');
    await m.usuario.clear(campo);
    await m.usuario.type(campo, '12');
    await m.usuario.click(botao('Usar'));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Porcentagem de desconto' })).not.toBeInTheDocument();
    expect(screen.getByText('Mínimo da casa: 10%').parentElement?.nextElementSibling).toHaveTextContent('12%');
  });

  it('asks for the savings in reais where the offer is not a percentage', async () => {
    const m = await noDesconto({ ...EM_DIA, minimo: null, oferta: 'Sobremesa grátis no almoço', atalhos: null });
    expect(screen.queryByText('Desconto do clube')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Outra porcentagem' })).not.toBeInTheDocument();
    const campo = screen.getByLabelText('Economia dada (R$) — oferta: Sobremesa grátis no almoço');
    expect(campo).toHaveAttribute('inputmode', 'decimal');
    expect(campo).toHaveAttribute('placeholder', '0,00');
    await teclar(m, '5', '00');
    expect(botao('Continuar')).toBeDisabled();
    await m.usuario.type(campo, '7');
    // Savings above the bill: no amount to charge, a line under the field, no way on.
    expect(screen.queryByText('A cobrar do sócio')).not.toBeInTheDocument();
    expect(campo).toHaveAccessibleDescription('A economia não pode passar do valor da conta.');
    expect(botao('Continuar')).toBeDisabled();
    await m.usuario.clear(campo);
    await m.usuario.type(campo, '5');
    expect(screen.getByText('A cobrar do sócio').closest('section')).toHaveTextContent('R$ 5,00 − R$ 5,00R$ 0,00');
    expect(screen.queryByText('A economia não pode passar do valor da conta.')).not.toBeInTheDocument();
    expect(botao('Continuar')).toBeEnabled();
  });

  it('has a keypad of 12 keys, the delete key named "Apagar"', async () => {
    await noDesconto();
    for (const nome of ['1', '2', '3', '4', '5', '6', '7', '8', '9', '00', '0', 'Apagar']) expect(botao(nome)).toBeEnabled();
  });
});

describe('review and registration', () => {
  const REGISTRADO = { ...registro('r1'), valorCentavos: 1255, percentualAplicado: 15, economiaCentavos: 188, aCobrarCentavos: 1067 };

  async function naConferencia() {
    const m = montar();
    await consultar(m);
    await m.usuario.click(botao('Aplicar desconto'));
    await teclar(m, '1', '2', '5', '5');
    return m;
  }

  it.each([
    [null, 'MÍNIMO DA CASA', '10%', 'R$ 1,26', 'R$ 11,29'],
    ['15%', 'ACIMA DO MÍNIMO', '15%', 'R$ 1,88', 'R$ 10,67'],
  ])('sums up the sale (shortcut %s)', async (atalho, etiqueta, pct, economia, cobrar) => {
    const m = await naConferencia();
    if (atalho) await m.usuario.click(botao(atalho));
    await m.usuario.click(botao('Continuar'));
    expect(screen.getByRole('heading', { name: 'Conferir e registrar' })).toBeInTheDocument();
    expect(screen.getByText('Valor da conta').parentElement).toHaveTextContent('Valor da contaR$ 12,55');
    expect(screen.getByText('Desconto aplicado').parentElement).toHaveTextContent(`Desconto aplicado${etiqueta}${pct}`);
    expect(screen.getByText('Economia do sócio').parentElement).toHaveTextContent(`Economia do sócio−${economia}`);
    expect(screen.getByText('A cobrar').parentElement).toHaveTextContent(`A cobrar${cobrar}`);
  });

  it('counts the note and marks the chosen chip', async () => {
    const m = await naConferencia();
    await m.usuario.click(botao('Continuar'));
    expect(screen.getByText('0/120')).toBeInTheDocument();
    const nota = screen.getByLabelText(/Anotação/);
    expect(nota).toHaveAttribute('placeholder', 'O que foi vendido');
    await m.usuario.click(botao('Mesa'));
    expect(nota).toHaveValue('Mesa');
    expect(botao('Mesa')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('4/120')).toBeInTheDocument();
    await m.usuario.click(botao('Mesa'));
    expect(nota).toHaveValue('');
    await m.usuario.click(nota);
    await m.usuario.paste('y'.repeat(150));
    expect(screen.getByText('120/120')).toBeInTheDocument();
  });

  it('registers: busy while sent, error line and values kept on failure, then the registered step', async () => {
    const m = await naConferencia();
    await m.usuario.click(botao('15%'));
    await m.usuario.click(botao('Continuar'));
    await m.usuario.click(botao('Retirada'));

    let falhar!: (e: unknown) => void;
    chamarFalso.mockReturnValueOnce(new Promise((_r, j) => (falhar = j)));
    await m.usuario.click(botao('Registrar desconto'));
    expect(botao('Registrando…')).toBeDisabled();
    expect(botao('Voltar e corrigir')).toBeDisabled();
    await act(async () => falhar(new TypeError('Failed to fetch')));
    expect(screen.getByRole('alert')).toHaveTextContent('Não deu para registrar agora.');
    expect(screen.getByLabelText(/Anotação/)).toHaveValue('Retirada');
    expect(botao('Registrar desconto')).toBeEnabled();

    chamarFalso.mockResolvedValueOnce(REGISTRADO);
    await m.usuario.click(botao('Registrar desconto'));
    const [primeira, segunda] = chamarFalso.mock.calls.filter(([c]) => c === '/api/clube/parceiro/validar');
    expect(segunda[1]?.corpo).toEqual({ codigo: 'OV-2026-0001', valorCentavos: 1255, percentualAplicado: 15, observacao: 'Retirada' });
    expect(segunda[1]).toEqual(primeira[1]);

    expect(await screen.findByRole('heading', { name: 'Desconto registrado' })).toBeInTheDocument();
    expect(screen.getByText('Cobre do sócio').parentElement).toHaveTextContent('Cobre do sócioR$ 10,67de R$ 12,55 · 15% de desconto');
    expect(screen.getByText(/Já apareceu/)).toHaveTextContent(
      'Já apareceu no aplicativo de Ana: R$ 1,88 economizados aqui, com a anotação junto.',
    );
    expect(screen.getByText('sócio hoje').previousElementSibling).toHaveTextContent('1');
    expect(screen.getByText('em descontos hoje').previousElementSibling).toHaveTextContent('R$ 12,50');
    expect(screen.getByRole('link', { name: 'Ver no movimento' })).toHaveAttribute('href', '/club/parceiro/movimento');
    expect(m.contexto.recarregar).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    // the reload lands: the counters follow the new casa
    m.contexto.casa = { ...CASA, hoje: { usos: 2, economiaCentavos: 1438 } };
    m.rerender(<TelaInicioParceiro plataforma={semCamera} />);
    expect(screen.getByText('sócios hoje').previousElementSibling).toHaveTextContent('2');

    await m.usuario.click(botao('Ler o próximo QR'));
    expect(await screen.findByLabelText('Ou digite a matrícula')).toHaveValue('');
  });

  it('after a lost answer and corrected values, shows the registration the server kept, not its own arithmetic', async () => {
    const m = await naConferencia();
    await m.usuario.click(botao('Continuar'));
    chamarFalso.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await m.usuario.click(botao('Registrar desconto'));
    expect(await screen.findByText('Não deu para registrar agora.')).toBeInTheDocument();
    await m.usuario.click(botao('Voltar e corrigir'));
    await teclar(m, '0');
    await m.usuario.click(botao('Continuar'));
    const primeiro = { ...REGISTRADO, valorCentavos: 1255, percentualAplicado: 10, economiaCentavos: 126, aCobrarCentavos: 1129 };
    chamarFalso.mockRejectedValueOnce(
      new ErroApi('Este desconto já foi registrado com outros valores.', 422, { erro: 'Este desconto já foi registrado com outros valores.', ...primeiro }),
    );
    await m.usuario.click(botao('Registrar desconto'));
    const cobre = (await screen.findByText('Cobre do sócio')).parentElement!;
    expect(cobre).toHaveTextContent('R$ 11,29');
    expect(cobre).toHaveTextContent('de R$ 12,55 · 10% de desconto');
    expect(screen.getByText(/Já apareceu/)).toHaveTextContent('R$ 1,26 economizados');
    const chaves = chamarFalso.mock.calls.filter(([c]) => c.endsWith('/validar')).map(([, o]) => o?.cabecalhos?.['Idempotency-Key']);
    expect(chaves).toHaveLength(2);
    expect(chaves[1]).toBe(chaves[0]);
  });

  it('names "quem passou" and ends with a full stop for a nameless member with no note', async () => {
    const m = montar();
    await consultar(m, { ...EM_DIA, socio: null });
    await m.usuario.click(botao('Aplicar desconto'));
    await teclar(m, '9');
    await m.usuario.click(botao('Continuar'));
    chamarFalso.mockResolvedValueOnce({ ...REGISTRADO, valorCentavos: 9, percentualAplicado: null, economiaCentavos: 1, aCobrarCentavos: 8 });
    await m.usuario.click(botao('Registrar desconto'));
    expect(await screen.findByText(/Já apareceu/)).toHaveTextContent('Já apareceu no aplicativo de quem passou: R$ 0,01 economizados aqui.');
    expect(screen.getByText('Cobre do sócio').parentElement).toHaveTextContent(/de R\$ 0,09$/);
    expect(within(screen.getByText('Cobre do sócio').parentElement!).queryByText(/de desconto/)).toBeNull();
  });
});

describe("the device's Back", () => {
  const voltar = () => act(() => window.dispatchEvent(new PopStateEvent('popstate', { state: null })));
  const titulo = () => screen.getByRole('heading', { level: 1 });

  it('puts one entry up past the start, steps back one step per Back, and takes the entry off on the way home', async () => {
    const subir = vi.spyOn(window.history, 'pushState');
    const descer = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    const m = montar();
    await consultar(m);
    await m.usuario.click(botao('Aplicar desconto'));
    await teclar(m, '5');
    await m.usuario.click(botao('Continuar'));
    expect(subir).toHaveBeenCalledTimes(1);

    voltar();
    expect(titulo()).toHaveTextContent('Registrar desconto');
    expect(screen.getByText('Valor da conta').nextElementSibling).toHaveTextContent('R$0,05');
    voltar();
    expect(titulo()).toHaveTextContent('Carteirinha lida');
    voltar();
    expect(titulo()).toHaveTextContent(CASA.parceiro.nome);
    // each Back past the start put the entry up again; the last one left it down
    expect(subir).toHaveBeenCalledTimes(3);

    // a return home by the button takes the entry off itself
    await consultar(m);
    await m.usuario.click(botao('Voltar ao início'));
    expect(descer).toHaveBeenCalledTimes(1);
    voltar(); // the popstate of that step off is not taken for a Back
    expect(titulo()).toHaveTextContent(CASA.parceiro.nome);
    subir.mockRestore();
    descer.mockRestore();
  });
});
