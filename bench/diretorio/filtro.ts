// Time the partner list spends on each keystroke for 5 000 partners: the member types a query letter by
// letter, and each new text filters the prepared list (normalised texts and distances are worked out
// once per list and position, not per keystroke).
//
//   npx tsx bench/diretorio/filtro.ts [--parceiros N] [--rodadas R]
import { parseArgs } from 'node:util';
import { performance } from 'node:perf_hooks';
import { filtrarLista, prepararLista } from '../../src/directory/lista/busca';
import { gerarParceiros } from './parceiros';

const { values: args } = parseArgs({
  options: { parceiros: { type: 'string', default: '5000' }, rodadas: { type: 'string', default: '200' } },
});
const N = Number(args.parceiros);
const RODADAS = Number(args.rodadas);
const CONSULTAS = ['sao pedro', 'Café', 'servicos', 'pizzaria do forte', 'zz'];
const POSICAO = { lat: -22.879, lng: -42.019 };

const lista = gerarParceiros(N);

function percentil(ordenados: number[], p: number): number {
  return ordenados[Math.min(ordenados.length - 1, Math.floor((p / 100) * ordenados.length))];
}

function medir(rotulo: string, fazer: () => unknown, vezes: number) {
  for (let i = 0; i < Math.min(20, vezes); i++) fazer();
  const tempos: number[] = [];
  for (let i = 0; i < vezes; i++) {
    const t = performance.now();
    fazer();
    tempos.push(performance.now() - t);
  }
  tempos.sort((a, b) => a - b);
  const ms = (x: number) => x.toFixed(3).padStart(7);
  console.log(`${rotulo.padEnd(44)} mediana ${ms(percentil(tempos, 50))} ms   p95 ${ms(percentil(tempos, 95))} ms   máx ${ms(tempos.at(-1)!)} ms`);
}

console.log(`${N} parceiros, ${RODADAS} rodadas; Node ${process.version}`);
for (const posicao of [null, POSICAO]) {
  const com = posicao ? 'com posição' : 'sem posição';
  medir(`preparar a lista (${com})`, () => prepararLista(lista, posicao), Math.max(20, RODADAS / 10));
  const preparada = prepararLista(lista, posicao);
  // Every prefix of every query, as typed one key at a time.
  const teclas = CONSULTAS.flatMap((c) => Array.from(c, (_, i) => c.slice(0, i + 1)));
  let k = 0;
  medir(`uma tecla (${com})`, () => filtrarLista(preparada, teclas[k++ % teclas.length], null), RODADAS * teclas.length);
  k = 0;
  medir(`uma tecla com categoria (${com})`, () => filtrarLista(preparada, teclas[k++ % teclas.length], 'Comer & Beber'), RODADAS * teclas.length);
}
