import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import type { Database } from './database';
import { migrate } from './migrate';
import { MIGRATIONS } from './migrations';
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
 * The service's database behind the repositories' interface; `ready` settles once it is migrated (the
 * SQLite file is migrated before this returns).
 */
export function openServiceDatabase(path: string): { db: Database; ready: Promise<void> } {
  return { db: new SqliteDatabase(openDatabase(path)), ready: Promise.resolve() };
}
