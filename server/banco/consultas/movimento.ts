// Queries of the partner's movement: the figures of a range of days summed by the database, and the
// registrations of a range of days in pages, newest first, each page going on after the last row of the one
// before. They run through a `Leitura`, off the server's loop where the engine would block it.
import { sql, type Kysely } from 'kysely';
import type { Banco, Db } from '../esquema.ts';
import type { Leitura } from '../leitura.ts';
import { preparar } from '../preparadas.ts';
import type { SomasDoMovimento } from '../../dominio/movimento.ts';
import { quandoDosDias } from './registros.ts';

/** A store's registrations of the days `de` to `ate`, found through the index between the times `desde` and `ateQuando`. */
interface Periodo {
  parceiroId: string;
  desde: number;
  ateQuando: number;
  de: string;
  ate: string;
}

const doPeriodo = (db: Kysely<Banco>, v: Periodo) =>
  db
    .selectFrom('registros')
    .where('parceiro_id', '=', v.parceiroId)
    .where('quando', '>=', v.desde)
    .where('quando', '<=', v.ateQuando)
    .where('dia', '>=', v.de)
    .where('dia', '<=', v.ate);

const usos = sql<number>`count(*)`.as('usos');

const POR_DIA = preparar((db, v: Periodo) =>
  doPeriodo(db, v)
    .select(['dia', usos, sql<number>`sum(economia_centavos)`.as('economiaCentavos'), sql<number>`sum(valor_centavos)`.as('vendasCentavos')])
    .groupBy('dia'),
);
const POR_HORA = preparar((db, v: Periodo) => doPeriodo(db, v).select(['hora', usos]).groupBy('hora'));
const POR_PERCENTUAL = preparar((db, v: Periodo) =>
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
 * One page: at most `limite` rows before the cursor (`cursorQuando`, `cursorOrdem`) in the index's own order,
 * so the engine reads no row past the page whatever its statistics. The time bound `ateQuando` is the
 * cursor's own time, so the index range starts at the cursor.
 */
const PAGINA = preparar((db, v: Periodo & { cursorQuando: number; cursorOrdem: number; limite: number }) =>
  doPeriodo(db, v)
    .select(COLUNAS_DA_LISTA)
    .where((eb) => eb.or([eb('quando', '<', v.cursorQuando), eb('ordem', '<', v.cursorOrdem)]))
    .orderBy('quando', 'desc')
    .orderBy('ordem', 'desc')
    .limit(v.limite),
);

/** The rows of one instant and ordering value (two instances can give the same pair): a tie a page cut. */
const EMPATADAS = preparar((db, v: { parceiroId: string; quando: number; ordem: number }) =>
  db.selectFrom('registros').select(COLUNAS_DA_LISTA).where('parceiro_id', '=', v.parceiroId).where('quando', '=', v.quando).where('ordem', '=', v.ordem),
);

/** The period of the days `de` to `ate` of a store. */
function periodo(parceiroId: string, de: string, ate: string): Periodo {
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
  const [porDia, porHora, porPercentual] = await Promise.all([
    leitura.todas(POR_DIA.compilar(db, periodo(parceiroId, dias.desde, dias.hoje))),
    leitura.todas(POR_HORA.compilar(db, periodo(parceiroId, dias.mes, dias.hoje))),
    leitura.todas(POR_PERCENTUAL.compilar(db, periodo(parceiroId, dias.mes, dias.hoje))),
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
    const linhas = await leitura.todas(
      PAGINA.compilar(db, { ...p, ateQuando: Math.min(p.ateQuando, cursor.quando), cursorQuando: cursor.quando, cursorOrdem: cursor.ordem, limite: tamanho + 1 }),
    );
    if (linhas.length <= tamanho) {
      if (linhas.length > 0) yield linhas.sort(naOrdem);
      return;
    }
    const ultima = linhas[tamanho - 1];
    let pagina = linhas.slice(0, tamanho);
    if (empatam(linhas[tamanho], ultima)) {
      const empate = await leitura.todas(EMPATADAS.compilar(db, { parceiroId: p.parceiroId, quando: ultima.quando, ordem: ultima.ordem }));
      pagina = pagina.filter((l) => !empatam(l, ultima)).concat(empate);
    }
    yield pagina.sort(naOrdem);
    cursor = ultima;
  }
}
