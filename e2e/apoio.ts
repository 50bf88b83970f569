import { expect, type Page } from '@playwright/test';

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
