// Migration 2: a receipt number on every payment, and the day each bill is due. Payments made before
// it get their numbers from their own date and id; bills sent before it are due 14 days after sending.
import type { Migration } from '../migrate';

export const receiptsAndDueDates: Migration = {
  version: 2,
  name: 'receipts and due dates',
  up(db) {
    db.exec(`
      ALTER TABLE charges ADD COLUMN receipt_no TEXT;
      UPDATE charges SET receipt_no = 'BRV-' || strftime('%Y%m%d', created_at) || '-' || printf('%06d', id)
        WHERE receipt_no IS NULL;
      CREATE UNIQUE INDEX charges_receipt_no ON charges (receipt_no);
      ALTER TABLE bills ADD COLUMN tulukh_ognoo TEXT NOT NULL DEFAULT '';
      UPDATE bills SET tulukh_ognoo = date(ilgeesen_at, '+14 days') WHERE tulukh_ognoo = '';
    `);
  },
};
