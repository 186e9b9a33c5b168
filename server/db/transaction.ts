// One unit of work on the service's database: all of its changes are kept, or none.
import type { ServiceContext } from '../context';

export function atomically<T>(ctx: ServiceContext, work: () => T): T {
  return ctx.db.transaction(work)();
}
