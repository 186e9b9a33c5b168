import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import type { Database } from './database';
import { migrate, migratePostgres } from './migrate';
import { MIGRATIONS } from './migrations';
import { POSTGRES_MIGRATIONS } from './migrations/postgres';
import { PostgresDatabase } from './postgresDatabase';
import { SqliteDatabase } from './sqliteDatabase';
import { cacheStatements } from './statementCache';

/** Opens the database, creating it on first start and migrating it to this build's schema; ":memory:" keeps nothing. */
export function openDatabase(path: string): BetterSqlite3.Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new BetterSqlite3(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db, MIGRATIONS);
  cacheStatements(db);
  return db;
}

/**
 * A second connection to a database file that `openDatabase` has opened (and migrated), for reads only:
 * in WAL mode it sees the last committed state while the writer's transactions run. None for `:memory:`.
 */
export function openReader(path: string): BetterSqlite3.Database | undefined {
  if (path === ':memory:') return undefined;
  const db = new BetterSqlite3(path, { fileMustExist: true });
  // A guard: a statement that would change data is refused here (the writer takes those).
  db.pragma('query_only = ON');
  db.pragma('busy_timeout = 5000');
  cacheStatements(db);
  return db;
}

/** Where the service keeps its data: the SQLite file, or a PostgreSQL database when a URL is given. */
export interface DatabaseTarget {
  dbPath: string;
  /** postgres://…; the SQLite file is not used then. */
  databaseUrl?: string;
  /** PostgreSQL only: the schema to work in, created when missing (tests give each database its own). */
  databaseSchema?: string;
  /** PostgreSQL only: connections of this process's pool. */
  databasePoolSize?: number;
}

/**
 * The service's database behind the repositories' interface; `ready` settles once it is migrated to this
 * build's schema (the SQLite file is migrated before this returns).
 */
export function openServiceDatabase(target: DatabaseTarget): { db: Database; ready: Promise<void> } {
  if (target.databaseUrl === undefined) {
    const writer = openDatabase(target.dbPath);
    return { db: new SqliteDatabase(writer, openReader(target.dbPath)), ready: Promise.resolve() };
  }
  const db = new PostgresDatabase({
    url: target.databaseUrl,
    schema: target.databaseSchema,
    poolSize: target.databasePoolSize,
  });
  const ready = db.ensureSchema().then(() => migratePostgres(db, POSTGRES_MIGRATIONS).then(() => undefined));
  // Whoever waits on it sees a failure; an unobserved one must not end the process on its own.
  ready.catch(() => undefined);
  return { db, ready };
}
