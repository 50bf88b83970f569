import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { chamar, ErroApi } from '@/api/cliente';
import type { PedidosDaEquipe } from '@/api/contratos/equipe';
import { noInstante } from '@/testes/relogio';
import { ShellEquipe } from './ShellEquipe';
import { TelaPedidos } from './pedidos/TelaPedidos';

let caminho = '/club/equipe';
const replace = vi.fn();
vi.mock('next/navigation', () => ({
  usePathname: () => caminho,
  useRouter: () => ({ replace, push: vi.fn(), back: vi.fn(), prefetch: vi.fn() }),
}));
vi.mock('@/api/cliente', async (original) => ({
  ...(await original<typeof import('@/api/cliente')>()),
  chamar: vi.fn(),
  temTokens: () => true,
}));
const chamarMock = vi.mocked(chamar);

// 16/09/2026, 14:00 in São Paulo.
noInstante('2026-09-16T17:00:00.000Z');

const socio = { telefone: '22999990003', email: 'carla@demo.orlavia.club', valorCentavos: 2500 };
const PEDIDOS: PedidosDaEquipe = {
  hoje: '2026-09-16',
  aguardando: [{ ...socio, socioId: 's1', nome: 'Carla Mendes', matricula: 'OV-2026-0184', pedidoEm: '2026-09-14T17:00:00.000Z' }],
  renovacoes: [{ ...socio, socioId: 's2', nome: 'Elisa Prado', matricula: 'OV-2026-0185', validaAte: '2026-09-04', diasDeAtraso: 12 }],
};

beforeEach(() => {
  chamarMock.mockReset();
  caminho = '/club/equipe';
});

describe('the console’s shell', () => {
  it('tells an account that is not of the team so, and leads it back to member mode', async () => {
    chamarMock.mockRejectedValue(new ErroApi('Esta conta não é da equipe do clube.', 403));
    render(<ShellEquipe>tela</ShellEquipe>);
    expect(await screen.findByText('Esta conta não é da equipe do clube.')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Voltar para o modo sócio' })).toHaveAttribute('href', '/club/app');
    expect(screen.queryByText('tela')).toBeNull();
  });

  it.each([
    ['/club/equipe', 'Pedidos'],
    ['/club/equipe/socio', 'Sócios'],
    ['/club/equipe/parceiros/novo', 'Parceiros'],
    ['/club/equipe/acoes', 'Registro'],
  ])('on %s marks the tab “%s”, and draws the screen once the account is read', async (rota, aba) => {
    caminho = rota;
    chamarMock.mockResolvedValue({ nome: 'Equipe Orlavia', pixConfigurado: true });
    render(<ShellEquipe>tela</ShellEquipe>);
    expect(await screen.findByText('tela')).toBeInTheDocument();
    const abas = screen.getByRole('navigation', { name: 'Abas' });
    expect(within(abas).getByRole('link', { current: 'page' })).toHaveTextContent(aba);
  });
});

describe('Pedidos', () => {
  it('confirms a request on today’s date and a renewal with the validity it shows, then reads the list again', async () => {
    const u = userEvent.setup();
    chamarMock.mockImplementation(async (c, opcoes) =>
      opcoes?.metodo === 'POST' ? { nome: 'Elisa Prado', matricula: 'OV-2026-0185', validaAte: '2026-10-16' } : PEDIDOS,
    );
    render(<TelaPedidos />);
    const elisa = await screen.findByRole('article', { name: 'Elisa Prado' });
    expect(elisa).toHaveTextContent('vencida há 12 dias');
    await u.click(within(elisa).getByRole('button', { name: 'Confirmar pagamento' }));
    const painel = screen.getByRole('dialog', { name: 'Confirmar o Pix de Elisa Prado' });
    expect(within(painel).getByLabelText('Data do pagamento')).toHaveValue('2026-09-16');
    await u.click(within(painel).getByRole('button', { name: 'Confirmar pagamento' }));
    expect(chamarMock).toHaveBeenCalledWith('/api/equipe/pagamentos', {
      metodo: 'POST',
      corpo: { matricula: 'OV-2026-0185', pagoEm: '2026-09-16', renovacao: { validaAte: '2026-09-04' } },
    });
    expect(await screen.findByRole('status')).toHaveTextContent('Pagamento de Elisa Prado confirmado: carteirinha válida até 16/10/2026.');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(chamarMock.mock.calls.filter(([c]) => c === '/api/equipe/pedidos')).toHaveLength(2);
  });

  it('shows the server’s refusal of a charge on the row and opens no panel', async () => {
    const u = userEvent.setup();
    const semChave = 'Configure a chave Pix do clube (CLUBE_PIX_CHAVE) para cobrar pelo aplicativo.';
    chamarMock.mockImplementation(async (c) => {
      if (c === '/api/equipe/cobrancas') throw new ErroApi(semChave, 409);
      return PEDIDOS;
    });
    render(<TelaPedidos />);
    const carla = await screen.findByRole('article', { name: 'Carla Mendes' });
    await u.click(within(carla).getByRole('button', { name: 'Cobrar' }));
    expect(await within(carla).findByRole('alert')).toHaveTextContent(semChave);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
