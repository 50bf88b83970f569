/*
 * Feeds the event-stream reader texts cut at chosen points and compares the blocks it hands over
 * with the expected ones. `blocos` makes a fresh reader for each row, so no leftover text or
 * half-built block passes from one row to the next.
 */
import { describe, expect, it } from 'vitest';
import { leitorDeEventos, type BlocoDoFluxo } from './leitorDeEventos';

/** The blocks a stream's text makes when it arrives in these pieces. */
function blocos(...pedacos: string[]): BlocoDoFluxo[] {
  const lidos: BlocoDoFluxo[] = [];
  const ler = leitorDeEventos((b) => lidos.push(b));
  for (const p of pedacos) ler(p);
  return lidos;
}

describe('leitorDeEventos', () => {
  it.each([
    ['one whole block', ['id: 7\nevent: registro\ndata: {"a":1}\n\n'], [{ id: '7', evento: 'registro', dados: '{"a":1}' }]],
    ['a block cut anywhere', ['id: 7\nev', 'ent: clube\nda', 'ta: {}\n', '\n'], [{ id: '7', evento: 'clube', dados: '{}' }]],
    ['CRLF cut between its two characters', ['event: clube\r', '\ndata: {}\r\n\r', '\n'], [{ evento: 'clube', dados: '{}' }]],
    ['lone CRs, the last one told by what follows', ['event: clube\rdata: {}\r\r', ':'], [{ evento: 'clube', dados: '{}' }]],
    ['an id alone, where a stream starts', ['id: 42\n\n'], [{ id: '42' }]],
    ['comments, the keep-alive', [':\n\n: ok\n\nevent: clube\n\n'], [{ evento: 'clube' }]],
    ['data over several lines', ['data: a\ndata:b\ndata\n\n'], [{ dados: 'a\nb\n' }]],
    ['fields it does not know, and an id with NUL', ['retry: 10\nfoo: bar\n\nid: 1\0\nevent: x\n\n'], [{ evento: 'x' }]],
    ['nothing until the blank line', ['event: clube\ndata: {}\n'], []],
  ])('%s', (_caso, pedacos, esperados) => {
    // In the lone-CR row the last CR ends its piece and is held back; the ":" that follows shows
    // it was a line end by itself, which closes the block.
    expect(blocos(...pedacos)).toEqual(esperados);
  });
});
