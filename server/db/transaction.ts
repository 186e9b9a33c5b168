// One unit of work on the service's database: all of its changes are kept, or none.
import type { ServiceContext } from '../context';

/**
 * Runs `work` in one transaction. It receives a context whose database is the transaction's handle and
 * must ask everything of that one (name it `ctx`, so that the outer one is out of reach).
 */
export function atomically<T>(ctx: ServiceContext, work: (ctx: ServiceContext) => Promise<T>): Promise<T> {
  return ctx.db.transaction((tx) => work({ ...ctx, db: tx }));
}
