// Numbered schema migrations, run in order inside one transaction each; the database's `user_version`
// holds the number of the last one applied, so each runs once per database.
import type Database from 'better-sqlite3';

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
function checkNumbering(migrations: readonly Migration[]): void {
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
