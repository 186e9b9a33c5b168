// Prepared statements kept per SQL text: preparing a statement costs more than most of the queries it serves.
import type Database from 'better-sqlite3';

/** Past this many distinct texts new ones are prepared each time (a guard against texts built from data). */
const MAX_CACHED = 1000;

/** Makes `db.prepare` answer the same statement for the same text. */
export function cacheStatements(db: Database.Database): void {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  const cached = (source: string): Database.Statement => {
    const known = cache.get(source);
    if (known) {
      // A shared statement must not carry a mode that an earlier user switched on.
      if (known.reader) known.raw(false).expand(false).pluck(false);
      return known;
    }
    const statement = prepare(source);
    if (cache.size < MAX_CACHED) cache.set(source, statement);
    return statement;
  };
  db.prepare = cached as Database.Database['prepare'];
}
