// Numbered schema migrations, run in order inside one transaction each; the database's `user_version`
// holds the number of the last one applied, so each runs once per database.
import type Database from 'better-sqlite3';

import type { Queryable } from './database';

export interface Migration {
  /** 1, 2, 3, …: the `user_version` the database has once this migration has run. */
  version: number;
  name: string;
  up(db: Database.Database): void;
}

export function schemaVersion(db: Database.Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Checks that the list is numbered 1, 2, 3, … without gaps, so that no migration is skipped. */
function checkNumbering(migrations: readonly { version: number; name: string }[]): void {
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) {
      throw new Error(`migration "${migration.name}" is numbered ${migration.version}, expected ${index + 1}`);
    }
  });
}

/**
 * Brings the database up to the last migration of the list; returns the versions applied. A database newer
 * than the list (a later build's) is refused rather than used with a schema this build does not know.
 */
export function migrate(db: Database.Database, migrations: readonly Migration[]): number[] {
  checkNumbering(migrations);
  const current = schemaVersion(db);
  if (current > migrations.length) {
    throw new Error(`database schema version ${current} is newer than this service knows (${migrations.length})`);
  }
  const applied: number[] = [];
  for (const migration of migrations.slice(current)) {
    db.transaction(() => {
      migration.up(db);
      // The pragma takes no bound parameter; the version is a number from the list above.
      db.pragma(`user_version = ${migration.version}`);
    })();
    applied.push(migration.version);
  }
  return applied;
}

/** A migration of a PostgreSQL database (`migrations/postgres/`), numbered as the SQLite one of its change. */
export interface PostgresMigration {
  version: number;
  name: string;
  up(db: Queryable): Promise<void>;
}

/**
 * The same on PostgreSQL: the versions applied are rows of `schema_migrations`. Each migration runs in its
 * own transaction, which takes the lock every transaction of the schema takes, and reads the version again
 * inside it: processes that start at once apply each migration once, one after another.
 */
export async function migratePostgres(db: Queryable, migrations: readonly PostgresMigration[]): Promise<number[]> {
  checkNumbering(migrations);
  const applied: number[] = [];
  for (;;) {
    const next = await db.transaction(async (tx) => {
      await tx.exec(
        'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
      );
      const row = (await tx.prepare('SELECT max(version) AS version FROM schema_migrations').get()) as {
        version: number | null;
      };
      const current = row.version ?? 0;
      if (current > migrations.length) {
        throw new Error(`database schema version ${current} is newer than this service knows (${migrations.length})`);
      }
      const migration = migrations[current];
      if (!migration) return null;
      await migration.up(tx);
      await tx
        .prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)')
        .run(migration.version, migration.name, new Date().toISOString());
      return migration.version;
    });
    if (next === null) return applied;
    applied.push(next);
  }
}
