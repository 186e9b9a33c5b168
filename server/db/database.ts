// The service's own database interface: what the repositories ask of a database, answered by SQLite
// (`sqliteDatabase.ts`, the embedded default) or PostgreSQL (`postgresDatabase.ts`). Every call is
// asynchronous; statements are written with `?` placeholders and take their values as parameters only.

export type Dialect = 'sqlite' | 'postgres';

/** A value bound to a placeholder. */
export type SqlValue = string | number | bigint | Buffer | null;

export interface RunResult {
  /** Rows the statement inserted, changed or deleted. */
  changes: number;
}

/** One statement's text, run as often as needed; rows come back as plain objects. */
export interface Statement {
  /** The first row, or undefined when there is none. */
  get(...params: SqlValue[]): Promise<unknown>;
  all(...params: SqlValue[]): Promise<unknown[]>;
  run(...params: SqlValue[]): Promise<RunResult>;
}

/** A database, or one transaction on it: statements asked of it run there. */
export interface Queryable {
  readonly dialect: Dialect;
  /** The database this handle works on, the same for all of its transactions (caches are kept per database). */
  readonly home: object;
  prepare(source: string): Statement;
  /** Runs statements without parameters (schema changes), one after another. */
  exec(source: string): Promise<void>;
  /**
   * Runs `work` in a transaction: all of its changes are kept, or none when it throws. `work` must run
   * its statements on the handle it is given (a transaction inside it becomes a savepoint). On either
   * database the transactions that change data run one at a time, across every process, as SQLite's do.
   */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
}

export interface Database extends Queryable {
  close(): Promise<void>;
}

/** Where the statement of a closed transaction would otherwise run: outside it, unnoticed. */
export const TRANSACTION_ENDED = 'statement on a transaction that has ended';

/**
 * The column that numbers a table's rows in insertion order where the table has no id of its own:
 * SQLite's rowid, a serial `id` column on PostgreSQL.
 */
export function rowIdColumn(dialect: Dialect): 'rowid' | 'id' {
  return dialect === 'sqlite' ? 'rowid' : 'id';
}

/** Whether a statement failed on a unique key (SQLite's and PostgreSQL's codes). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/** A subquery of the whole numbers of a JSON array bound to its one placeholder: `id IN (${jsonIntegers(…)})`. */
export function jsonIntegers(dialect: Dialect): string {
  return dialect === 'sqlite'
    ? 'SELECT value FROM json_each(?)'
    : 'SELECT CAST(value AS integer) FROM json_array_elements_text(CAST(? AS json))';
}
