// The database interface over better-sqlite3: the embedded default. Statements run synchronously and
// answer settled promises. Changes go through one connection, the writer: a transaction holds it while its
// work awaits, so changes asked outside it meanwhile wait for it to end instead of running inside it.
// A database file (WAL) also has a reader connection: statements that only read, asked outside a
// transaction, run there at once and see the last committed state, never waiting for a transaction in
// progress. Whatever a request changed has been committed before its next statement runs (a change
// outside a transaction commits as it runs; a transaction before its promise settles), so a request
// always reads its own writes. Reads inside a transaction run on the writer, in the transaction.
import type BetterSqlite3 from 'better-sqlite3';

import {
  TRANSACTION_ENDED,
  type Database,
  type Queryable,
  type RunResult,
  type SqlValue,
  type Statement,
} from './database';
import { MAX_CACHED, noticeStatement } from './statementCache';

/** Hands the connection to one transaction at a time, in the order they asked. */
class Gate {
  private tail: Promise<void> = Promise.resolve();
  /** Transactions (and statements queued behind them) holding or waiting for the connection. */
  pending = 0;

  async enter(): Promise<() => void> {
    this.pending += 1;
    const before = this.tail;
    let release: () => void = () => undefined;
    this.tail = new Promise<void>((resolve) => {
      release = resolve;
    });
    await before;
    return () => {
      this.pending -= 1;
      release();
    };
  }
}

type Run = <T>(step: () => T) => Promise<T>;

function statementOn(raw: BetterSqlite3.Database, source: string, run: Run): Statement {
  // Prepared when first run: the statement cache answers the same statement for the same text.
  let prepared: BetterSqlite3.Statement | null = null;
  const statement = (): BetterSqlite3.Statement => (prepared ??= raw.prepare(source));
  return {
    get: (...params: SqlValue[]) => run(() => statement().get(...params)),
    all: (...params: SqlValue[]) => run(() => statement().all(...params)),
    run: (...params: SqlValue[]) => run((): RunResult => ({ changes: statement().run(...params).changes })),
  };
}

/**
 * A statement outside a transaction with a reader connection: one that only reads runs on the reader at
 * once; one that changes data (`INSERT … RETURNING` read with `get` too) goes to the writer.
 */
function readingStatementOn(
  reader: BetterSqlite3.Database,
  writer: BetterSqlite3.Database,
  source: string,
  run: Run,
): Statement {
  let read: BetterSqlite3.Statement | null | undefined;
  const readOnly = (): BetterSqlite3.Statement | null => {
    if (read === undefined) {
      const prepared = reader.prepare(source);
      read = prepared.readonly ? prepared : null;
    }
    return read;
  };
  const onWriter = statementOn(writer, source, run);
  // Async, so that a statement that fails (to prepare, too) answers a refused promise, as on the writer.
  return {
    get: async (...params: SqlValue[]) => {
      const statement = readOnly();
      return statement ? statement.get(...params) : await onWriter.get(...params);
    },
    all: async (...params: SqlValue[]) => {
      const statement = readOnly();
      return statement ? statement.all(...params) : await onWriter.all(...params);
    },
    run: (...params: SqlValue[]) => onWriter.run(...params),
  };
}

let savepoints = 0;

/** One transaction's handle: its statements run at once; after its end they are refused. */
function transactionHandle(raw: BetterSqlite3.Database, home: object): { tx: Queryable; end: () => void } {
  let open = true;
  const run: Run = async (step) => {
    if (!open) throw new Error(TRANSACTION_ENDED);
    return step();
  };
  const tx: Queryable = {
    dialect: 'sqlite',
    home,
    prepare: (source) => statementOn(raw, source, run),
    exec: (source) => run(() => void raw.exec(source)),
    transaction: async (work) => {
      // Inside a transaction another one is a savepoint: its changes go when it throws, the outer ones stay.
      savepoints += 1;
      const name = `nested_${savepoints}`;
      await run(() => raw.exec(`SAVEPOINT ${name}`));
      try {
        const result = await work(tx);
        raw.exec(`RELEASE ${name}`);
        return result;
      } catch (error) {
        raw.exec(`ROLLBACK TO ${name}`);
        raw.exec(`RELEASE ${name}`);
        throw error;
      }
    },
  };
  return {
    tx,
    end: () => {
      open = false;
    },
  };
}

export class SqliteDatabase implements Database {
  readonly dialect = 'sqlite' as const;
  readonly home: object = this;
  private readonly gate = new Gate();
  private readonly run: Run;
  /** The statement of each text, made once: a request asks for the same few texts again and again. */
  private readonly statements = new Map<string, Statement>();

  /**
   * `raw` is the writer; `reader`, a second connection to the same file in WAL mode that is never asked to
   * change anything (none for `:memory:`, whose connections each have a database of their own).
   */
  constructor(
    readonly raw: BetterSqlite3.Database,
    private readonly reader?: BetterSqlite3.Database,
  ) {
    this.run = async (step) => {
      if (this.gate.pending === 0) return step();
      const release = await this.gate.enter();
      try {
        return step();
      } finally {
        release();
      }
    };
  }

  prepare(source: string): Statement {
    const known = this.statements.get(source);
    if (known) {
      noticeStatement(source);
      return known;
    }
    const statement = this.reader
      ? readingStatementOn(this.reader, this.raw, source, this.run)
      : statementOn(this.raw, source, this.run);
    if (this.statements.size < MAX_CACHED) this.statements.set(source, statement);
    return statement;
  }

  exec(source: string): Promise<void> {
    return this.run(() => void this.raw.exec(source));
  }

  async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    const release = await this.gate.enter();
    const { tx, end } = transactionHandle(this.raw, this);
    try {
      // IMMEDIATE takes the write lock at the start, so that another process's transaction cannot slip
      // between this one's reads and its writes (it waits for the lock instead, up to the busy timeout).
      this.raw.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(tx);
        this.raw.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
        throw error;
      }
    } finally {
      end();
      release();
    }
  }

  async close(): Promise<void> {
    const release = await this.gate.enter();
    try {
      this.reader?.close();
      this.raw.close();
    } finally {
      release();
    }
  }
}
