// Queries of the partner's movement: the figures of a range of days summed by the database, and the
// registrations of a range of days in pages, newest first, each page going on after the last row of the one
// before. They run through a `Leitura`, off the server's loop where the engine would block it.
import { sql, type Kysely } from 'kysely';
import type { Banco, Db } from '../esquema.ts';
import type { Leitura } from '../leitura.ts';
import { preparar } from '../preparadas.ts';
import type { SomasDoMovimento } from '../../dominio/movimento.ts';
import { quandoDosDias } from './registros.ts';

/** A store's registrations (`v(0)`) of the days `v(3)` to `v(4)`, found through the index between times `v(1)` and `v(2)`. */
const doPeriodo = (db: Kysely<Banco>, v: (i: number) => never) =>
  db
    .selectFrom('registros')
    .where('parceiro_id', '=', v(0))
    .where('quando', '>=', v(1))
    .where('quando', '<=', v(2))
    .where('dia', '>=', v(3))
    .where('dia', '<=', v(4));

const usos = sql<number>`count(*)`.as('usos');

const POR_DIA = preparar((db, v) =>
  doPeriodo(db, v)
    .select(['dia', usos, sql<number>`sum(economia_centavos)`.as('economiaCentavos'), sql<number>`sum(valor_centavos)`.as('vendasCentavos')])
    .groupBy('dia'),
);
const POR_HORA = preparar((db, v) => doPeriodo(db, v).select(['hora', usos]).groupBy('hora'));
const POR_PERCENTUAL = preparar((db, v) =>
  doPeriodo(db, v)
    .where('percentual_aplicado', 'is not', null)
    .select([
      sql<number>`percentual_aplicado`.as('percentual'),
      usos,
      sql<number>`sum(case when minimo_na_hora is not null and percentual_aplicado > minimo_na_hora then 1 else 0 end)`.as('acima'),
    ])
    .groupBy('percentual_aplicado'),
);

/** What the list writes of each registration, and the cursor's columns. */
const COLUNAS_DA_LISTA = [
  'id', 'nome_socio', 'quando', 'valor_centavos', 'percentual_aplicado', 'economia_centavos', 'observacao', 'minimo_na_hora', 'ordem',
] as const;

/**
 * One page: at most `v(7)` rows before the cursor (`v(5)` quando, `v(6)` ordem) in the index's own order,
 * so the engine reads no row past the page whatever its statistics. The time bound `v(2)` is the cursor's
 * own time, so the index range starts at the cursor.
 */
const PAGINA = preparar((db, v) =>
  doPeriodo(db, v)
    .select(COLUNAS_DA_LISTA)
    .where((eb) => eb.or([eb('quando', '<', v(5)), eb('ordem', '<', v(6))]))
    .orderBy('quando', 'desc')
    .orderBy('ordem', 'desc')
    .limit(v(7)),
);

/** The rows of one instant and ordering value (two instances can give the same pair): a tie a page cut. */
const EMPATADAS = preparar((db, v) =>
  db.selectFrom('registros').select(COLUNAS_DA_LISTA).where('parceiro_id', '=', v(0)).where('quando', '=', v(1)).where('ordem', '=', v(2)),
);

/** The values of `doPeriodo` for the days `de` to `ate`: the store, the time bounds, the days. */
function periodo(parceiroId: string, de: string, ate: string) {
  const { desde, antes } = quandoDosDias(de, ate);
  return { parceiroId, desde: desde!, ateQuando: antes! - 1, de, ate };
}

/** A store's sums per day from `desde` to `hoje`, and per hour and per percentage from `mes` to `hoje`. */
export async function somasDoMovimento(
  leitura: Leitura,
  db: Db,
  parceiroId: string,
  dias: { desde: string; mes: string; hoje: string },
): Promise<SomasDoMovimento> {
  const valores = (de: string) => {
    const p = periodo(parceiroId, de, dias.hoje);
    return [p.parceiroId, p.desde, p.ateQuando, p.de, p.ate];
  };
  const [porDia, porHora, porPercentual] = await Promise.all([
    leitura.todas(POR_DIA.compilar(db, valores(dias.desde))),
    leitura.todas(POR_HORA.compilar(db, valores(dias.mes))),
    leitura.todas(POR_PERCENTUAL.compilar(db, valores(dias.mes))),
  ]);
  return { porDia, porHora, porPercentual };
}

type Linha = { id: string; quando: number; ordem: number };
const empatam = (a: Linha, b: Linha) => a.quando === b.quando && a.ordem === b.ordem;
/** Newest first; rows of one instant and ordering value by id, the same on both engines. */
const naOrdem = (a: Linha, b: Linha) => b.quando - a.quando || b.ordem - a.ordem || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);

/**
 * A store's registrations of the days `de` to `ate`, newest first, page by page: each page reads one row
 * more than it keeps, and when that row ties with the page's last the whole tie is read and kept.
 */
export async function* paginasDeRegistros(leitura: Leitura, db: Db, parceiroId: string, de: string, ate: string, tamanho = 500) {
  const p = periodo(parceiroId, de, ate);
  // Before every row of the period: a first page starts at the top.
  let cursor = { quando: p.ateQuando + 1, ordem: 0 };
  for (;;) {
    const linhas = await leitura.todas(PAGINA.compilar(db, [p.parceiroId, p.desde, Math.min(p.ateQuando, cursor.quando), p.de, p.ate, cursor.quando, cursor.ordem, tamanho + 1]));
    if (linhas.length <= tamanho) {
      if (linhas.length > 0) yield linhas.sort(naOrdem);
      return;
    }
    const ultima = linhas[tamanho - 1];
    let pagina = linhas.slice(0, tamanho);
    if (empatam(linhas[tamanho], ultima)) {
      const empate = await leitura.todas(EMPATADAS.compilar(db, [p.parceiroId, ultima.quando, ultima.ordem]));
      pagina = pagina.filter((l) => !empatam(l, ultima)).concat(empate);
    }
    yield pagina.sort(naOrdem);
    cursor = ultima;
  }
}
