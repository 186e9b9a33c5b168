// The service's migrations in the order they run; a new one is added at the end with the next number.
import type { Migration } from '../migrate';
import { initialSchema } from './001_initialSchema';
import { receiptsAndDueDates } from './002_receiptsAndDueDates';
import { scaleSchema } from './003_scale';
import { callStatusChangesNoticeReads } from './004_callStatusChangesNoticeReads';
import { idempotencyKeys } from './005_idempotencyKeys';
import { listVersions } from './006_listVersions';
import { callVersions } from './007_callVersions';

export const MIGRATIONS: readonly Migration[] = [
  initialSchema,
  receiptsAndDueDates,
  scaleSchema,
  callStatusChangesNoticeReads,
  idempotencyKeys,
  listVersions,
  callVersions,
];
