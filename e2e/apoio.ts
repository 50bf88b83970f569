import { spawn } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { expect, test as base, type APIRequestContext, type BrowserContext, type Page, type Request } from '@playwright/test';
import { INSTANTE_DOS_TESTES } from './relogio';
import type { CaminhoDeLeitura } from '../src/api/cliente';
import type { RespostasDoClube } from '../src/api/respostas';

/** Demo password of the seeded accounts. */
export const SENHA_DEMO = process.env.CLUBE_SENHA_DEMO || 'orlavia123';

/**
 * Signs in through the real sign-in screen with a telephone (digits or formatted) and waits
 * for the landing route: /club/equipe for the club team, /club/parceiro for a partner account, /club/app otherwise.
 */
export async function entrar(page: Page, telefone: string, senha = SENHA_DEMO): Promise<void> {
  await page.goto('/club/entrar');
  const botao = page.getByRole('button', { name: 'Entrar no clube' });
  // The button turns enabled once the screen runs on the device.
  await expect(botao).toBeEnabled();
  await page.getByLabel('Telefone', { exact: true }).fill(telefone);
  await page.getByLabel('Senha', { exact: true }).fill(senha);
  await botao.click();
  await page.waitForURL(/\/club\/(app|parceiro|equipe)\/?$/);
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

/** The requests of each context on their way, and when that last changed; a shell's stream of events aside. */
const emCurso = new WeakMap<BrowserContext, { pedidos: Set<Request>; mudou: number }>();

function seguirPedidos(context: BrowserContext) {
  const estado = { pedidos: new Set<Request>(), mudou: performance.now() };
  emCurso.set(context, estado);
  const mudar = (r: Request, chegou: boolean) => {
    // A shell holds its stream open for as long as it is shown: it never ends.
    if (new URL(r.url()).pathname.endsWith('/eventos')) return;
    if (chegou) estado.pedidos.add(r);
    else estado.pedidos.delete(r);
    estado.mudou = performance.now();
  };
  context.on('request', (r) => mudar(r, true));
  context.on('requestfinished', (r) => mudar(r, false));
  context.on('requestfailed', (r) => mudar(r, false));
}

/**
 * The network of the page quiet for half a second, as the load state "networkidle" tells it, but for the stream of
 * events the shells keep open.
 */
export async function redeQuieta(page: Page): Promise<void> {
  await page.waitForLoadState('load');
  const estado = emCurso.get(page.context());
  if (!estado) return page.waitForLoadState('networkidle');
  await expect.poll(() => estado.pedidos.size === 0 && performance.now() - estado.mudou >= 500, { intervals: [100], timeout: 15_000 }).toBe(true);
}

/**
 * The suite's `test`: every page of a test starts its clock at the instant the club server's clock started at,
 * and lets it run on, so the app's "today" and month agree with the server's; its requests are followed for
 * `redeQuieta`.
 */
export const test = base.extend<{ relogio: void }>({
  relogio: [
    async ({ context }, usar) => {
      seguirPedidos(context);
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

/**
 * What a narrow phone gets wrong on the page now: amounts, membership numbers and button labels drawn on
 * more than one line (`quebrados`), and elements of the screen that leave their card or the screen (`fora`).
 */
export function defeitosDoLayout(page: Page): Promise<{ quebrados: string[]; fora: string[] }> {
  return page.evaluate(() => {
    const valor = /^(Sócio em dia · |Matrícula )?(OV-\d{4}-\d{4}|[−-]?R\$\s?[\d.]+,\d{2}(\/mês)?)$/;
    // The lines a text takes, icons aside.
    const linhasDe = (textos: Node[]) => {
      const linhas = new Set<number>();
      for (const t of textos) {
        const r = document.createRange();
        r.selectNodeContents(t);
        for (const c of Array.from(r.getClientRects())) if (c.width > 0) linhas.add(Math.round(c.top / 4));
      }
      return linhas.size;
    };
    const textosDe = (el: Element) => {
      const lista: Node[] = [];
      const w = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let t = w.nextNode(); t; t = w.nextNode()) if (t.textContent?.trim()) lista.push(t);
      return lista;
    };
    const tela = document.querySelector('main') ?? document.body;
    const todos = Array.from(tela.querySelectorAll<HTMLElement>('*'));
    // A button's label is its text in line with it; a block inside a row button (a description) may wrap.
    const doRotulo = (botao: Element, t: Node) => {
      for (let p = t.parentElement; p && p !== botao; p = p.parentElement) if (getComputedStyle(p).display !== 'inline') return false;
      return true;
    };
    const quebrados = todos
      .filter((el) => {
        const texto = (el.textContent ?? '').trim();
        if (el.matches('button, a.club-btn') && texto) return linhasDe(textosDe(el).filter((t) => doRotulo(el, t))) > 1;
        return valor.test(texto) && el.querySelector('*') === null && linhasDe(textosDe(el)) > 1;
      })
      .map((el) => (el.textContent ?? '').trim());
    const largura = document.documentElement.clientWidth;
    const fora = todos
      .filter((el) => {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || getComputedStyle(el).position === 'fixed') return false;
        // Rows that scroll sideways hold their cards beyond the edge on purpose.
        for (let p = el.parentElement; p && p !== tela; p = p.parentElement) {
          if (['auto', 'scroll', 'hidden'].includes(getComputedStyle(p).overflowX)) return false;
        }
        const cartao = el.parentElement?.closest('.club-cartao, section, header');
        const limite = cartao ? cartao.getBoundingClientRect() : { left: 0, right: largura };
        return r.left < limite.left - 1 || r.right > limite.right + 1;
      })
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}: ${(el.textContent ?? '').trim().slice(0, 40)}`);
    return { quebrados, fora };
  });
}

/** Paths kept in each cache of the origin. */
export function conteudoDosCaches(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const saida: Record<string, string[]> = {};
    for (const nome of await caches.keys()) {
      saida[nome] = (await (await caches.open(nome)).keys()).map((k) => new URL(k.url).pathname);
    }
    return saida;
  });
}

/**
 * Waits until the offline worker controls the page and holds every build file the page has loaded, the
 * chunks of the routes its links prefetch included.
 */
export async function aguardarTrabalhador(page: Page): Promise<void> {
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  try {
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 5000 });
  } catch {
    // A page whose navigation began while the worker was still installing can miss the worker's claim
    // and stay uncontrolled: its next load is controlled, as a person's next start would be.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  }
  await redeQuieta(page);
  await expect
    .poll(async () => {
      const guardados = new Set((await conteudoDosCaches(page))['orlavia-v1'] ?? []);
      const carregados = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.startsWith('/_next/static/')),
      );
      return carregados.filter((p) => !guardados.has(p));
    })
    .toEqual([]);
}

/** A club server of the test's own, beside the suite's: one it can stop, or whose database lives in a file. */
export interface ServidorProprio {
  endereco: string;
  parar(): Promise<void>;
}

/** Starts the club server on `porta` with the demo data, on the suite's clock, and waits until it answers. */
export async function subirServidor(porta: number, ambiente: Partial<NodeJS.ProcessEnv> = {}): Promise<ServidorProprio> {
  const endereco = `http://127.0.0.1:${porta}`;
  const servidor = spawn('npx', ['tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      DATABASE_URL: ':memory:',
      CLUBE_RELOGIO: INSTANTE_DOS_TESTES,
      ...ambiente,
      NODE_ENV: 'test',
      PORT: String(porta),
      HOST: '127.0.0.1',
      OUT_DIR: process.env.NEXT_DIST_DIR || 'out',
      CLUBE_SEM_BUILD: '1',
      CLUBE_SEM_LIMITES: '1',
      // Stopped at once, its port free for the next test's server: no load balancer waits on it.
      CLUBE_GRACA_DE_SAIDA: '0',
    },
    stdio: 'ignore',
    detached: true,
  });
  const fim = new Promise((r) => servidor.once('exit', r));
  let parado = false;
  const parar = async () => {
    if (parado || !servidor.pid) return;
    parado = true;
    process.kill(-servidor.pid, 'SIGTERM');
    await fim;
    // The wrapper may go before the server it started: wait until the port answers no more.
    for (let i = 0; i < 100; i++) {
      try {
        await fetch(`${endereco}/api/saude`);
      } catch {
        return;
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  };
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${endereco}/api/saude`)).ok) return { endereco, parar };
    } catch {
      // not listening yet
    }
    if (i > 200) {
      await parar();
      throw new Error('o servidor do teste não subiu');
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}
