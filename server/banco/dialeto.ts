// The dialect of a SQLite file: this process's connection reads, and everything else goes to the file's writer.
import { SqliteDialect, type CompiledQuery, type DatabaseConnection, type Driver, type QueryResult, type SqliteDialectConfig } from 'kysely';
import type { Grupo, Vez } from './grupo.ts';

/**
 * On a file, this process's connection only reads. Every write, and every transaction with the reads inside
 * it, goes to the file's one writer (this process's thread, or the first process's of several), in its
 * batches: no statement here waits for the write lock, and no transaction meets a commit made between its
 * read and its write. Until the writer is attached (the migrations at start) everything runs here.
 */
class DriverDoArquivo implements Driver {
  escritor?: Grupo;
  constructor(
    readonly local: Driver,
    readonly leitura: (texto: string) => boolean,
  ) {}
  init = () => this.local.init();
  acquireConnection = async (): Promise<DatabaseConnection> => new ConexaoDoArquivo(this);
  beginTransaction = (c: DatabaseConnection) => (c as ConexaoDoArquivo).comecar();
  commitTransaction = (c: DatabaseConnection) => (c as ConexaoDoArquivo).terminar(true);
  rollbackTransaction = (c: DatabaseConnection) => (c as ConexaoDoArquivo).terminar(false);
  releaseConnection = async () => undefined;
  destroy = () => this.local.destroy();
}

class ConexaoDoArquivo implements DatabaseConnection {
  /** The transaction's turn on the writer, or, before there is one, this connection held for it. */
  #vez?: Vez;
  #local?: DatabaseConnection;
  constructor(readonly driver: DriverDoArquivo) {}

  async comecar() {
    const { escritor, local } = this.driver;
    if (escritor?.vez) {
      this.#vez = await escritor.vez();
      return;
    }
    const conexao = await local.acquireConnection();
    await local.beginTransaction(conexao, {}).catch(async (e: unknown) => {
      await local.releaseConnection(conexao);
      throw e;
    });
    this.#local = conexao;
  }

  async terminar(manter: boolean) {
    const [vez, conexao] = [this.#vez, this.#local];
    this.#vez = this.#local = undefined;
    if (vez) return vez.terminar(manter);
    if (!conexao) return;
    const { local } = this.driver;
    try {
      await (manter ? local.commitTransaction(conexao) : local.rollbackTransaction(conexao));
    } finally {
      await local.releaseConnection(conexao);
    }
  }

  async #aqui<T>(usar: (c: DatabaseConnection) => Promise<T>): Promise<T> {
    const { local } = this.driver;
    const conexao = await local.acquireConnection();
    try {
      return await usar(conexao);
    } finally {
      await local.releaseConnection(conexao);
    }
  }

  executeQuery<R>(c: CompiledQuery): Promise<QueryResult<R>> {
    if (this.#vez) return this.#vez.executar(c as CompiledQuery<R>);
    if (this.#local) return this.#local.executeQuery<R>(c);
    const { escritor, leitura } = this.driver;
    if (escritor && !leitura(c.sql)) return escritor.escrever(c as CompiledQuery<R>);
    return this.#aqui((conexao) => conexao.executeQuery<R>(c));
  }

  async *streamQuery<R>(c: CompiledQuery, linhas?: number): AsyncIterableIterator<QueryResult<R>> {
    if (this.#vez) throw new Error('Uma transação não lê em fluxo.');
    if (this.#local) return yield* this.#local.streamQuery<R>(c, linhas);
    const { local } = this.driver;
    const conexao = await local.acquireConnection();
    try {
      yield* conexao.streamQuery<R>(c, linhas);
    } finally {
      await local.releaseConnection(conexao);
    }
  }
}

class DialetoDoArquivo extends SqliteDialect {
  constructor(
    private readonly leitura: (texto: string) => boolean,
    private readonly criado: (driver: DriverDoArquivo) => void,
    config: SqliteDialectConfig,
  ) {
    super(config);
  }
  override createDriver(): Driver {
    const driver = new DriverDoArquivo(super.createDriver(), this.leitura);
    this.criado(driver);
    return driver;
  }
}

/**
 * The dialect of a SQLite file's connection; `leitura` tells a statement that only reads. Everything runs on
 * the connection until `ligar` gives it the file's writer.
 */
export function dialetoDoArquivo(database: SqliteDialectConfig['database'] & { leitura(texto: string): boolean }) {
  let driver: DriverDoArquivo | undefined;
  const dialeto = new DialetoDoArquivo(database.leitura, (d) => (driver = d), { database });
  return {
    dialeto,
    ligar(escritor: Grupo) {
      if (!driver) throw new Error('O banco ainda não foi aberto.');
      driver.escritor = escritor;
    },
  };
}
