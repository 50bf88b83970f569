import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { chamar, ErroApi, esquecerTokens } from '@/api/cliente';
import type { LojaDoParceiro } from '@/api/respostas';
import { useParceiro } from '@/contexts/parceiro';
import { casaDeExemplo } from '@/testes/exemplos';
import { TelaLoja } from './TelaLoja';

vi.mock('@/api/cliente', async (original) => ({
  ...(await original<typeof import('@/api/cliente')>()),
  chamar: vi.fn(),
  esquecerTokens: vi.fn(),
}));
vi.mock('@/contexts/parceiro', async (original) => ({
  ...(await original<typeof import('@/contexts/parceiro')>()),
  useParceiro: vi.fn(),
}));
const substituir = vi.fn();
vi.mock('next/navigation', () => ({ useRouter: () => ({ replace: substituir, push: vi.fn() }) }));

const chamarFalso = vi.mocked(chamar);
const parceiroFalso = vi.mocked(useParceiro);

beforeEach(() => {
  chamarFalso.mockReset();
  vi.mocked(esquecerTokens).mockReset();
  substituir.mockReset();
});

const LOJA: LojaDoParceiro = {
  nome: 'Quiosque Sol do Peró',
  categoria: 'Comer & Beber',
  categoriaRef: { nome: 'Comer & Beber' },
  cidade: 'Peró',
  endereco: 'Av. Gilka de Azevedo Vianna, quiosque 12',
  minimo: 10,
  piso: 5,
  oferta: '10% em tudo',
  atalhos: [15, 20],
  descricao: 'Peixe frito e caipirinha.',
  whatsapp: '(22) 99812-3401',
  telefone: '(22) 2643-1201',
};

const casaDe = (parceiro: LojaDoParceiro) => casaDeExemplo({ parceiro });

/** Draws the screen inside a stand-in for the partner context; `trocar` hands it a new store record. */
function montar(loja: LojaDoParceiro = LOJA) {
  let casa = casaDe(loja);
  const recarregar = vi.fn(async () => undefined);
  parceiroFalso.mockImplementation(() => ({ casa, recarregar, setImersivo: vi.fn(), imersivo: false }));
  const usuario = userEvent.setup();
  const tela = render(<TelaLoja />);
  const trocar = (nova: LojaDoParceiro) => {
    casa = casaDe(nova);
    tela.rerender(<TelaLoja />);
  };
  return { ...tela, usuario, recarregar, trocar };
}

const botao = (nome: string) => screen.getByRole('button', { name: nome });
const descricao = () => screen.getByRole('textbox', { name: 'Sobre o negócio' });
const whatsapp = () => screen.getByRole('textbox', { name: 'WhatsApp' });
const previa = () => screen.getByRole('article');

/** An answer that arrives when the test says so. */
function adiada() {
  let chegar!: () => void;
  const promessa = new Promise<unknown>((r) => {
    chegar = () => r({});
  });
  return { promessa, chegar };
}

describe('the screen as filled', () => {
  it('draws nothing without the store', () => {
    parceiroFalso.mockImplementation(() => ({ casa: undefined, recarregar: vi.fn(), setImersivo: vi.fn(), imersivo: false }));
    const { container } = render(<TelaLoja />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows the locked values, the minimum, the shortcuts, the message and the map card', () => {
    montar();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Minha loja');
    expect(screen.getByText('O que o sócio vê no mapa')).toBeVisible();
    expect(screen.getAllByText('Comer & Beber')).toHaveLength(1);
    expect(screen.getByText('definida pela equipe do clube')).toBeVisible();
    expect(screen.getByText('Piso de Comer & Beber')).toBeVisible();
    expect(screen.getByText('25/160')).toBeVisible();
    expect(screen.getByText(/^Baixar para/)).toHaveTextContent(
      'Baixar para 5% é o limite. O mapa passa a anunciar “a partir de 10%” na mesma hora.',
    );
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['10%FIXO', '15%', '20%', '']);
    expect(botao('Tirar o atalho de 15%')).toBeVisible();
    expect(botao('Tirar o atalho de 20%')).toBeVisible();
    expect(screen.queryByText('Usar os sugeridos (25%, 30%, 50%)')).toBeNull();
    expect(screen.getByText('O que o sócio vai mandar').nextSibling).toHaveTextContent(
      '“Olá, Quiosque Sol do Peró! Sou sócio do Orlavia Club e encontrei vocês pelo aplicativo. Queria saber sobre o desconto de sócio (a partir de 10%).”',
    );
    expect(within(previa()).getByText('a partir de 10%')).toBeVisible();
    expect(within(previa()).getByText('Comer & Beber · Av. Gilka de Azevedo Vianna, quiosque 12')).toBeVisible();
    expect(within(previa()).getByText('Peixe frito e caipirinha.')).toBeVisible();
    expect(botao('Salvar')).toBeDisabled();
    expect(screen.getByRole('link', { name: 'Falar com a equipe do clube' })).toHaveAttribute('href', expect.stringMatching(/^mailto:[^?]+$/));
  });

  it('an offer that is not a percentage: the offer sentence, no shortcuts, the offer on the badge, no percentual saved', async () => {
    chamarFalso.mockResolvedValue({});
    const loja: LojaDoParceiro = { ...LOJA, minimo: null, oferta: 'Sobremesa grátis no almoço', atalhos: [12], endereco: null, cidade: 'Cabo Frio' };
    const m = montar(loja);
    expect(screen.getByText(/^A sua oferta não é em porcentagem/)).toHaveTextContent(
      'A sua oferta não é em porcentagem — é Sobremesa grátis no almoço. No mapa ela aparece escrita assim, e no caixa você informa a economia dada. Para trocar o tipo da oferta, fale com a equipe.',
    );
    expect(screen.queryByRole('button', { name: 'Aumentar' })).toBeNull();
    expect(screen.queryByText('Atalhos do caixa')).toBeNull();
    expect(within(previa()).getByText('Sobremesa grátis no almoço')).toBeVisible();
    expect(within(previa()).getByText('Comer & Beber · Cabo Frio')).toBeVisible();
    await m.usuario.type(descricao(), '!');
    await m.usuario.click(botao('Salvar'));
    expect(chamarFalso).toHaveBeenCalledWith('/api/clube/parceiro/loja', {
      metodo: 'PATCH',
      corpo: { descricao: 'Peixe frito e caipirinha.!', whatsapp: '(22) 99812-3401', atalhos: [12] },
    });
  });

  it('texts from the record and the form are shown as text, previews included', async () => {
    const m = montar({ ...LOJA, nome: '<b>Quiosque</b>', descricao: '<img src=x onerror=alert(1)>' });
    expect(m.container.querySelector('img, b')).toBeNull();
    expect(within(previa()).getByText('<img src=x onerror=alert(1)>')).toBeVisible();
    expect(screen.getByText(/^“Olá, <b>Quiosque<\/b>!/)).toBeVisible();
    await m.usuario.clear(descricao());
    await m.usuario.type(descricao(), '<script>x</script>');
    expect(within(previa()).getByText('<script>x</script>')).toBeVisible();
    expect(m.container.querySelector('script')).toBeNull();
  });
});

describe('editing', () => {
  it('the minimum moves the map badge at once but not the WhatsApp message, which follows the saved one', async () => {
    const m = montar();
    await m.usuario.click(botao('Aumentar'));
    await m.usuario.click(botao('Aumentar'));
    expect(within(previa()).getByText('a partir de 12%')).toBeVisible();
    expect(screen.getByText(/^“Olá/)).toHaveTextContent('(a partir de 10%)');
    expect(botao('Salvar')).toBeEnabled();
  });

  it('the floor and 100 disable the steps', async () => {
    const m = montar({ ...LOJA, minimo: 99, piso: 99, atalhos: [100] });
    expect(botao('Diminuir')).toBeDisabled();
    await m.usuario.click(botao('Aumentar'));
    expect(botao('Aumentar')).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Tirar o atalho de 100%' })).toBeNull();
    expect(screen.getByText('Usar os sugeridos (25%, 30%, 50%)')).toBeVisible();
  });

  it('adding a shortcut: the field takes the focus, keeps three digits, a refusal keeps the row', async () => {
    const m = montar();
    await m.usuario.click(botao('Novo atalho'));
    const campo = screen.getByRole('textbox', { name: 'Porcentagem do novo atalho' });
    expect(campo).toHaveFocus();
    expect(campo).toHaveAttribute('placeholder', '11 a 100');
    await m.usuario.type(campo, '1a5x0');
    expect(campo).toHaveValue('150');
    await m.usuario.click(botao('Somar'));
    expect(screen.getByRole('alert')).toHaveTextContent('O atalho precisa ficar entre 11% e 100%.');
    expect(campo).toHaveValue('150');
    await m.usuario.clear(campo);
    await m.usuario.type(campo, '12');
    await m.usuario.click(botao('Somar'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'Porcentagem do novo atalho' })).toBeNull();
    expect(screen.getAllByRole('button', { name: /^Tirar o atalho/ }).map((b) => b.getAttribute('aria-label'))).toEqual([
      'Tirar o atalho de 12%',
      'Tirar o atalho de 15%',
      'Tirar o atalho de 20%',
    ]);
  });

  it('removing every shortcut offers the suggestions, which take only those above the minimum', async () => {
    const m = montar({ ...LOJA, minimo: 30, piso: 5, atalhos: [40] });
    await m.usuario.click(botao('Tirar o atalho de 40%'));
    await m.usuario.click(botao('Usar os sugeridos (25%, 30%, 50%)'));
    expect(screen.getAllByRole('button', { name: /^Tirar o atalho/ })).toHaveLength(1);
    expect(botao('Tirar o atalho de 50%')).toBeVisible();
  });

  it('a pasted long description keeps 160 characters, the counter turns gold, the bar is full', async () => {
    const m = montar();
    await m.usuario.clear(descricao());
    await m.usuario.click(descricao());
    await m.usuario.paste('x'.repeat(200));
    expect(descricao()).toHaveValue('x'.repeat(160));
    const contador = screen.getByText('160/160');
    expect(contador.className).toMatch(/contadorCheio/);
    expect((m.container.querySelector('[class*="barra"] > span') as HTMLElement).style.width).toBe('100%');
  });

  it('a description of blanks shows the placeholder text in the preview; changing it back disables Salvar', () => {
    montar();
    fireEvent.change(descricao(), { target: { value: '   ' } });
    expect(within(previa()).getByText('Sem descrição ainda — escreva duas linhas acima e ela aparece aqui.')).toBeVisible();
    expect(botao('Salvar')).toBeEnabled();
    fireEvent.change(descricao(), { target: { value: LOJA.descricao } });
    expect(botao('Salvar')).toBeDisabled();
  });

  it.each<[string, string, Partial<LojaDoParceiro>]>([
    ['22 99999', 'Confira o número — precisa de DDD, como (22) 99999-0000.', {}],
    ['  ', 'Em branco, a ficha usa o telefone de contato ((22) 2643-1201).', {}],
    ['', 'Sem número, o botão de WhatsApp não aparece na sua ficha.', { telefone: null }],
  ])('WhatsApp %j shows %s', (numero, linha, daLoja) => {
    montar({ ...LOJA, ...daLoja });
    fireEvent.change(whatsapp(), { target: { value: numero } });
    expect(screen.getByText(linha)).toBeVisible();
    expect(screen.queryByText('O que o sócio vai mandar')).toBeNull();
  });
});

describe('saving', () => {
  it('sends one PATCH for two taps, says "Salvando…", then shows the saved line once the new record arrives', async () => {
    const resposta = adiada();
    chamarFalso.mockReturnValue(resposta.promessa);
    const m = montar();
    fireEvent.change(descricao(), { target: { value: '  Nova descrição  ' } });
    fireEvent.change(whatsapp(), { target: { value: '   ' } });
    await m.usuario.click(botao('Aumentar'));
    const salvar = botao('Salvar');
    fireEvent.click(salvar);
    fireEvent.click(salvar);
    expect(chamarFalso).toHaveBeenCalledTimes(1);
    expect(chamarFalso).toHaveBeenCalledWith('/api/clube/parceiro/loja', {
      metodo: 'PATCH',
      corpo: { descricao: 'Nova descrição', whatsapp: null, percentual: 11, atalhos: [15, 20] },
    });
    expect(botao('Salvando…')).toBeDisabled();

    await act(async () => resposta.chegar());
    expect(m.recarregar).toHaveBeenCalledTimes(1);
    // Still counting as changed against the old record: no saved line until the reload brings the new one.
    expect(screen.queryByRole('status')).toBeNull();
    m.trocar({ ...LOJA, descricao: 'Nova descrição', whatsapp: null, minimo: 11 });
    expect(screen.getByRole('status')).toHaveTextContent('Salvo. O mapa já mostra assim.');
    expect(descricao()).toHaveValue('Nova descrição');
    expect(botao('Salvar')).toBeDisabled();
    fireEvent.change(descricao(), { target: { value: 'Outra' } });
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each<[string, unknown, string]>([
    ['a 400', new ErroApi('O número de WhatsApp está longo demais.', 400), 'O número de WhatsApp está longo demais.'],
    ['a 409', new ErroApi('A loja mudou enquanto você editava.', 409), 'A loja mudou enquanto você editava.'],
    ['a 429', new ErroApi('Muitas tentativas. Espere um pouco.', 429), 'Muitas tentativas. Espere um pouco.'],
    ['a lost network', new TypeError('Failed to fetch'), 'Não deu para salvar agora.'],
  ])('%s: the line shows, every typed value stays, and the partner can save again', async (_, erro, linha) => {
    chamarFalso.mockRejectedValueOnce(erro);
    const m = montar();
    fireEvent.change(descricao(), { target: { value: 'Texto novo' } });
    fireEvent.change(whatsapp(), { target: { value: '(22) 99999-0000 ramal 12345678901234' } });
    await m.usuario.click(botao('Tirar o atalho de 15%'));
    await m.usuario.click(botao('Salvar'));
    expect(screen.getByRole('alert')).toHaveTextContent(linha);
    expect(descricao()).toHaveValue('Texto novo');
    expect(whatsapp()).toHaveValue('(22) 99999-0000 ramal 12345678901234');
    expect(screen.queryByRole('button', { name: 'Tirar o atalho de 15%' })).toBeNull();
    expect(m.recarregar).not.toHaveBeenCalled();
    chamarFalso.mockResolvedValueOnce({});
    await m.usuario.click(botao('Salvar'));
    expect(chamarFalso).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a reload of the store from elsewhere replaces unsaved edits but keeps the message', async () => {
    chamarFalso.mockRejectedValueOnce(new ErroApi('Recusado.', 400));
    const m = montar();
    fireEvent.change(descricao(), { target: { value: 'Rascunho' } });
    await m.usuario.click(botao('Salvar'));
    m.trocar({ ...LOJA, descricao: 'Do servidor' });
    expect(descricao()).toHaveValue('Do servidor');
    expect(screen.getByRole('alert')).toHaveTextContent('Recusado.');
  });

  it('leaving while the save is on its way: the answer changes no screen, and the shell still reloads what was saved', async () => {
    const resposta = adiada();
    chamarFalso.mockReturnValue(resposta.promessa);
    const m = montar();
    fireEvent.change(descricao(), { target: { value: 'Nova' } });
    fireEvent.click(botao('Salvar'));
    m.unmount();
    await act(async () => resposta.chegar());
    expect(m.recarregar).toHaveBeenCalledTimes(1);
  });
});

it('"Sair da conta" forgets the tokens and replaces the route, asking nothing of the server', async () => {
  const m = montar();
  window.localStorage.setItem('ov.local.tela', 'da pessoa');
  await m.usuario.click(botao('Sair da conta'));
  expect(esquecerTokens).toHaveBeenCalledTimes(1);
  expect(substituir).toHaveBeenCalledWith('/club/entrar');
  expect(chamarFalso).not.toHaveBeenCalled();
  // What the device kept for this person goes with them.
  expect(window.localStorage.getItem('ov.local.tela')).toBeNull();
});
