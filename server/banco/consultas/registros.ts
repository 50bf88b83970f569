// Queries of the registrations, compiled once.
import type { Insertable } from 'kysely';
import type { TabelaRegistros } from '../esquema.ts';
import { preparar } from '../preparadas.ts';

export const REGISTRO_DA_CHAVE = preparar((db, v) =>
  db.selectFrom('registros').selectAll().where('parceiro_id', '=', v(0)).where('chave_idempotencia', '=', v(1)),
);
export const COLUNAS_DO_REGISTRO = [
  'id', 'parceiro_id', 'socio_id', 'nome_socio', 'quando', 'dia', 'hora', 'valor_centavos', 'percentual_aplicado',
  'economia_centavos', 'observacao', 'minimo_na_hora', 'chave_idempotencia', 'corpo_hash', 'ordem',
] as const satisfies readonly (keyof TabelaRegistros)[];
export const INSERIR_REGISTRO = preparar((db, v) =>
  db
    .insertInto('registros')
    .values(Object.fromEntries(COLUNAS_DO_REGISTRO.map((c, i) => [c, v(i)])) as unknown as Insertable<TabelaRegistros>)
    .onConflict((oc) => oc.columns(['parceiro_id', 'chave_idempotencia']).where('chave_idempotencia', 'is not', null).doNothing()),
);
