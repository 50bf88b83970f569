// Serialisation benchmark, run by hand: what writing the cash desk's answers and the partner list costs,
// as plain JSON.stringify, as a zod encode then JSON.stringify, and with the writers compiled from the
// schemas. Each answer is built fresh, as the routes build it; the building alone is timed and taken off.
//   npx tsx server/bench/respostas.ts [--rodadas 15] [--vezes 20000]
import { safeEncode, type $ZodType } from 'zod/v4/core';
import type { Selectable } from 'kysely';
import type { TabelaRegistros } from '../banco/esquema.ts';
import { registroDeDesconto } from '../areas/parceiro/respostas.ts';
import { escritorDaResposta } from '../http/serializador.ts';
import { ListaDeParceiros } from '../../src/api/contratos/clube';
import { RespostaDaConsulta, RespostaDaValidacao } from '../../src/api/contratos/parceiro';

function argumento(nome: string, padrao: number): number {
  const i = process.argv.indexOf(`--${nome}`);
  return i > 0 ? Number(process.argv[i + 1]) : padrao;
}

const loja = { minimo: 10, oferta: '10% em tudo', regra: null, piso: 5, categoria: 'Comer & Beber' };

const consulta = (i: number): RespostaDaConsulta => ({
  veredito: 'EM_DIA',
  socio: { nome: `Pessoa ${i}`, matricula: `OV-2026-${String(i % 10_000).padStart(4, '0')}`, foto: null },
  ...{ ...loja, atalhos: [15, 20] },
});

const validacao = (i: number): RespostaDaValidacao => {
  const linha: Selectable<TabelaRegistros> = {
    id: `69b28db7-c091-42e7-b055-${String(i).padStart(12, '0')}`,
    parceiro_id: 'p',
    socio_id: 's',
    nome_socio: `Pessoa ${i}`,
    quando: 1_767_225_600_000 + i * 1000,
    dia: '2026-01-01',
    hora: 10,
    valor_centavos: 5000 + i,
    percentual_aplicado: i % 2 ? 15 : null,
    economia_centavos: 750,
    observacao: i % 3 ? null : 'Mesa 4',
    minimo_na_hora: 10,
    chave_idempotencia: null,
    corpo_hash: 'h',
    ordem: i,
  };
  return { ...registroDeDesconto(linha), aCobrarCentavos: 4250 + i };
};

const lista = (i: number): ListaDeParceiros => ({
  parceiros: Array.from({ length: 40 }, (_, j) => ({
    id: `parceiro-${i}-${j}`,
    nome: `Caixa ${j}`,
    categoria: 'Comer & Beber',
    cidade: 'Cabo Frio',
    lat: j % 3 ? -22.8893 + j / 1000 : null,
    lng: j % 3 ? -42.0176 - j / 1000 : null,
    logo: j % 2 ? `/api/arquivo/6b1f0a52-8c1e-4d4e-9a0b-3c2d1e0f9a8b?exp=${1_767_225_600 + i}&sig=${j}` : null,
    oferta: '10% em tudo',
    apartirDe: 10,
    telefone: null,
    whatsapp: '(22) 99812-3401',
  })),
});

const casos: [string, $ZodType, (i: number) => unknown, number][] = [
  ['consultar', RespostaDaConsulta, consulta, 1],
  ['validar', RespostaDaValidacao, validacao, 1],
  ['parceiros (40)', ListaDeParceiros, lista, 40],
];

let soma = 0;
/** Nanoseconds per call of one pass. */
function medir(vezes: number, passo: (i: number) => number): number {
  const inicio = performance.now();
  for (let i = 0; i < vezes; i++) soma += passo(i);
  return ((performance.now() - inicio) * 1e6) / vezes;
}

// The modes take turns within each round, so a busy moment of the machine falls on all of them alike;
// the fastest round of each is kept, the one least disturbed.
const rodadas = argumento('rodadas', 15);
const vezesPadrao = argumento('vezes', 20_000);
console.log(`ns por resposta, sem o tempo de montá-la (melhor de ${rodadas} rodadas), Node ${process.version}`);
for (const [nome, esquema, montar, itens] of casos) {
  const vezes = Math.max(500, Math.round(vezesPadrao / itens));
  const compilado = escritorDaResposta(esquema);
  const modos: [string, (i: number) => number][] = [
    ['montar', (i) => (montar(i) ? 1 : 0)],
    ['JSON.stringify', (i) => JSON.stringify(montar(i)).length],
    ['zod + JSON.stringify', (i) => JSON.stringify(safeEncode(esquema, montar(i)).data).length],
    ['compilado do esquema', (i) => compilado(montar(i)).length],
  ];
  const melhores = modos.map(() => Infinity);
  for (let r = 0; r < rodadas; r++) modos.forEach(([, passo], m) => (melhores[m] = Math.min(melhores[m], medir(vezes, passo))));
  const linha = modos.slice(1).map(([modo], m) => `${modo} ${(melhores[m + 1] - melhores[0]).toFixed(0)}`);
  console.log(`${nome}: ${linha.join(' · ')}`);
}
if (soma === 0) throw new Error('nada escrito');
