// Exports the digit cells of the meter photos whose readings the residents confirmed, for fine-tuning the
// digit reader on the office's own meters:
//
//   npx tsx scripts/export-confirmed-cells.ts --db <service database> --out <new folder> [--limit N]
//
// Each confirmed reading with a photo and eight digits is read again by the app's own on-device pipeline. Its
// eight cells are exported only when the reader placed a grid that the confirmed digits show to be right
// (`gridAgrees`); each cell becomes a small gray PNG cut from the reading crop, labelled with the resident's
// digit in labels.json (format in scripts/digitTraining/confirmedCells.ts). Nothing else leaves the database:
// no photo, resident, record or address, and the file names are salted hashes of the reading ids.
// BRIVANE_LEARN_FROM_READINGS=0 turns the export off. The database is opened read-only.
import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { createSharpImageService } from '../platform/sharpImageService';
import { sharpGrayPixels } from '../platform/sharpGrayPixels';
import { ROLLING_CLASS } from '../recognition/digits/classifier';
import { createDigitRecognizer, type DigitReader, type DigitReaderResult } from '../recognition/digits';
import { READER_WINDOW_WIDTH } from '../recognition/digits/readerWidth';
import { TYPICAL_PREVIEW, type GuidePreview } from '../recognition/guideFrame';
import type { ImageRecord } from '../recognition/records';
import { recognizeMeterReadingLocal } from '../recognition/recognizeLocal';
import { readMeterPhoto } from '../server/recognition/meterPhoto';
import { LABELS_FILE, cutCell, grayPng, type CellLabel } from './digitTraining/confirmedCells';

export const LEARN_SETTING = 'BRIVANE_LEARN_FROM_READINGS';

/** Cells whose sure digit must equal the confirmed one before a grid counts as placed on the counter. */
export const AGREEING_CELLS = 5;

const READING_LENGTH = 8;

type Env = Record<string, string | undefined>;

/** Whether the office lets its confirmed readings be exported: yes unless the setting says no. */
export function learningAllowed(env: Env): boolean {
  const value = (env[LEARN_SETTING] ?? '').trim();
  if (value === '' || /^(1|true|yes|on)$/i.test(value)) return true;
  if (/^(0|false|no|off)$/i.test(value)) return false;
  throw new Error(`${LEARN_SETTING} is neither on (1, true, yes, on) nor off (0, false, no, off): ${value}`);
}

/** How many of the cells' sure digits equal the confirmed digits when the cells are moved by `shift` places. */
function matches(cells: readonly string[], confirmed: string, shift: number): number {
  let count = 0;
  cells.forEach((digit, index) => {
    if (digit !== '' && digit === confirmed[index + shift]) count += 1;
  });
  return count;
}

/**
 * Whether the reader's grid sits on the counter, judged by the confirmed digits: at least five of its eight
 * cells are sure of the very digit the resident confirmed, and moving the grid one cell either way would not
 * match more of them. Five leaves room for three cells that the reader misread or was unsure of (the cells
 * most worth learning), while a grid off the counter (on the dial's print, or half a cell aside, where the
 * classifier is unsure) almost never has five sure cells that happen to equal the resident's digits in place.
 * The shift test catches a grid one wheel aside on a reading such as 00000012, whose leading zeros would
 * otherwise agree.
 */
export function gridAgrees(cells: readonly string[], confirmed: string): boolean {
  if (cells.length !== READING_LENGTH || !/^\d{8}$/.test(confirmed)) return false;
  const inPlace = matches(cells, confirmed, 0);
  return (
    inPlace >= AGREEING_CELLS && inPlace >= matches(cells, confirmed, -1) && inPlace >= matches(cells, confirmed, 1)
  );
}

export interface ExportOptions {
  db: string;
  out: string;
  /** At most this many readings' cells are exported (the newest readings first). */
  limit?: number;
  /** The environment the setting is read from (the process's by default). */
  env?: Env;
  log?: (line: string) => void;
}

export interface ExportSummary {
  /** Confirmed readings with a photo and eight digits that were read. */
  readings: number;
  /** Readings whose cells were exported, and how many cells. */
  exported: number;
  cells: number;
  /** Photos that are not a readable picture. */
  unreadable: number;
  /** Readings on whose photo the reader placed no grid. */
  noGrid: number;
  /** Readings whose grid the confirmed digits did not show to be right. */
  disagreed: number;
  /** Cells left out because the reader saw their wheel caught between two digits. */
  rolling: number;
}

interface WindowRead {
  crop: ImageRecord;
  read: DigitReaderResult;
}

/** The reading crop of a photo and what the reader made of it, aimed with `guide` or searched over its middle. */
async function readPhoto(
  photo: { dataUrl: string; width: number; height: number },
  guide: GuidePreview | null,
  reader: DigitReader,
): Promise<WindowRead | null> {
  let seen: WindowRead | null = null;
  await recognizeMeterReadingLocal(
    { uri: photo.dataUrl, width: photo.width, height: photo.height, base64: '', mimeType: 'image/jpeg', guide },
    {
      imageManipulator: createSharpImageService(),
      digitRecognizer: async (image, hints) => {
        const read = await reader(image, hints);
        seen = { crop: image, read };
        return read;
      },
    },
  );
  return seen;
}

const placed = (window: WindowRead | null): window is WindowRead =>
  window !== null && window.read.cellBoxes.length === READING_LENGTH && window.read.cells.length === READING_LENGTH;

const sureDigits = (window: WindowRead): string[] => window.read.cells.map((cell) => cell.digit);

function isRolling(probabilities: readonly number[]): boolean {
  return probabilities.every(
    (probability, index) => index === ROLLING_CLASS || probability <= probabilities[ROLLING_CLASS],
  );
}

function checkTable(db: Database.Database, file: string): void {
  const columns = new Set(
    (db.prepare('PRAGMA table_info(meter_readings)').all() as { name: string }[]).map((column) => column.name),
  );
  const missing = ['id', 'zaalt_text', 'photo_data_url', 'user_confirmed'].filter((name) => !columns.has(name));
  if (missing.length > 0)
    throw new Error(
      `${file} is not a service database with meter readings (missing: meter_readings ${missing.join(', ')})`,
    );
}

function prepareFolder(out: string): void {
  if (existsSync(out) && readdirSync(out).length > 0)
    throw new Error(`${out} is not empty; cells are exported into a new or empty folder`);
  mkdirSync(out, { recursive: true });
}

export async function exportConfirmedCells(options: ExportOptions): Promise<ExportSummary> {
  const log = options.log ?? (() => {});
  if (!learningAllowed(options.env ?? process.env)) {
    throw new Error(
      `The office has turned off learning from residents' readings (${LEARN_SETTING}); nothing was exported.`,
    );
  }
  if (!existsSync(options.db)) throw new Error(`${options.db}: no such database file`);
  const db = new Database(options.db, { readonly: true, fileMustExist: true });
  const summary: ExportSummary = {
    readings: 0,
    exported: 0,
    cells: 0,
    unreadable: 0,
    noGrid: 0,
    disagreed: 0,
    rolling: 0,
  };
  try {
    checkTable(db, options.db);
    prepareFolder(options.out);
    const readings = (
      db
        .prepare(
          `SELECT id, zaalt_text FROM meter_readings WHERE user_confirmed = 1 AND photo_data_url IS NOT NULL ORDER BY id DESC`,
        )
        .all() as { id: number; zaalt_text: string }[]
    ).filter((reading) => /^\d{8}$/.test(reading.zaalt_text));
    const photoOf = db.prepare<[number], { photo_data_url: string }>(
      'SELECT photo_data_url FROM meter_readings WHERE id = ?',
    );
    const reader = createDigitRecognizer({ readGrayPixels: sharpGrayPixels });
    // Names are salted so that they tell nothing about the reading without this export's labels file.
    const salt = randomBytes(16);
    const labels: CellLabel[] = [];
    for (const { id, zaalt_text: confirmed } of readings) {
      if (options.limit !== undefined && summary.exported >= options.limit) break;
      summary.readings += 1;
      let window: WindowRead | null;
      try {
        const photo = await readMeterPhoto(photoOf.get(id)?.photo_data_url);
        // Taken with the camera guide; a photo the guide's region misses (picked from the gallery, or aimed
        // off) is searched again over its middle.
        window = await readPhoto(photo, TYPICAL_PREVIEW, reader);
        if (!placed(window) || !gridAgrees(sureDigits(window), confirmed)) {
          const middle = await readPhoto(photo, null, reader);
          if (placed(middle)) window = middle;
        }
      } catch (error) {
        summary.unreadable += 1;
        log(`reading ${id}: the photo cannot be read (${(error as Error).message})`);
        continue;
      }
      if (!placed(window)) {
        summary.noGrid += 1;
        continue;
      }
      const { crop, read } = window;
      if (!gridAgrees(sureDigits(window), confirmed)) {
        summary.disagreed += 1;
        continue;
      }
      // The crop at the size the reader looked at it: the cell boxes are shares of that picture.
      const gray = await sharpGrayPixels(crop.uri, READER_WINDOW_WIDTH);
      const name = createHash('sha256').update(salt).update(String(id)).digest('hex').slice(0, 16);
      for (let index = 0; index < READING_LENGTH; index += 1) {
        if (isRolling(read.cells[index].probabilities)) {
          summary.rolling += 1;
          continue;
        }
        const share = read.cellBoxes[index];
        const cell = cutCell(gray, {
          x: share.x * gray.width,
          y: share.y * gray.height,
          width: share.width * gray.width,
          height: share.height * gray.height,
        });
        const file = `${name}-${index}.png`;
        writeFileSync(path.join(options.out, file), await grayPng(cell));
        labels.push({ file, digit: Number(confirmed[index]), reading_id: id });
        summary.cells += 1;
      }
      summary.exported += 1;
    }
    writeFileSync(path.join(options.out, LABELS_FILE), `${JSON.stringify(labels, null, 1)}\n`);
  } finally {
    db.close();
  }
  return summary;
}

export interface Arguments {
  db: string;
  out: string;
  limit?: number;
}

const USAGE = 'usage: npx tsx scripts/export-confirmed-cells.ts --db <service database> --out <new folder> [--limit N]';

export function parseArguments(argv: readonly string[]): Arguments {
  const values = new Map<string, string>();
  for (let index = 0; index < argv.length; index += 2) {
    const name = argv[index];
    const value = argv[index + 1];
    if (!['--db', '--out', '--limit'].includes(name)) throw new Error(`unknown argument ${name}\n${USAGE}`);
    if (value === undefined || value.startsWith('--')) throw new Error(`${name} needs a value\n${USAGE}`);
    values.set(name, value);
  }
  const db = values.get('--db');
  const out = values.get('--out');
  if (!db || !out) throw new Error(`--db and --out are needed\n${USAGE}`);
  const limitText = values.get('--limit');
  if (limitText === undefined) return { db, out };
  const limit = Number(limitText);
  if (!/^\d+$/.test(limitText) || !Number.isSafeInteger(limit) || limit < 1)
    throw new Error(`--limit is not a whole number of at least 1: ${limitText}`);
  return { db, out, limit };
}

if (require.main === module) {
  (async () => {
    const args = parseArguments(process.argv.slice(2));
    const summary = await exportConfirmedCells({ ...args, log: (line) => console.log(line) });
    console.log(
      `${summary.readings} confirmed readings with a photo read; cells of ${summary.exported} exported (${summary.cells} cells) into ${args.out}; ` +
        `${summary.disagreed} whose grid disagreed with the confirmed digits, ${summary.noGrid} without a grid, ` +
        `${summary.unreadable} photos unreadable, ${summary.rolling} rolling cells left out`,
    );
  })().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
