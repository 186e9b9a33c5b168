// Migration 3: the key a device gives a repair call or a meter reading that it may send again (an outbox
// retry after an answer was lost). Kept with the row; one row per app user and key, so a repeat finds the
// first row instead of making a second one, and another user's same key is a key of their own.
import type { Migration } from '../migrate';

export const idempotencyKeys: Migration = {
  version: 5,
  name: 'idempotency keys of calls and meter readings',
  up(db) {
    db.exec(`
      ALTER TABLE calls ADD COLUMN idempotency_key TEXT;
      ALTER TABLE meter_readings ADD COLUMN idempotency_key TEXT;
      CREATE UNIQUE INDEX calls_idempotency_key ON calls (app_user_id, idempotency_key)
        WHERE idempotency_key IS NOT NULL;
      CREATE UNIQUE INDEX meter_readings_idempotency_key ON meter_readings (app_user_id, idempotency_key)
        WHERE idempotency_key IS NOT NULL;
    `);
  },
};
