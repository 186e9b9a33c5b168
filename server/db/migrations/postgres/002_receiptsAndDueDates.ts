// Migration 2 on PostgreSQL: a receipt number on every payment, and the day each bill is due.
import type { PostgresMigration } from '../../migrate';

export const receiptsAndDueDates: PostgresMigration = {
  version: 2,
  name: 'receipts and due dates',
  async up(db) {
    await db.exec(`
      ALTER TABLE charges ADD COLUMN receipt_no TEXT;
      UPDATE charges SET receipt_no = 'BRV-' || to_char(CAST(created_at AS timestamptz) AT TIME ZONE 'UTC', 'YYYYMMDD')
        || '-' || lpad(CAST(id AS text), 6, '0')
        WHERE receipt_no IS NULL;
      CREATE UNIQUE INDEX charges_receipt_no ON charges (receipt_no);
      ALTER TABLE bills ADD COLUMN tulukh_ognoo TEXT NOT NULL DEFAULT '';
      UPDATE bills SET tulukh_ognoo = to_char((CAST(ilgeesen_at AS timestamptz) AT TIME ZONE 'UTC') + interval '14 days', 'YYYY-MM-DD')
        WHERE tulukh_ognoo = '';
    `);
  },
};
