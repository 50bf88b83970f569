// @vitest-environment node
// The movement summed by the database and written page by page: the same bytes as the summary of every row
// held in memory, pages that keep rows of one instant whole, and the full month limited per store.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, criarAmbiente, criarConta, criarLoja, entrar, type Ambiente, type Conta } from './ambiente.ts';
import { movimentoDeReferencia } from './movimento-de-referencia.ts';
import { registrosDeTeste } from './registros-de-teste.ts';
import { paginasDeRegistros } from '../banco/consultas/movimento.ts';

/**
 * Built once for the file: the tests share the database and move its clock, so each one sets the
 * instant it needs.
 */
let amb: Ambiente;
let dono: Conta;
/**
 * The minimum is kept beside the id because the reference takes it as an argument and does not
 * read it from the store.
 */
let loja: { id: string; minimo: number };

beforeAll(async () => {
  amb = await criarAmbiente({ agora: '2026-03-18T15:00:00Z' });
  dono = await criarConta(amb);
  loja = { id: await criarLoja(amb, dono, { minimo: 10 }), minimo: 10 };
  // Today (18/03) spans three pages; the month, six.
  const linhas = registrosDeTeste(loja, [
    { de: '2026-01-20T12:00:00Z', ate: '2026-02-01T03:00:00Z', quantos: 50 },
    { de: '2026-02-01T03:00:00Z', ate: '2026-03-01T03:00:00Z', quantos: 400 },
    { de: '2026-03-01T03:00:00Z', ate: '2026-03-18T03:00:00Z', quantos: 600 },
    { de: '2026-03-18T03:00:00Z', ate: '2026-03-19T03:00:00Z', quantos: 1200 },
    { de: '2026-03-19T03:00:00Z', ate: '2026-04-01T03:00:00Z', quantos: 300 },
    { de: '2026-04-01T03:00:00Z', ate: '2026-04-01T05:00:00Z', quantos: 50 },
  ]);
  // The 2600 rows go in as six statements, which bounds the number of values bound in each one.
  for (let i = 0; i < linhas.length; i += 500) await amb.conexao.db.insertInto('registros').values(linhas.slice(i, i + 500)).execute();
});
afterAll(async () => amb.fechar());

/**
 * The clock moves first, so that a sign-in made here happens at the instant asked for. A caller
 * that passes `token` skips the sign-in and can speak for another store.
 */
async function movimento(instante: string, query: string, token?: string) {
  amb.relogio.agora = Date.parse(instante);
  return amb.app.inject({ url: `/api/clube/parceiro/movimento${query}`, headers: bearer(token ?? (await entrar(amb, dono))) });
}

describe('the movement written page by page', () => {
  // The instants are UTC and São Paulo is three hours behind, so 02:30Z on 1 March is still 28
  // February there. The rows of all periods are present in every case, so days after the current
  // one must be left out by both sides.
  it.each([
    ['a busy day in the middle of the month', '2026-03-18T15:00:00Z'],
    ['the 31st, compared with the whole of February', '2026-03-31T23:30:00Z'],
    ['00h20 on the 1st, a month just begun', '2026-04-01T03:20:00Z'],
    ['23h30 on the last day of February in São Paulo', '2026-03-01T02:30:00Z'],
  ])('writes the bytes of the summary of every row held in memory: %s', async (_caso, instante) => {
    for (const completo of [false, true]) {
      const r = await movimento(instante, completo ? '?completo=1' : '');
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
      // Compares the raw text, not parsed JSON, so the order of keys and the form of numbers count
      // too. Both sides get the same instant.
      expect(r.body).toBe(await movimentoDeReferencia(amb.conexao.db, loja, Date.parse(instante), completo));
    }
  });

  it('keeps the rows of one instant whole across pages, newest first and by id, each once', async () => {
    // A store of its own keeps the rows of `beforeAll` out of the pages.
    const outra = await criarLoja(amb, null);
    const quando = Date.parse('2026-03-10T15:00:00Z');
    // Takes one generated row and overrides its id, instant and `ordem`, so that ties are exact.
    // Five rows share both `quando` and `ordem` 7; "antes" has the same instant with `ordem` 6,
    // and "depois" is a millisecond later with `ordem` 1. The expected order therefore shows that
    // the instant outranks `ordem`, and `ordem` outranks the id.
    const linha = (id: string, q: number, ordem: number) => ({ ...registrosDeTeste({ id: outra, minimo: 10 }, [{ de: q, ate: q + 1, quantos: 1 }])[0], id, quando: q, ordem });
    await amb.conexao.db
      .insertInto('registros')
      .values([linha('c', quando, 7), linha('a', quando, 7), linha('depois', quando + 1, 1), linha('e', quando, 7), linha('b', quando, 7), linha('antes', quando, 6), linha('d', quando, 7)])
      .execute();
    const paginas: string[][] = [];
    // The page size of 2 would end the first page after "e", in the middle of the five tied rows.
    for await (const pagina of paginasDeRegistros(amb.app.clube.leitura, amb.app.clube.db, outra, '2026-03-01', '2026-03-31', 2)) {
      paginas.push(pagina.map((l) => l.id));
    }
    // Pages of two, but for the tie the first one cut: it comes whole.
    expect(paginas).toEqual([['depois', 'e', 'd', 'c', 'b', 'a'], ['antes']]);
  });
});

describe('the full month', () => {
  it('is answered ten times a minute per store, then refused with a Portuguese sentence until the minute is over', async () => {
    amb.relogio.agora = Date.parse('2026-03-20T15:00:00Z');
    const outroDono = await criarConta(amb);
    await criarLoja(amb, outroDono);
    // Both tokens are made once and reused, so the calls below differ only in instant, query and
    // store.
    const [deste, doOutro] = [await entrar(amb, dono), await entrar(amb, outroDono)];
    const status: number[] = [];
    for (let i = 0; i < 10; i++) status.push((await movimento('2026-03-20T15:00:00Z', '?completo=1', doOutro)).statusCode);
    expect(status).toEqual(Array(10).fill(200));
    // Thirty seconds after the ten calls, half the minute is left: `retry-after` says 30 seconds,
    // while the sentence speaks of a whole minute.
    const recusa = await movimento('2026-03-20T15:00:30Z', '?completo=1', doOutro);
    expect([recusa.statusCode, recusa.json(), recusa.headers['retry-after']]).toEqual([
      429,
      { erro: 'O movimento completo foi pedido muitas vezes seguidas. Espere 1 min e tente de novo.' },
      '30',
    ]);
    // The summary is not counted, nor is another store held.
    expect((await movimento('2026-03-20T15:00:30Z', '', doOutro)).statusCode).toBe(200);
    // The other store still gets its full month at the very instant when this one is refused.
    expect((await movimento('2026-03-20T15:00:30Z', '?completo=1', deste)).statusCode).toBe(200);
    // Exactly sixty seconds after the first call the store is answered again, so the limit ends on
    // the minute itself and not after it.
    expect((await movimento('2026-03-20T15:01:00Z', '?completo=1', doOutro)).statusCode).toBe(200);
  });
});
