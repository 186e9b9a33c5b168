// The database interface over PostgreSQL (`pg`, a pool of connections), for offices that outgrow one
// machine: several service processes on several machines share one database.
//
// - Statements are written with `?`; each text is turned into `$1, $2, …` once and sent as a named
//   prepared statement, which every connection of the pool prepares the first time it runs it.
// - Whole numbers come back as numbers: counts (bigint) and the millisecond times (bigint columns) are
//   parsed as JavaScript numbers, as SQLite answers them; so are numeric values.
// - A transaction runs on one connection of the pool, and every transaction of one schema first takes the
//   same advisory lock: transactions run one at a time, as SQLite's do, so that the checks and counts
//   made inside one (limits, idempotency keys, payments) hold however many processes ask at once.
//   Statements outside a transaction run side by side on the pool.
import { Pool, types as pgTypes, type PoolClient, type PoolConfig, type QueryResult } from 'pg';

import {
  TRANSACTION_ENDED,
  type Database,
  type Queryable,
  type RunResult,
  type SqlValue,
  type Statement,
} from './database';

const INT8 = 20;
const NUMERIC = 1700;

/** A bigint or numeric beyond what a JavaScript number holds exactly is refused, not rounded. */
function wholeNumber(text: string): number {
  const value = Number(text);
  if (Number.isInteger(value) && !Number.isSafeInteger(value)) throw new Error(`number out of range: ${text}`);
  return value;
}

const TYPES = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === INT8 || oid === NUMERIC) return wholeNumber;
    return format === undefined ? pgTypes.getTypeParser(oid) : pgTypes.getTypeParser(oid, format);
  }) as typeof pgTypes.getTypeParser,
};

/**
 * The text with `?` placeholders numbered as PostgreSQL wants them. Quoted strings, quoted names and
 * comments are copied as they are, so that a `?` inside them stays one.
 */
export function numberPlaceholders(source: string): string {
  let out = '';
  let n = 0;
  let i = 0;
  while (i < source.length) {
    const c = source[i];
    if (c === "'" || c === '"') {
      const end = source.indexOf(c, i + 1);
      const stop = end < 0 ? source.length : end + 1;
      out += source.slice(i, stop);
      i = stop;
    } else if (c === '-' && source[i + 1] === '-') {
      const end = source.indexOf('\n', i);
      const stop = end < 0 ? source.length : end;
      out += source.slice(i, stop);
      i = stop;
    } else if (c === '?') {
      n += 1;
      out += `$${n}`;
      i += 1;
    } else {
      out += c;
      i += 1;
    }
  }
  return out;
}

/** Past this many distinct texts new ones are sent unnamed (a guard against texts built from data). */
const MAX_NAMED = 1000;

class StatementTexts {
  private readonly known = new Map<string, { name: string | undefined; text: string }>();

  of(source: string): { name: string | undefined; text: string } {
    let entry = this.known.get(source);
    if (!entry) {
      const named = this.known.size < MAX_NAMED;
      entry = { name: named ? `brivane_${this.known.size + 1}` : undefined, text: numberPlaceholders(source) };
      if (named) this.known.set(source, entry);
    }
    return entry;
  }
}

type Runner = (source: string, params: SqlValue[]) => Promise<QueryResult>;

function statementOn(source: string, run: Runner): Statement {
  return {
    get: async (...params) => (await run(source, params)).rows[0],
    all: async (...params) => (await run(source, params)).rows,
    run: async (...params): Promise<RunResult> => ({ changes: (await run(source, params)).rowCount ?? 0 }),
  };
}

/** Runs statements without parameters one after another (schema changes). */
async function execOn(client: Pool | PoolClient, source: string): Promise<void> {
  // A text of several statements goes as one simple query, which PostgreSQL runs in order.
  await client.query(source);
}

let savepoints = 0;

export interface PostgresOptions {
  /** postgres://user:password@host:port/database (libpq's form; `?sslmode=…` and the like are kept). */
  url: string;
  /** The schema to work in (created when missing); the server's default (public) when absent. */
  schema?: string;
  /** Connections of this process's pool (default 10). */
  poolSize?: number;
}

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

export class PostgresDatabase implements Database {
  readonly dialect = 'postgres' as const;
  readonly home: object = this;
  private readonly pool: Pool;
  private readonly texts = new StatementTexts();
  private readonly schema: string | undefined;
  private schemaReady: Promise<void> | null = null;

  constructor(options: PostgresOptions) {
    if (options.schema !== undefined && !SCHEMA_NAME.test(options.schema)) {
      throw new Error(`not a schema name: ${options.schema}`);
    }
    this.schema = options.schema;
    const config: PoolConfig = {
      connectionString: options.url,
      max: options.poolSize ?? 10,
      types: TYPES,
      // The schema name was checked above; it is not a value a statement could take as a parameter.
      ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
    };
    this.pool = new Pool(config);
    // An idle connection that the server drops is taken out of the pool; it must not end the process.
    this.pool.on('error', () => undefined);
  }

  /** Creates the schema when one is named and missing (once per process). */
  ensureSchema(): Promise<void> {
    this.schemaReady ??= this.schema
      ? this.pool.query(`CREATE SCHEMA IF NOT EXISTS ${this.schema}`).then(() => undefined)
      : Promise.resolve();
    return this.schemaReady;
  }

  private query(client: Pool | PoolClient, source: string, params: SqlValue[]): Promise<QueryResult> {
    const { name, text } = this.texts.of(source);
    return client.query({ name, text, values: params });
  }

  prepare(source: string): Statement {
    return statementOn(source, (text, params) => this.query(this.pool, text, params));
  }

  exec(source: string): Promise<void> {
    return execOn(this.pool, source);
  }

  async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    let open = true;
    const run: Runner = (source, params) => {
      if (!open) return Promise.reject(new Error(TRANSACTION_ENDED));
      return this.query(client, source, params);
    };
    const tx: Queryable = {
      dialect: 'postgres',
      home: this,
      prepare: (source) => statementOn(source, run),
      exec: (source) => (open ? execOn(client, source) : Promise.reject(new Error(TRANSACTION_ENDED))),
      transaction: async (inner) => {
        savepoints += 1;
        const name = `nested_${savepoints}`;
        await client.query(`SAVEPOINT ${name}`);
        try {
          const result = await inner(tx);
          await client.query(`RELEASE SAVEPOINT ${name}`);
          return result;
        } catch (error) {
          await client.query(`ROLLBACK TO SAVEPOINT ${name}`);
          throw error;
        }
      },
    };
    let broken = false;
    try {
      await client.query('BEGIN');
      // One lock per schema: its transactions run one at a time (see the top of this file).
      await client.query('SELECT pg_advisory_xact_lock(hashtext(current_schema()))');
      const result = await work(tx);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      try {
        await client.query('ROLLBACK');
      } catch {
        broken = true; // the connection itself failed: it is not given back to the pool
      }
      throw error;
    } finally {
      open = false;
      client.release(broken);
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
