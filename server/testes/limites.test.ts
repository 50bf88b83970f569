// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirBanco, type Conexao } from '../banco/conexao.ts';
import { criarAmbiente, type Ambiente } from './ambiente.ts';
import { CHAVES_POR_CONTAGEM } from '../banco/consultas/limites.ts';
import { contadoresNoBanco, type Contadores } from '../banco/contadores.ts';

// The counters in the database (one statement for the hits of a turn: SQLite in memory, and PostgreSQL in its
// run) and in a file beside a SQLite file (the engine under test's own, on SQLite).
let amb: Ambiente;
let memoria: Conexao;
/**
 * Filled in beforeAll, which runs after describe.each has already registered its cases. The tests
 * are therefore listed by name and look the counters up inside their bodies.
 */
const contadores: Record<string, Contadores> = {};
beforeAll(async () => {
  amb = await criarAmbiente();
  memoria = await abrirBanco(':memory:');
  contadores['no banco'] = contadoresNoBanco(memoria.db, memoria.grupo);
  contadores['do motor em teste'] = amb.conexao.contadores;
});
afterAll(async () => {
  await memoria.fechar();
  await amb.fechar();
});

const MINUTO = 60_000;

describe.each(['no banco', 'do motor em teste'])('rate-limit counters %s', (nome) => {
  it('counts hits that arrive together one by one, each key on its own, and starts a window that ended again', async () => {
    const c = contadores[nome];
    // Results keep the order of the calls: key a gets 1 to 5, key b its own 1, then a goes on with
    // 6 and 7.
    const juntos = await Promise.all([
      ...Array.from({ length: 5 }, () => c.contar(`${nome}:a`, MINUTO, 1000)),
      c.contar(`${nome}:b`, MINUTO, 1000),
      ...Array.from({ length: 2 }, () => c.contar(`${nome}:a`, MINUTO, 1000)),
    ]);
    expect(juntos.map((r) => r.current)).toEqual([1, 2, 3, 4, 5, 1, 6, 7]);
    expect(juntos.every((r) => r.ttl === MINUTO)).toBe(true);
    // The window opened at 1,000 and lasts 60,000, so at 31,000 there are 30,000 left. contagem
    // then reads the same 8 without adding a hit, and at exactly 61,000 the window is over and the
    // count restarts at 1.
    expect(await c.contar(`${nome}:a`, MINUTO, 31_000)).toEqual({ current: 8, ttl: 30_000 });
    expect(await c.contagem(`${nome}:a`, 31_000)).toEqual({ current: 8, ttl: 30_000 });
    expect(await c.contar(`${nome}:a`, MINUTO, 61_000)).toEqual({ current: 1, ttl: MINUTO });
  });

  it('counts more keys in one turn than one statement takes', async () => {
    const c = contadores[nome];
    // Three keys more than two full statements hold, so a third is needed for the remainder.
    const n = CHAVES_POR_CONTAGEM * 2 + 3;
    // i % n walks through the whole set of keys twice, so the two hits of a key lie n calls apart
    // and must come back as 1 and then 2.
    const r = await Promise.all(Array.from({ length: n * 2 }, (_, i) => c.contar(`${nome}:muitas-${i % n}`, MINUTO, 1000)));
    expect(r.map((x) => x.current)).toEqual([...Array(n).fill(1), ...Array(n).fill(2)]);
  });
});
