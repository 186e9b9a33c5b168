import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { migrate } from './migrate';
import { MIGRATIONS } from './migrations';
import { cacheStatements } from './statementCache';

/** Opens the database, creating it on first start and migrating it to this build's schema; ":memory:" keeps nothing. */
export function openDatabase(path: string): Database.Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db, MIGRATIONS);
  cacheStatements(db);
  return db;
}
