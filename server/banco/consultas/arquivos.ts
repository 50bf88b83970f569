// Queries of the stored files (photos and logos).
import type { Db } from '../esquema.ts';

export function arquivoDaChave(db: Db, chave: string) {
  return db.selectFrom('arquivos').select(['tipo', 'bytes']).where('chave', '=', chave).executeTakeFirst();
}
