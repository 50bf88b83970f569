import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { chamar, ErroApi, guardarTokens } from '@/api/cliente';
import { TelaCriarConta } from './TelaCriarConta';
import { TelaEntrar } from './TelaEntrar';
import { TelaRecuperarSenha } from './TelaRecuperarSenha';
import { TelaRedefinirSenha } from './TelaRedefinirSenha';
import { noInstante } from '@/testes/relogio';

const replace = vi.fn();
let consulta = new URLSearchParams();
vi.mock('next/navigation', () => ({
  useRouter: () => ({ replace, push: vi.fn(), back: vi.fn() }),
  useSearchParams: () => consulta,
  usePathname: () => '/club/entrar',
}));
vi.mock('@/api/cliente', async (original) => ({
  ...(await original<typeof import('@/api/cliente')>()),
  chamar: vi.fn(),
  guardarTokens: vi.fn(),
}));

const chamarMock = vi.mocked(chamar);
const TOKENS = { acesso: 'a1', renovacao: 'r1' };

beforeEach(() => {
  chamarMock.mockReset();
  vi.mocked(guardarTokens).mockReset();
  replace.mockReset();
  consulta = new URLSearchParams();
});

const erro = () => screen.getByRole('alert');

describe('a signed-in device back on the sign-in forms', () => {
  it.each([
    ['sign-in', () => <TelaEntrar />, '/club/parceiro', '/club/parceiro'],
    ['account creation', () => <TelaCriarConta />, null, '/club/app'],
  ])('%s: draws no form and goes on to its mode', (_tela, Tela, modo, rota) => {
    localStorage.setItem('ov.acesso', 'a1');
    if (modo) localStorage.setItem('ov.modo', modo);
    render(<Tela />);
    expect(replace).toHaveBeenCalledWith(rota);
    expect(screen.queryByRole('textbox')).toBeNull();
    localStorage.clear();
  });

  it('nobody signed in: the form is there and nothing moves', () => {
    localStorage.setItem('ov.modo', '/club/parceiro');
    render(<TelaEntrar />);
    expect(screen.getByLabelText('Telefone')).toBeVisible();
    expect(replace).not.toHaveBeenCalled();
    localStorage.clear();
  });
});

describe('sign-in screen', () => {
  async function preencher(telefone: string, senha: string) {
    const u = userEvent.setup();
    render(<TelaEntrar />);
    if (telefone) await u.type(screen.getByLabelText('Telefone'), telefone);
    if (senha) await u.type(screen.getByLabelText('Senha'), senha);
    await u.click(screen.getByRole('button', { name: 'Entrar no clube' }));
    return u;
  }

  it.each([
    ['9999-0001', 'orlavia123', 'Este número não é de um celular ou fixo do Brasil. Confira o DDD e o número.'],
    ['(20) 99999-0001', 'orlavia123', 'Este número não é de um celular ou fixo do Brasil. Confira o DDD e o número.'],
    ['', 'orlavia123', 'Digite o telefone com DDD, por exemplo (22) 99999-0001.'],
  ])('says under the field that %j cannot be a number, before sending', async (telefone, senha, frase) => {
    await preencher(telefone, senha);
    const linha = screen.getByText(frase);
    expect(screen.getByLabelText('Telefone')).toHaveAttribute('aria-describedby', linha.id);
    expect(screen.queryByText(/senha/i, { selector: '[role=alert]' })).toBeNull();
    expect(chamarMock).not.toHaveBeenCalled();
  });

  it('checks the password before sending', async () => {
    await preencher('22999990001', '');
    expect(erro()).toHaveTextContent('Digite a sua senha.');
    expect(chamarMock).not.toHaveBeenCalled();
  });

  it.each(['+55 22 99999-0010', '022 99999-0010', '55 22 99999-0010'])('takes %j as people write it', async (telefone) => {
    chamarMock.mockResolvedValue({ ...TOKENS, ehParceiro: false });
    await preencher(telefone, 'orlavia123');
    expect(screen.getByLabelText('Telefone')).toHaveValue('(22) 99999-0010');
    expect(chamarMock).toHaveBeenCalledWith('/api/auth/entrar', {
      metodo: 'POST',
      corpo: { telefone: '22999990010', senha: 'orlavia123' },
    });
  });

  it.each([
    [false, false, '/club/app'],
    [true, false, '/club/parceiro'],
    [true, true, '/club/equipe'],
  ])('sends the digits and, with ehParceiro %s and ehEquipe %s, replaces the route with %s', async (ehParceiro, ehEquipe, rota) => {
    chamarMock.mockResolvedValue({ ...TOKENS, ehParceiro, ehEquipe });
    await preencher('22999990001', 'orlavia123');
    expect(chamarMock).toHaveBeenCalledWith('/api/auth/entrar', {
      metodo: 'POST',
      corpo: { telefone: '22999990001', senha: 'orlavia123' },
    });
    expect(guardarTokens).toHaveBeenCalledWith(TOKENS);
    expect(replace).toHaveBeenCalledWith(rota);
  });

  it('signs in by e-mail after the switch', async () => {
    chamarMock.mockResolvedValue({ ...TOKENS, ehParceiro: false });
    const u = userEvent.setup();
    render(<TelaEntrar />);
    await u.click(screen.getByRole('button', { name: 'E-mail' }));
    expect(screen.queryByLabelText('Telefone')).toBeNull();
    await u.click(screen.getByRole('button', { name: 'Entrar no clube' }));
    expect(erro()).toHaveTextContent('Digite um e-mail válido.');
    await u.type(screen.getByLabelText('E-mail'), ' ana@demo.orlavia.club ');
    await u.type(screen.getByLabelText('Senha'), 'orlavia123');
    await u.click(screen.getByRole('button', { name: 'Entrar no clube' }));
    expect(chamarMock).toHaveBeenCalledWith('/api/auth/entrar', {
      metodo: 'POST',
      corpo: { email: 'ana@demo.orlavia.club', senha: 'orlavia123' },
    });
  });

  it.each([
    [new ErroApi('Telefone ou senha incorretos.', 401), 'Telefone ou senha incorretos.'],
    [new TypeError('Failed to fetch'), 'Não foi possível conectar. Verifique a internet e tente de novo.'],
  ])('shows a failure as one line and keeps the form (%s)', async (falha, frase) => {
    chamarMock.mockRejectedValue(falha);
    await preencher('22999990001', 'errada');
    expect(await screen.findByText(frase)).toBeInTheDocument();
    expect(screen.getByLabelText('Telefone')).toHaveValue('(22) 99999-0001');
    expect(screen.getByLabelText('Senha')).toHaveValue('errada');
    expect(screen.getByRole('button', { name: 'Entrar no clube' })).toBeEnabled();
    expect(replace).not.toHaveBeenCalled();
  });

  it('is disabled with a gerund while sending, and the eye shows the password', async () => {
    chamarMock.mockReturnValue(new Promise(() => {}));
    const u = await preencher('22999990001', 'orlavia123');
    expect(screen.getByRole('button', { name: 'Entrando…' })).toBeDisabled();
    const senha = screen.getByLabelText('Senha');
    expect(senha).toHaveAttribute('type', 'password');
    await u.click(screen.getByRole('button', { name: 'Mostrar a senha' }));
    expect(senha).toHaveAttribute('type', 'text');
  });
});

describe('account creation screen', () => {
  noInstante('2026-09-16T14:00:00-03:00');

  async function preencher(u: ReturnType<typeof userEvent.setup>, nascimento = '1995-03-10') {
    await u.type(screen.getByLabelText('Nome'), '  Ana Souza ');
    await u.type(screen.getByLabelText('Telefone (com DDD)'), '22999990001');
    await u.type(screen.getByLabelText('E-mail'), 'ana@exemplo.com');
    await u.type(screen.getByLabelText('Senha'), 'segredo');
    // A date input takes its value whole.
    const data = screen.getByLabelText('Nascimento');
    await u.clear(data);
    await u.type(data, nascimento);
    await u.selectOptions(screen.getByLabelText('Cidade'), 'Iguaba & Iguabinha');
  }

  it('asks for the terms, then sends the body with the telephone as digits', async () => {
    chamarMock.mockResolvedValue({ ...TOKENS, ehParceiro: false });
    const u = userEvent.setup();
    render(<TelaCriarConta />);
    await preencher(u);
    await u.click(screen.getByRole('button', { name: 'Criar minha conta' }));
    expect(erro()).toHaveTextContent('Para criar a conta, aceite os Termos de Uso e a Política de Privacidade.');
    expect(chamarMock).not.toHaveBeenCalled();

    await u.click(screen.getByRole('checkbox'));
    await u.click(screen.getByRole('button', { name: 'Criar minha conta' }));
    expect(chamarMock).toHaveBeenCalledWith('/api/auth/conta', {
      metodo: 'POST',
      corpo: {
        nome: 'Ana Souza',
        telefone: '22999990001',
        email: 'ana@exemplo.com',
        senha: 'segredo',
        nascimento: '1995-03-10',
        cidade: 'Iguaba & Iguabinha',
        aceitouTermos: true,
      },
    });
    expect(replace).toHaveBeenCalledWith('/club/app');
  });

  it('refuses someone under 18 and keeps what was typed after a server refusal', async () => {
    const u = userEvent.setup();
    render(<TelaCriarConta />);
    // Eighteen tomorrow.
    await preencher(u, '2008-09-17');
    await u.click(screen.getByRole('checkbox'));
    await u.click(screen.getByRole('button', { name: 'Criar minha conta' }));
    expect(erro()).toHaveTextContent('O clube é só para maiores de 18 anos.');

    chamarMock.mockRejectedValue(new ErroApi('Já existe uma conta com este telefone.', 409));
    const data = screen.getByLabelText('Nascimento');
    await u.clear(data);
    await u.type(data, '1990-01-01');
    await u.click(screen.getByRole('button', { name: 'Criar minha conta' }));
    expect(await screen.findByText('Já existe uma conta com este telefone.')).toBeInTheDocument();
    expect(screen.getByLabelText('Nome')).toHaveValue('  Ana Souza ');
    expect(screen.getByLabelText('Cidade')).toHaveValue('Iguaba & Iguabinha');
  });

  it('opens the terms in a new window', () => {
    render(<TelaCriarConta />);
    const link = screen.getByRole('link', { name: 'Termos de Uso e a Política de Privacidade do clube' });
    expect(link).toHaveAttribute('href', '/club/termos');
    expect(link).toHaveAttribute('target', '_blank');
  });
});

describe('password recovery screen', () => {
  it('stays disabled while empty and confirms without telling whether the account exists', async () => {
    chamarMock.mockResolvedValue({});
    const u = userEvent.setup();
    render(<TelaRecuperarSenha />);
    const botao = screen.getByRole('button', { name: 'Enviar o link de recuperação' });
    expect(botao).toBeDisabled();
    expect(screen.getByLabelText('Seu e-mail')).toHaveFocus();
    await u.type(screen.getByLabelText('Seu e-mail'), 'quem@exemplo.com');
    await u.click(botao);
    expect(chamarMock).toHaveBeenCalledWith('/api/auth/recuperar', { metodo: 'POST', corpo: { email: 'quem@exemplo.com' } });
    expect(await screen.findByRole('status')).toHaveTextContent('Se existir uma conta com o e-mail quem@exemplo.com');
  });

  it('shows the server sentence of a refusal', async () => {
    chamarMock.mockRejectedValue(new ErroApi('Muitos pedidos. Tente daqui a pouco.', 429));
    const u = userEvent.setup();
    render(<TelaRecuperarSenha />);
    await u.type(screen.getByLabelText('Seu e-mail'), 'quem@exemplo.com');
    await u.click(screen.getByRole('button', { name: 'Enviar o link de recuperação' }));
    expect(await screen.findByText('Muitos pedidos. Tente daqui a pouco.')).toBeInTheDocument();
    expect(screen.getByLabelText('Seu e-mail')).toHaveValue('quem@exemplo.com');
  });
});

describe('password reset screen', () => {
  it('without a code offers a new link instead of the form', () => {
    render(<TelaRedefinirSenha />);
    expect(screen.queryByLabelText('Senha nova')).toBeNull();
    expect(screen.getByRole('link', { name: 'Pedir um link novo' })).toHaveAttribute('href', '/club/recuperar-senha');
  });

  it('checks the two passwords, then sends the code with the new one', async () => {
    consulta = new URLSearchParams('codigo=abc123');
    chamarMock.mockResolvedValue({});
    const u = userEvent.setup();
    render(<TelaRedefinirSenha />);
    await u.type(screen.getByLabelText('Senha nova'), 'novasenha');
    await u.type(screen.getByLabelText('Repita a senha nova'), 'novasenhx');
    await u.click(screen.getByRole('button', { name: 'Salvar a senha nova' }));
    expect(erro()).toHaveTextContent('As duas senhas não são iguais.');
    expect(chamarMock).not.toHaveBeenCalled();

    await u.clear(screen.getByLabelText('Repita a senha nova'));
    await u.type(screen.getByLabelText('Repita a senha nova'), 'novasenha');
    await u.click(screen.getByRole('button', { name: 'Salvar a senha nova' }));
    expect(chamarMock).toHaveBeenCalledWith('/api/auth/redefinir', { metodo: 'POST', corpo: { codigo: 'abc123', senha: 'novasenha' } });
    expect(await screen.findByRole('status')).toHaveTextContent('Senha nova salva.');
  });
});
