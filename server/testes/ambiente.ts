// A real club server over a real database file in a temporary folder, with a clock the test moves.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { abrirBanco, type Conexao } from '../banco/conexao.ts';
import { lerConfiguracao, type Configuracao } from '../config.ts';
import { criarApp } from '../app.ts';
import type { Mensagem } from '../tarefas/correio.ts';
import { hashDaSenha, novoId } from '../dominio/segredos.ts';
import { reservarCarteirinha } from '../banco/consultas/assinaturas.ts';

/**
 * Plain password behind the accounts criarConta makes. entrar sends this same constant, so the
 * stored hash and the sign-in stay in step.
 */
export const SENHA = 'segredo123';

/** The engine of this run: PostgreSQL when CLUBE_TESTE_PG names a server, else SQLite. */
export const NO_POSTGRES = !!process.env.CLUBE_TESTE_PG;

/**
 * A fresh database for one test: a SQLite file in the test's folder, or on PostgreSQL a database of its own
 * (dropped afterwards), so test files run side by side on one server.
 */
export async function bancoDeTeste(pasta: string): Promise<{ endereco: string; apagar(): Promise<void> }> {
  const base = process.env.CLUBE_TESTE_PG;
  // On SQLite there is nothing to drop: the file lies inside the test's folder, which
  // Ambiente.fechar removes whole.
  if (!base) return { endereco: path.join(pasta, 'clube.sqlite'), apagar: async () => undefined };
  // Six random bytes give 12 hex digits after "t_". The name starts with a letter and holds only
  // lower-case letters, digits and an underscore, so it can stand unquoted in the SQL below, where
  // a database name cannot be a bound parameter.
  const nome = `t_${crypto.randomBytes(6).toString('hex')}`;
  // Runs one command on a short-lived connection to the base server, not to the test's own
  // database, because PostgreSQL cannot drop the database a session is connected to. The finally
  // block closes the connection even when the command fails.
  const admin = async (comando: string) => {
    const c = new pg.Client({ connectionString: base });
    await c.connect();
    try {
      await c.query(comando);
    } finally {
      await c.end();
    }
  };
  await admin(`CREATE DATABASE ${nome}`);
  // Host, credentials and options come from the base address; only the database name in the path
  // is replaced.
  const endereco = new URL(base);
  endereco.pathname = `/${nome}`;
  // FORCE ends sessions still connected to the database. Without it, one connection left open
  // would make the DROP fail.
  return { endereco: endereco.toString(), apagar: () => admin(`DROP DATABASE ${nome} WITH (FORCE)`) };
}
/**
 * Holds the promise rather than the finished string, so accounts created at the same time share
 * one hash computation instead of starting several.
 */
let hashDaSenhaDeTeste: Promise<string> | undefined;

export interface Ambiente {
  app: FastifyInstance;
  conexao: Conexao;
  config: Configuracao;
  pasta: string;
  /**
   * Tests move time by assigning agora. The object must stay the same one, since the app and any
   * second instance read through it.
   */
  relogio: { agora: number };
  /**
   * Mails land here in sending order instead of leaving the machine.
   */
  enviados: Mensagem[];
  fechar(): Promise<void>;
}

export async function criarAmbiente(opcoes: { agora?: string; env?: NodeJS.ProcessEnv } = {}): Promise<Ambiente> {
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'clube-teste-'));
  fs.mkdirSync(path.join(pasta, 'out'));
  const banco = await bancoDeTeste(pasta);
  // opcoes.env is spread last, so a test can override any of these settings, the database address
  // included.
  const config = lerConfiguracao({
    DATABASE_URL: banco.endereco,
    CLUBE_DADOS: pasta,
    OUT_DIR: path.join(pasta, 'out'),
    CLUBE_SEGREDO_FOTOS: 'segredo-de-teste',
    ...opcoes.env,
  });
  const conexao = await abrirBanco(config.banco);
  // Dates in the tests are chosen around this default day, such as an 18th birthday or the last
  // paid day of a card; changing it breaks those expectations.
  const relogio = { agora: Date.parse(opcoes.agora ?? '2026-03-18T15:00:00Z') };
  const enviados: Mensagem[] = [];
  const app = await criarApp({
    db: conexao.db,
    grupo: conexao.grupo, contadores: conexao.contadores,
    config,
    // Passed as a function, so a change to relogio.agora counts from the next reading without
    // restarting the app.
    agora: () => relogio.agora,
    correio: { enviar: async (m) => void enviados.push(m) },
  });
  return {
    app,
    conexao,
    config,
    pasta,
    relogio,
    enviados,
    async fechar() {
      // Order matters: the app stops first so no request meets a closed connection, then the
      // connection closes, then the database is dropped, and last the folder goes, with the SQLite
      // file in it.
      await app.close();
      await conexao.fechar();
      await banco.apagar();
      fs.rmSync(pasta, { recursive: true, force: true });
    },
  };
}

/** Another instance of the server over the same database, with the same settings and clock. */
export async function outraInstancia(amb: Ambiente): Promise<{ app: FastifyInstance; conexao: Conexao; enviados: Mensagem[]; fechar(): Promise<void> }> {
  // Opens its own connection and keeps its own mailbox, so a test can tell which instance sent a
  // mail, while settings and clock are those of amb.
  const conexao = await abrirBanco(amb.config.banco);
  const enviados: Mensagem[] = [];
  const correio = { enviar: async (m: Mensagem) => void enviados.push(m) };
  const app = await criarApp({ db: conexao.db, grupo: conexao.grupo, contadores: conexao.contadores, config: amb.config, agora: () => amb.relogio.agora, correio });
  return {
    app,
    conexao,
    enviados,
    async fechar() {
      // Releases only what this instance opened. Database and folder belong to amb, so this must
      // run before amb.fechar.
      await app.close();
      await conexao.fechar();
    },
  };
}

export interface Conta {
  id: string;
  telefone: string;
  email: string;
  nome: string;
}

/**
 * Grows through the whole test file and is never reset, which keeps telephones and e-mails
 * distinct within a database.
 */
let sequencia = 0;

/** A database and its clock: an instance's, or another process's connection to the same database. */
export type Base = Pick<Ambiente, 'conexao' | 'relogio'>;

export async function criarConta(
  amb: Base,
  dados: { nome?: string; aurivel?: string; cartao?: { desde: string; validaAte: string | null }; equipe?: boolean } = {},
): Promise<Conta> {
  hashDaSenhaDeTeste ??= hashDaSenha(SENHA);
  sequencia += 1;
  const conta = {
    id: novoId(),
    nome: dados.nome ?? `Sócio ${sequencia}`,
    telefone: `2197777${String(sequencia).padStart(4, '0')}`,
    email: `socio${sequencia}@teste.club`,
  };
  await amb.conexao.db
    .insertInto('usuarios')
    .values({
      ...conta,
      senha_hash: await hashDaSenhaDeTeste,
      nascimento: '1990-05-05',
      cidade: 'Cabo Frio',
      aurivel_nivel: dados.aurivel ?? null,
      criado_em: amb.relogio.agora,
      apagado_em: null,
      equipe: dados.equipe ? 1 : 0,
    })
    .execute();
  // A card is made for paid dates or for a sibling app plan; an account with neither stays without
  // one, and matriculaDe then throws for it.
  if (dados.cartao || dados.aurivel) {
    // The row must exist before the update below, which would otherwise match nothing and leave
    // the dates unset without an error.
    await reservarCarteirinha(amb.conexao.db, conta.id, amb.relogio.agora);
    await amb.conexao.db
      .updateTable('carteirinhas')
      .set({ desde: dados.cartao?.desde ?? '2025-01-01', valida_ate: dados.cartao?.validaAte ?? null })
      .where('usuario_id', '=', conta.id)
      .execute();
  }
  return conta;
}

/**
 * Creates a store in a category of its own, so its floor can change without touching another
 * store. For minimo, leaving it out gives 10 and "10% em tudo", 12 gives "12% em tudo", and null
 * gives an offer that is not a percentage.
 */
export async function criarLoja(
  amb: Base,
  dono: Conta | null,
  dados: { nome?: string; minimo?: number | null; atalhos?: number[]; piso?: number; logo?: string } = {},
): Promise<string> {
  const categoria = novoId();
  await amb.conexao.db.insertInto('categorias').values({ id: categoria, nome: `Categoria ${categoria}`, piso: dados.piso ?? 5 }).execute();
  const id = novoId();
  await amb.conexao.db
    .insertInto('parceiros')
    .values({
      id,
      ativo: 1,
      ordem: 0,
      nome: dados.nome ?? `Loja ${id.slice(0, 4)}`,
      categoria_id: categoria,
      cidade: 'Cabo Frio',
      endereco: null,
      lat: -22.88,
      lng: -42.02,
      oferta: dados.minimo === null ? 'Sobremesa grátis' : `${dados.minimo ?? 10}% em tudo`,
      regra: null,
      minimo: dados.minimo === undefined ? 10 : dados.minimo,
      atalhos: JSON.stringify(dados.atalhos ?? [15, 20]),
      descricao: null,
      whatsapp: null,
      telefone: null,
      logo_chave: dados.logo ?? null,
    })
    .execute();
  // The link to the store sits on the account, so a second store for the same owner replaces the
  // first.
  if (dono) await amb.conexao.db.updateTable('usuarios').set({ parceiro_id: id }).where('id', '=', dono.id).execute();
  return id;
}

/**
 * Signs in through the real route and throws with the answer's body, so a broken setup shows its
 * cause. The token ages by the test clock: after a jump of more than 15 minutes, call this again.
 */
export async function entrar(amb: Ambiente, conta: Conta): Promise<string> {
  const r = await amb.app.inject({ method: 'POST', url: '/api/auth/entrar', payload: { telefone: conta.telefone, senha: SENHA } });
  if (r.statusCode !== 200) throw new Error(`entrar falhou: ${r.body}`);
  return r.json().acesso;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

export async function matriculaDe(amb: Base, contaId: string): Promise<string> {
  const c = await amb.conexao.db.selectFrom('carteirinhas').select('matricula').where('usuario_id', '=', contaId).executeTakeFirstOrThrow();
  return c.matricula;
}
