// Prepared statements kept per SQL text: preparing a statement costs more than most of the queries it serves.
import type Database from 'better-sqlite3';

/** Past this many distinct texts new ones are prepared each time (a guard against texts built from data). */
export const MAX_CACHED = 1000;

const watchers = new Set<(source: string) => void>();

/**
 * Calls `onText` with the text of every statement asked for from now on, on any database of this process
 * (the plan test reads what the routes run); returns the function that stops it.
 */
export function watchStatements(onText: (source: string) => void): () => void {
  watchers.add(onText);
  return () => {
    watchers.delete(onText);
  };
}

/** Tells the watchers of a text asked for where the prepared statement itself is kept elsewhere. */
export function noticeStatement(source: string): void {
  if (watchers.size > 0) for (const onText of watchers) onText(source);
}

/** Makes `db.prepare` answer the same statement for the same text. */
export function cacheStatements(db: Database.Database): void {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  const cached = (source: string): Database.Statement => {
    noticeStatement(source);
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
