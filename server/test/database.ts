// Where the service tests keep their data. By default each service's SQLite file; with
// BRIVANE_TEST_DATABASE_URL (postgres://…, as scripts/test-postgres.sh sets it) the same tests run on
// PostgreSQL, each database file standing for a schema of its own named after it, so that a test file
// (or a test that starts a service again on the same data) gets the same fresh data as on SQLite.
// Tests that open SQLite itself (its migrations, its query plans) run on SQLite only.
import BetterSqlite3 from 'better-sqlite3';

import type { ServerOptions } from '../app';
import type { Database } from '../db/database';
import { openServiceDatabase } from '../db/open';
import { PostgresDatabase } from '../db/postgresDatabase';
import { SqliteDatabase } from '../db/sqliteDatabase';
import { sha256 } from '../ids';

/** The PostgreSQL database of this run; undefined: the tests run on SQLite. */
export const TEST_DATABASE_URL = process.env.BRIVANE_TEST_DATABASE_URL?.trim() || undefined;

export const onPostgres = TEST_DATABASE_URL !== undefined;

/** `describe` for tests of SQLite itself: skipped on the PostgreSQL run. */
export const describeSqliteOnly = onPostgres ? describe.skip : describe;
/** `test` for a test of SQLite itself: skipped on the PostgreSQL run. */
export const testSqliteOnly = onPostgres ? test.skip : test;

/** The schema that stands for a database file on the PostgreSQL run. */
export const schemaOf = (dbPath: string): string => `t_${sha256(dbPath).slice(0, 24).toLowerCase()}`;

/** The options that put a service's data where this run keeps it. */
export function databaseOptions(dbPath: string): Pick<ServerOptions, 'dbPath' | 'databaseUrl' | 'databaseSchema'> {
  if (TEST_DATABASE_URL === undefined) return { dbPath };
  return { dbPath, databaseUrl: TEST_DATABASE_URL, databaseSchema: schemaOf(dbPath) };
}

/** A database of its own for a test that works below the routes, migrated; `:memory:` on SQLite. */
export async function openTestDatabase(name: string): Promise<Database> {
  const options = databaseOptions(onPostgres ? `${name}:${Date.now()}:${Math.random()}` : ':memory:');
  const opened = openServiceDatabase({ ...options, dbPath: options.dbPath ?? ':memory:' });
  await opened.ready;
  return opened.db;
}

/** Another connection to a service's data, to look at its rows or change them behind its back. */
export function connectTo(dbPath: string): Database {
  if (TEST_DATABASE_URL === undefined) {
    const raw = new BetterSqlite3(dbPath);
    raw.pragma('busy_timeout = 5000');
    return new SqliteDatabase(raw);
  }
  return new PostgresDatabase({ url: TEST_DATABASE_URL, schema: schemaOf(dbPath), poolSize: 2 });
}

/** Drops the schema of a database file on the PostgreSQL run (nothing on SQLite: its folder goes). */
export async function dropTestData(dbPath: string): Promise<void> {
  if (TEST_DATABASE_URL === undefined) return;
  const db = new PostgresDatabase({ url: TEST_DATABASE_URL, poolSize: 1 });
  try {
    // The name is made by schemaOf (letters and digits), never taken from a request.
    await db.exec(`DROP SCHEMA IF EXISTS ${schemaOf(dbPath)} CASCADE`);
  } finally {
    await db.close();
  }
}
