import { randomInt } from 'node:crypto';
import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test';
import { INSTANTE_DOS_TESTES } from './relogio';
import type { CaminhoDeLeitura } from '../src/api/cliente';
import type { RespostasDoClube } from '../src/api/respostas';

/** Demo password of the seeded accounts. */
export const SENHA_DEMO = process.env.CLUBE_SENHA_DEMO || 'orlavia123';

/**
 * Signs in through the real sign-in screen with a telephone (digits or formatted) and waits
 * for the landing route: /club/parceiro for a partner account, /club/app otherwise.
 */
export async function entrar(page: Page, telefone: string, senha = SENHA_DEMO): Promise<void> {
  await page.goto('/club/entrar');
  const botao = page.getByRole('button', { name: 'Entrar no clube' });
  // The button turns enabled once the screen runs on the device.
  await expect(botao).toBeEnabled();
  await page.getByLabel('Telefone', { exact: true }).fill(telefone);
  await page.getByLabel('Senha', { exact: true }).fill(senha);
  await botao.click();
  await page.waitForURL(/\/club\/(app|parceiro)\/?$/);
}

const REAIS = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** An amount of the demo data as the screens must write it ("R$ 1.234,56"), worked out apart from the app. */
export function emReais(centavos: number): string {
  return `R$ ${REAIS.format(centavos / 100)}`;
}

/** The access token of the demo account with this telephone, signed in through the API itself. */
export async function tokenDe(request: APIRequestContext, telefone: string): Promise<string> {
  const entrada = await request.post('/api/auth/entrar', { data: { telefone, senha: SENHA_DEMO } });
  expect(entrada.ok()).toBe(true);
  return ((await entrada.json()) as { acesso: string }).acesso;
}

/** A GET of the club API as the member with this telephone. */
export async function lerComoSocio<C extends CaminhoDeLeitura>(
  request: APIRequestContext,
  telefone: string,
  caminho: C,
): Promise<RespostasDoClube[C]> {
  const acesso = await tokenDe(request, telefone);
  const resposta = await request.get(caminho, { headers: { authorization: `Bearer ${acesso}` } });
  expect(resposta.ok()).toBe(true);
  return (await resposta.json()) as RespostasDoClube[C];
}

/**
 * The suite's `test`: every page of a test starts its clock at the instant the club server's clock started at,
 * and lets it run on, so the app's "today" and month agree with the server's.
 */
export const test = base.extend<{ relogio: void }>({
  relogio: [
    async ({ context }, usar) => {
      await context.clock.install({ time: new Date(INSTANTE_DOS_TESTES) });
      await usar();
    },
    { auto: true },
  ],
});
export { expect };

/** Seven digits of its own for a telephone or an address made by a test, so the suite may run again on one database. */
export function finalUnico(): string {
  return String(randomInt(10_000_000)).padStart(7, '0');
}
