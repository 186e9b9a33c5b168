// Migration 5 on PostgreSQL: the key a device gives a repair call or a meter reading it may send again,
// unique per app user and key.
import type { PostgresMigration } from '../../migrate';

export const idempotencyKeys: PostgresMigration = {
  version: 5,
  name: 'idempotency keys of calls and meter readings',
  async up(db) {
    await db.exec(`
      ALTER TABLE calls ADD COLUMN idempotency_key TEXT;
      ALTER TABLE meter_readings ADD COLUMN idempotency_key TEXT;
      CREATE UNIQUE INDEX calls_idempotency_key ON calls (app_user_id, idempotency_key)
        WHERE idempotency_key IS NOT NULL;
      CREATE UNIQUE INDEX meter_readings_idempotency_key ON meter_readings (app_user_id, idempotency_key)
        WHERE idempotency_key IS NOT NULL;
    `);
  },
};
