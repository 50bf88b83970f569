// A fixture of concurrent writes of every kind that reads before it writes (account creation, password
// reset, renewal, subscription request, store save, account deletion, payment confirmation, purge), sent at
// once while a cash desk keeps registering, then checked against the database: every write answered as
// done must be there.
import type { Kysely } from 'kysely';
import type { Banco } from '../banco/esquema.ts';
import { confirmarPagamento, reservarCarteirinha } from '../banco/consultas/assinaturas.ts';
import { sha256 } from '../dominio/segredos.ts';
import { PRAZO_DA_PURGA_MS, purgar } from '../tarefas/purga.ts';
import { criarConta, criarLoja, matriculaDe, SENHA, type Base } from './ambiente.ts';

export interface Pedido {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  url: string;
  payload?: object;
  headers?: Record<string, string>;
}
/**
 * The transport is left to the caller: the fixture needs nothing but a status, a JSON body and
 * headers back, and tells a failed call by its rejected promise.
 */
export type Pedir = (p: Pedido) => Promise<{ status: number; json: Record<string, unknown>; cabecalhos: Record<string, string | string[] | number | undefined> }>;

/**
 * One write paired with the check that it was stored. fazer runs once, and gravada is asked only
 * after fazer gave a status below 300; some checks depend on what fazer left behind.
 */
interface Escrita {
  tipo: string;
  /** Sends the write; resolves with its status (200 for a call made straight on the database). */
  fazer(): Promise<number>;
  /** Whether the acknowledged write is in the database. */
  gravada(): Promise<boolean>;
}

/**
 * Kinds are dealt out in this order by i % 9, both when the writes are prepared and in esperado,
 * so the two must share this list. With 50 writes the first five kinds get six each and the last
 * four get five.
 */
const TIPOS = ['conta', 'recuperar', 'redefinir', 'renovar', 'assinar', 'loja', 'apagar', 'confirmar', 'purgar'] as const;

/**
 * A failed sign-in throws, because it belongs to the preparation: the run should stop there and
 * not be counted as a failed write.
 */
async function sessao(pedir: Pedir, telefone: string) {
  const r = await pedir({ method: 'POST', url: '/api/auth/entrar', payload: { telefone, senha: SENHA } });
  if (r.status !== 200) throw new Error(`entrar falhou: ${r.status}`);
  return { acesso: r.json.acesso as string, renovacao: r.json.renovacao as string };
}

/** The writes of one run, each with what it needs made beforehand. */
async function prepararEscritas(base: Base, pedir: Pedir, quantas: number): Promise<Escrita[]> {
  const db: Kysely<Banco> = base.conexao.db;
  const agora = base.relogio.agora;
  const linha = (tabela: 'usuarios', id: string) => db.selectFrom(tabela).selectAll().where('id', '=', id).executeTakeFirst();
  const antigas: string[] = [];
  for (let i = 0; i < 3; i++) {
    const c = await criarConta(base);
    // Dates the deletion one second beyond the purge's term, measured on the same clock value that
    // purgar is given, so these three accounts are due for removal.
    await db.updateTable('usuarios').set({ apagado_em: agora - PRAZO_DA_PURGA_MS - 1000 }).where('id', '=', c.id).execute();
    antigas.push(c.id);
  }
  const escritas: Escrita[] = [];
  for (let i = 0; i < quantas; i++) {
    const tipo = TIPOS[i % TIPOS.length];
    // A conta write creates its own account, so none is made for it; in the other branches c is
    // set, which is what the c! there relies on.
    const c = tipo === 'conta' ? undefined : await criarConta(base);
    const auth = (t: { acesso: string }) => ({ authorization: `Bearer ${t.acesso}` });
    if (tipo === 'conta') {
      // The index padded to four digits keeps the phone distinct within a run: i = 9 ends in 0009.
      // The check finds the new account by this number, as the id is not known beforehand.
      const telefone = `2195555${String(i).padStart(4, '0')}`;
      const payload = { nome: `Nova ${i}`, telefone, email: `nova${i}@teste.club`, senha: 'abcdef', nascimento: '1990-01-01', cidade: 'Cabo Frio', aceitouTermos: true };
      escritas.push({
        tipo,
        fazer: async () => (await pedir({ method: 'POST', url: '/api/auth/conta', payload })).status,
        gravada: async () => !!(await db.selectFrom('usuarios').select('id').where('telefone', '=', telefone).executeTakeFirst()),
      });
    } else if (tipo === 'recuperar') {
      escritas.push({
        tipo,
        fazer: async () => (await pedir({ method: 'POST', url: '/api/auth/recuperar', payload: { email: c!.email } })).status,
        // The account was created for this write alone, so any code stored for it comes from this
        // request.
        gravada: async () => !!(await db.selectFrom('codigos_redefinicao').select('hash').where('usuario_id', '=', c!.id).executeTakeFirst()),
      });
    } else if (tipo === 'redefinir') {
      const codigo = `codigo-de-teste-${i}`;
      // Just the hash goes into the table, while the test keeps the plain code to send. It expires
      // an hour after the clock of the run, so it is still valid when used.
      await db.insertInto('codigos_redefinicao').values({ hash: sha256(codigo), usuario_id: c!.id, expira_em: agora + 3_600_000, usado_em: null }).execute();
      // Taken before the reset is sent; the check counts any different hash as proof that the new
      // password was stored.
      const hashAntes = (await linha('usuarios', c!.id))!.senha_hash;
      escritas.push({
        tipo,
        fazer: async () => (await pedir({ method: 'POST', url: '/api/auth/redefinir', payload: { codigo, senha: `senha-nova-${i}` } })).status,
        gravada: async () => (await linha('usuarios', c!.id))!.senha_hash !== hashAntes,
      });
    } else if (tipo === 'renovar') {
      // Signing in happens during preparation, so the part that runs concurrently is the renewal
      // by itself.
      const t = await sessao(pedir, c!.telefone);
      // Shared between the two closures: fazer fills it with the token from the answer and gravada
      // looks for its hash, so the check means nothing before the write has been answered.
      let nova = '';
      escritas.push({
        tipo,
        fazer: async () => {
          const r = await pedir({ method: 'POST', url: '/api/auth/renovar', payload: { renovacao: t.renovacao } });
          nova = r.json.renovacao as string;
          return r.status;
        },
        gravada: async () => !!(await db.selectFrom('sessoes').select('id').where('renovacao_hash', '=', sha256(nova)).executeTakeFirst()),
      });
    } else if (tipo === 'assinar') {
      const t = await sessao(pedir, c!.telefone);
      escritas.push({
        tipo,
        fazer: async () => (await pedir({ method: 'POST', url: '/api/clube/assinar', headers: auth(t) })).status,
        gravada: async () => !!(await db.selectFrom('pedidos').select('id').where('usuario_id', '=', c!.id).where('confirmado_em', 'is', null).executeTakeFirst()),
      });
    } else if (tipo === 'loja') {
      const loja = await criarLoja(base, c!);
      const t = await sessao(pedir, c!.telefone);
      // The index makes each store's text its own, so a description saved to the wrong store would
      // not pass the check.
      const descricao = `Aberto até tarde ${i}`;
      escritas.push({
        tipo,
        fazer: async () => (await pedir({ method: 'PATCH', url: '/api/clube/parceiro/loja', headers: auth(t), payload: { descricao } })).status,
        gravada: async () => (await db.selectFrom('parceiros').select('descricao').where('id', '=', loja).executeTakeFirst())?.descricao === descricao,
      });
    } else if (tipo === 'apagar') {
      const t = await sessao(pedir, c!.telefone);
      escritas.push({
        tipo,
        fazer: async () => (await pedir({ method: 'DELETE', url: '/api/perfil', headers: auth(t) })).status,
        // Deleting an account marks the row and leaves it in place. The purges running alongside
        // do not take it, as it has not been deleted for the whole term.
        gravada: async () => (await linha('usuarios', c!.id))!.apagado_em !== null,
      });
    } else if (tipo === 'confirmar') {
      // The card and the open pedido are made ahead of time, so the payment confirmation is all
      // that competes with the other writes.
      await reservarCarteirinha(db, c!.id, agora);
      await db
        .insertInto('pedidos')
        .values({ id: `pedido-${i}`, usuario_id: c!.id, valor_centavos: 2500, criado_em: agora, confirmado_em: null, pago_em: null, cancelado_em: null })
        .execute();
      const matricula = await matriculaDe(base, c!.id);
      escritas.push({
        tipo,
        // Goes straight to the database, with no HTTP status of its own: a refusal is turned into
        // 409, which then differs from the 200 that esperado gives for this kind.
        fazer: async () => ((await confirmarPagamento(db, matricula, agora)).ok ? 200 : 409),
        gravada: async () => (await db.selectFrom('carteirinhas').select('valida_ate').where('usuario_id', '=', c!.id).executeTakeFirst())?.valida_ate !== null,
      });
    } else {
      escritas.push({
        tipo,
        // The comma waits for the purge and then yields 200; if the purge throws, the status
        // helper makes it a 500.
        fazer: async () => (await purgar(db, agora), 200),
        // The purges of a run all aim at the same three accounts. The check holds for each of them
        // whichever one did the removing, since it runs after they have all finished.
        gravada: async () => (await db.selectFrom('usuarios').select('id').where('id', 'in', antigas).execute()).length === 0,
      });
    }
  }
  return escritas;
}

/**
 * Failed writes are returned as data and not thrown, so one run shows every kind that went wrong
 * and not just the first.
 */
export interface Desfecho {
  /** Status of every write of the mix, by kind (a thrown call counts as 500). */
  porTipo: Record<string, number[]>;
  /** Statuses of the cash desk's registrations meanwhile. */
  registros: number[];
  /** The acknowledged writes missing from the database. */
  ausentes: string[];
}

/**
 * Turns a rejection into a 500, so that one broken write does not make Promise.all give up on the
 * rest.
 */
const status = (p: Promise<number>) => p.catch(() => 500);

/** Makes the writes, sends them at once beside a cash desk registering, and checks what was acknowledged. */
export async function rodarMistura(base: Base, pedir: Pedir, quantas = 50): Promise<Desfecho> {
  const escritas = await prepararEscritas(base, pedir, quantas);
  const dono = await criarConta(base);
  await criarLoja(base, dono);
  const caixa = await sessao(pedir, dono.telefone);
  const socio = await criarConta(base, { cartao: { desde: '2026-01-01', validaAte: '2099-12-31' } });
  const codigo = await matriculaDe(base, socio.id);

  // Stop signal for the cash desks. They read it between requests, so a desk always finishes the
  // registration it has begun.
  let fim = false;
  const registrados: string[] = [];
  const registros: number[] = [];
  // Twenty desks share one session, and each sends its next registration once the last is
  // answered. The callbacks start running as the array is built, so this line already sets the
  // load going.
  const caixas = Array.from({ length: 20 }, async (_, m) => {
    for (let n = 0; !fim; n++) {
      // Desk and round make the key unique, as in fundo-3-0, so no registration is taken for a
      // repeat of another. The prefix is what the query at the end selects by.
      const chave = `fundo-${m}-${n}`;
      const r = await pedir({
        method: 'POST', url: '/api/clube/parceiro/validar', headers: { authorization: `Bearer ${caixa.acesso}`, 'idempotency-key': chave },
        payload: { codigo, valorCentavos: 1000 + n, percentualAplicado: 10 },
      }).then((x) => x.status, () => 500);
      registros.push(r);
      // Kept only when the server said 201; other statuses stay in registros but promise no row.
      if (r === 201) registrados.push(chave);
    }
  });
  // The writes leave together once the cash desks are under way.
  await new Promise((r) => setTimeout(r, 30));
  // All the writes are started in one pass before any answer is handled, and the results keep the
  // order of escritas, which the loop below relies on to match them by index.
  const feitas = await Promise.all(escritas.map((e) => status(e.fazer())));
  fim = true;
  // Waits for the requests still on their way after the signal; without it an acknowledged
  // registration could be missing from the list when the table is read.
  await Promise.all(caixas);

  const porTipo: Record<string, number[]> = {};
  const ausentes: string[] = [];
  for (const [i, e] of escritas.entries()) {
    (porTipo[e.tipo] ??= []).push(feitas[i]);
    // A refused write promised nothing, so it shows in porTipo alone. A missing one is named by
    // kind and index, for example loja 5.
    if (feitas[i] < 300 && !(await e.gravada())) ausentes.push(`${e.tipo} ${i}`);
  }
  const guardados = await base.conexao.db.selectFrom('registros').select('chave_idempotencia').where('chave_idempotencia', 'like', 'fundo-%').execute();
  const chaves = new Set(guardados.map((g) => g.chave_idempotencia));
  for (const chave of registrados) if (!chaves.has(chave)) ausentes.push(`registro ${chave}`);
  return { porTipo, registros, ausentes };
}

/** What every run must give: each write done (2xx), no 5xx at the cash desk, nothing acknowledged missing. */
export function esperado(quantas = 50): Record<string, number[]> {
  // The two kinds that answer 201; the others fall back to 200 below.
  const codigos: Record<string, number> = { conta: 201, assinar: 201 };
  const porTipo: Record<string, number[]> = {};
  // Deals the kinds out just as the preparation does. With quantas = 10, conta gets [201, 201]
  // from indexes 0 and 9, and the other eight kinds get one code each.
  for (let i = 0; i < quantas; i++) {
    const tipo = TIPOS[i % TIPOS.length];
    (porTipo[tipo] ??= []).push(codigos[tipo] ?? 200);
  }
  return porTipo;
}
