import type Database from 'better-sqlite3';

import type { ServiceLimits } from './limits';

/** What every route module receives: the database and the service's mode. */
export interface ServiceContext {
  db: Database.Database;
  /** Demo mode: one-time codes are returned in the answers. */
  demo: boolean;
  now: () => Date;
  scryptCost: number;
  limits: ServiceLimits;
}

export const isoNow = (ctx: ServiceContext): string => ctx.now().toISOString();
