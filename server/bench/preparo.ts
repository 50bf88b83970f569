// The database of the load benchmarks: one store per cash desk, each with an owner account that signs in
// with SENHA_DA_CARGA, and a crowd of paid-up members.
// @ts-expect-error plain JavaScript, so worker threads run it without a loader
import { postar } from './pedir.mjs';

export const SENHA_DA_CARGA = 'carga123';
/** The telephone account i signs in with. */
export const telefoneDaCarga = (i: number) => `2190000${String(i).padStart(4, '0')}`;

export interface Mesa {
  token: string;
  matriculas: string[];
}

/** Fills the database at `banco` (migrated on the way); answers the members' numbers. */
export async function prepararCarga(banco: string, lojas: number, socios = 500): Promise<string[]> {
  const { abrirBanco } = await import('../banco/conexao.ts');
  const { hashDaSenha, novoId } = await import('../dominio/segredos.ts');
  const { reservarCarteirinha } = await import('../banco/consultas/assinaturas.ts');
  const { db, fechar } = await abrirBanco(banco);
  const hash = await hashDaSenha(SENHA_DA_CARGA);
  const categoria = novoId();
  await db.insertInto('categorias').values({ id: categoria, nome: 'Comer & Beber', piso: 5 }).execute();
  const matriculas: string[] = [];
  const agora = Date.now();
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < socios + lojas; i++) {
      const id = novoId();
      const loja = i < lojas ? novoId() : null;
      if (loja) {
        await trx
          .insertInto('parceiros')
          .values({ id: loja, ativo: 1, ordem: i, nome: `Caixa ${i}`, categoria_id: categoria, cidade: 'Cabo Frio', endereco: null, lat: null, lng: null, oferta: '10% em tudo', regra: null, minimo: 10, atalhos: '[15,20]', descricao: null, whatsapp: null, telefone: null, logo_chave: null })
          .execute();
      }
      await trx
        .insertInto('usuarios')
        .values({ id, nome: `Pessoa ${i}`, telefone: telefoneDaCarga(i), email: `p${i}@carga.club`, senha_hash: hash, nascimento: '1990-01-01', cidade: 'Cabo Frio', aurivel_nivel: null, criado_em: agora, apagado_em: null, parceiro_id: loja })
        .execute();
      if (!loja) {
        matriculas.push(await reservarCarteirinha(trx, id, agora));
        await trx.updateTable('carteirinhas').set({ desde: '2026-01-01', valida_ate: '2099-12-31' }).where('usuario_id', '=', id).execute();
      }
    }
  });
  await fechar();
  return matriculas;
}

/** Signs in the owners of the first `lojas` stores through the server at `porta`; cash desk i has every n-th member. */
export async function mesasDasLojas(porta: number, lojas: number, matriculas: string[], n = lojas): Promise<Mesa[]> {
  const mesas: Mesa[] = [];
  for (let i = 0; i < lojas; i++) {
    const r: { corpo: string } = await postar(porta, '/api/auth/entrar', '', { telefone: telefoneDaCarga(i), senha: SENHA_DA_CARGA });
    mesas.push({ token: JSON.parse(r.corpo).acesso as string, matriculas: matriculas.filter((_m, k) => k % n === i % n) });
  }
  return mesas;
}
