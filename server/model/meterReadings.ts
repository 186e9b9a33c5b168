// Meter readings a flat's residents send with a photo.
import type { MeterReading } from '../../contract';
import type { ServiceContext } from '../context';
import { isUniqueViolation } from '../db/database';
import { conflict, MESSAGES } from '../errors';

const READING_SELECT = `SELECT id, zaalt_torol, zaalt, zaalt_text, tailbar, tuluv, created_at, captured_at, billing_month,
  CASE WHEN photo_data_url IS NOT NULL THEN 1 ELSE 0 END AS photo FROM meter_readings`;

type ReadingRow = Omit<MeterReading, 'photo_available'> & { photo: number };

function readingView(row: ReadingRow): MeterReading {
  const { photo, ...rest } = row;
  return { ...rest, photo_available: photo === 1 };
}

export interface NewReading {
  recordId: string;
  appUserId: string;
  month: string;
  type: string;
  value: number;
  digits: string;
  note: string;
  photo: string;
  capturedAt: string;
  ocrReading: string;
  ocrConfidence: number | null;
  at: string;
  /** The device's key of this send, or null when it gave none. */
  idempotencyKey: string | null;
}

/** The reading an app user already sent under a key; undefined when there is none. */
export async function readingByKey(
  ctx: ServiceContext,
  recordId: string,
  appUserId: string,
  key: string,
): Promise<MeterReading | undefined> {
  const row = (await ctx.db
    .prepare(`${READING_SELECT} WHERE record_id = ? AND app_user_id = ? AND idempotency_key = ?`)
    .get(recordId, appUserId, key)) as ReadingRow | undefined;
  return row ? readingView(row) : undefined;
}

export async function readingsOfRecord(ctx: ServiceContext, recordId: string): Promise<MeterReading[]> {
  const rows = (await ctx.db
    .prepare(`${READING_SELECT} WHERE record_id = ? ORDER BY id DESC`)
    .all(recordId)) as ReadingRow[];
  return rows.map(readingView);
}

/**
 * Keeps a reading the resident confirmed against the photo; returns it as the list shows it. A reading
 * under a key this app user has used already is not kept again: the first is returned.
 */
export async function addReading(ctx: ServiceContext, reading: NewReading): Promise<MeterReading> {
  let inserted: { id: number };
  try {
    inserted = (await ctx.db
      .prepare(
        `INSERT INTO meter_readings (record_id, app_user_id, billing_month, zaalt_torol, zaalt, zaalt_text, tailbar,
           photo_data_url, captured_at, ocr_reading, ocr_confidence, user_confirmed, tuluv, created_at, idempotency_key)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 'ilgeesen', ?, ?) RETURNING id`,
      )
      .get(
        reading.recordId,
        reading.appUserId,
        reading.month,
        reading.type,
        reading.value,
        reading.digits,
        reading.note,
        reading.photo,
        reading.capturedAt,
        reading.ocrReading,
        reading.ocrConfidence,
        reading.at,
        reading.idempotencyKey,
      )) as { id: number };
  } catch (error) {
    // A repeat that overtook the first send while its photo was checked: the first row is the answer.
    const first =
      reading.idempotencyKey !== null && isUniqueViolation(error)
        ? await readingByKey(ctx, reading.recordId, reading.appUserId, reading.idempotencyKey)
        : undefined;
    if (first) return first;
    throw isUniqueViolation(error) ? conflict(MESSAGES.keyUsedElsewhere) : error;
  }
  const row = (await ctx.db.prepare(`${READING_SELECT} WHERE id = ?`).get(inserted.id)) as ReadingRow;
  return readingView(row);
}
