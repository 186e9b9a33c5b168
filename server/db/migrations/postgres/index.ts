// The migrations of a PostgreSQL database, numbered as SQLite's (../index.ts): a change of the schema is
// a file of the same number in both folders.
import type { PostgresMigration } from '../../migrate';
import { initialSchema } from './001_initialSchema';
import { receiptsAndDueDates } from './002_receiptsAndDueDates';
import { scaleSchema } from './003_scale';
import { callStatusChangesNoticeReads } from './004_callStatusChangesNoticeReads';
import { idempotencyKeys } from './005_idempotencyKeys';
import { listVersions } from './006_listVersions';
import { callVersions } from './007_callVersions';

export const POSTGRES_MIGRATIONS: readonly PostgresMigration[] = [
  initialSchema,
  receiptsAndDueDates,
  scaleSchema,
  callStatusChangesNoticeReads,
  idempotencyKeys,
  listVersions,
  callVersions,
];
