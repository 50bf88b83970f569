/*
 * Renders both shells with the router and the two contexts replaced by plain module variables, and
 * checks the loading sign, the active tab and the theme. A test changes those variables and then
 * renders; nothing subscribes to them, so a later change shows only after a `rerender`. The tab
 * bar, the tab rules and the loading sign are the real ones.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SCRIPT_DO_TEMA } from '../raiz/scriptDoTema';
import { ShellMembro } from './ShellMembro';
import { ShellParceiro } from './ShellParceiro';

/**
 * Not reset between tests, unlike the two objects below, so a test that looks at the tabs sets its
 * own path.
 */
let caminho = '/club/app';
const clube = { tema: 'escuro' as 'claro' | 'escuro', eu: {} as object | undefined, falha: undefined as string | undefined };
const parceiro = { imersivo: false, casa: {} as object | undefined, falha: undefined as string | undefined };

// Vitest lifts these mocks above the imports; that works because `caminho`, `clube` and `parceiro`
// are read only when a hook is called, after they have been initialised.
vi.mock('next/navigation', () => ({
  usePathname: () => caminho,
  useRouter: () => ({ replace: vi.fn(), push: vi.fn(), back: vi.fn(), prefetch: vi.fn() }),
}));
vi.mock('@/contexts/clube', () => ({
  ProvedorClube: ({ children }: { children: ReactNode }) => children,
  useClube: () => clube,
}));
vi.mock('@/contexts/parceiro', () => ({
  ProvedorParceiro: ({ children }: { children: ReactNode }) => children,
  useParceiro: () => parceiro,
}));

beforeEach(() => {
  clube.tema = 'escuro';
  clube.eu = {};
  clube.falha = undefined;
  parceiro.imersivo = false;
  parceiro.casa = {};
  parceiro.falha = undefined;
});

describe('a late record', () => {
  const sinal = () => screen.queryByRole('status', { name: 'Carregando' });

  // The record is removed before rendering, with no failure set, which is the one case where a
  // shell draws the sign. Fake timers come first so that the sign's delay runs on them: at 399 ms
  // there is nothing, one more millisecond brings it.
  it.each([
    ['member', () => (clube.eu = undefined), () => render(<ShellMembro>tela</ShellMembro>)],
    ['partner', () => (parceiro.casa = undefined), () => render(<ShellParceiro>tela</ShellParceiro>)],
  ])('%s shell: nothing for 400 ms, then a busy sign with no text of the screen', (_caso, atrasar, abrir) => {
    vi.useFakeTimers();
    try {
      atrasar();
      abrir();
      act(() => vi.advanceTimersByTime(399));
      expect(sinal()).toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(sinal()).toHaveAttribute('aria-busy', 'true');
      expect(sinal()).toHaveTextContent('');
    } finally {
      // In `finally`, so a failed assertion does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });

  // The second row has no record either, but a failure is enough to end the wait. 1000 ms is well
  // past the sign's 400 ms delay.
  it.each([
    ['the record is there', () => {}],
    ['its read failed', () => ((clube.eu = undefined), (clube.falha = 'rede'))],
  ])('shows no sign when %s', (_caso, preparar) => {
    vi.useFakeTimers();
    try {
      preparar();
      render(<ShellMembro>tela</ShellMembro>);
      act(() => vi.advanceTimersByTime(1000));
      expect(sinal()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

/**
 * Undefined both without a bar and without an active tab, so the rows that expect no bar query the
 * navigation itself.
 */
const ativa = () => screen.queryByRole('navigation')?.querySelector('[aria-current="page"]')?.textContent;

describe('member shell', () => {
  // The path ending in a slash must still light 'Meu QR', and '/club/app/parceiro' must lose the
  // bar while '/club/app/parceiros' keeps it.
  it.each([
    ['/club/app', 'Início'],
    ['/club/app/parceiros', 'Parceiros'],
    ['/club/app/carteirinha/', 'Meu QR'],
    ['/club/app/economia', 'Economia'],
    ['/club/app/ajustes', 'Ajustes'],
    ['/club/app/assinatura', undefined],
    ['/club/app/parceiro', undefined],
  ])('%s → active tab %s', (rota, rotulo) => {
    caminho = rota;
    render(<ShellMembro>tela</ShellMembro>);
    if (rotulo) expect(ativa()).toBe(rotulo);
    else expect(screen.queryByRole('navigation')).toBeNull();
    expect(screen.getByText('tela')).toBeInTheDocument();
  });

  it('the page script that applies the stored theme is valid script', () => {
    // `new Function` only parses the text; the script is not run here.
    expect(() => new Function(SCRIPT_DO_TEMA)).not.toThrow();
  });

  it('puts a stored light theme on the shell before the context has read it', () => {
    // The context still says 'escuro', so the light value can only come from the shell's layout
    // effect.
    localStorage.setItem('ov.tema', 'claro');
    const { container } = render(<ShellMembro>tela</ShellMembro>);
    expect(container.querySelector('.club-shell')).toHaveAttribute('data-tema', 'claro');
    // `beforeEach` does not touch storage, and a theme left there would turn later member shells
    // light.
    localStorage.clear();
  });

  it('carries the theme of the club context', () => {
    clube.tema = 'claro';
    const { container } = render(<ShellMembro>tela</ShellMembro>);
    expect(container.querySelector('.club-shell')).toHaveAttribute('data-tema', 'claro');
  });
});

describe('partner shell', () => {
  it('is dark whatever the theme and hides its tab bar while immersive', () => {
    caminho = '/club/parceiro/movimento';
    // Set light to show that the partner shell does not follow the member's theme.
    clube.tema = 'claro';
    const { container, rerender } = render(<ShellParceiro>tela</ShellParceiro>);
    expect(container.querySelector('.club-shell')).toHaveAttribute('data-tema', 'escuro');
    expect(ativa()).toBe('Movimento');
    // The same mounted shell is drawn again, so the bar has to go and then come back with its
    // active tab.
    parceiro.imersivo = true;
    rerender(<ShellParceiro>tela</ShellParceiro>);
    expect(screen.queryByRole('navigation')).toBeNull();
    parceiro.imersivo = false;
    rerender(<ShellParceiro>tela</ShellParceiro>);
    expect(ativa()).toBe('Movimento');
  });
});
