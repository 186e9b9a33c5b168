// The export of residents' confirmed meter cells from a service database, and the trainer's loader of them.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

import {
  AGREEING_CELLS,
  exportConfirmedCells,
  gridAgrees,
  parseArguments,
  type ExportSummary,
} from '../../scripts/export-confirmed-cells';
import {
  CELL_MARGIN,
  cellBoxIn,
  cutCell,
  grayPng,
  loadConfirmedCells,
  type ConfirmedCell,
} from '../../scripts/digitTraining/confirmedCells';
import { openDatabase } from '../../server/db/open';
import { drawMeterPhoto } from '../testing/meterPhoto';
import { cellInput } from './cellInput';
import { DIGIT_CLASSES, classifyCell, loadDigitModel, type DigitModelFile } from './classifier';
import modelFile from './digitModel.json';
import type { GrayImage } from './grayImage';

// The limit covers the hooks too, and the export's `beforeAll` draws three photos and runs the
// whole export.
jest.setTimeout(120000);

/**
 * These values go into the database and are later searched for in every exported file, so a value
 * added here is covered by the privacy test as well.
 */
const RESIDENT = {
  record: 'rec-7731',
  name: 'Батболдын Сараа',
  phone: '99112233',
  bair: 'Зайсан хотхон 12',
  user: 'user-5521',
};

/**
 * Shared by all the suites below: databases, exports and label folders are made inside it, so the
 * one removal in `afterAll` clears them.
 */
let dir: string;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'brivane-cells-'));
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A photo of `digits` with the meter lower than the guide's dial, as one picked from the gallery might be. */
async function photoAimedLow(digits: string): Promise<string> {
  const drawn = await drawMeterPhoto(digits);
  // The 250 rows of plain background on top push the meter down from where the drawn photo had it.
  const jpeg = await sharp(drawn.jpeg)
    .extend({ top: 250, background: '#6d7a86' })
    .extract({ left: 0, top: 0, width: drawn.width, height: drawn.height })
    .jpeg({ quality: 85 })
    .toBuffer();
  return `data:image/jpeg;base64,${jpeg.toString('base64')}`;
}

interface Reading {
  digits: string;
  /**
   * Null stands for a reading sent without a photo.
   */
  photo: string | null;
  confirmed: boolean;
}

/** A service database, made with the service's own schema, holding one flat's readings. */
function serviceDatabase(file: string, readings: Reading[]): number[] {
  const db = openDatabase(file);
  try {
    // Parents go in before children, with ids fixed at 1, because each later row refers to the one
    // before: office, building, flat, resident record, then the readings.
    db.prepare(`INSERT INTO offices (id, ner) VALUES (1, 'Өргөө СӨХ')`).run();
    db.prepare(`INSERT INTO buildings (id, office_id, duureg, khoroo, bair) VALUES (1, 1, 'Хан-Уул', '11', ?)`).run(
      RESIDENT.bair,
    );
    db.prepare(`INSERT INTO flats (id, building_id, orts, davkhar, toot) VALUES (1, 1, '2', '5', '48')`).run();
    db.prepare(`INSERT INTO resident_records (id, flat_id, orshin_suugch, utas) VALUES (?, 1, ?, ?)`).run(
      RESIDENT.record,
      RESIDENT.name,
      RESIDENT.phone,
    );
    // The note is filled with the name and phone, so personal text sits in the reading's own row
    // too. All rows share one `created_at`, so only their ids tell which was added later.
    const insert = db.prepare(
      `INSERT INTO meter_readings (record_id, app_user_id, billing_month, zaalt_torol, zaalt, zaalt_text, tailbar, photo_data_url,
         user_confirmed, created_at) VALUES (?, ?, '2026-12', 'Хүйтэн ус', ?, ?, ?, ?, ?, '2026-12-20T08:00:00.000Z')`,
    );
    // The ids come back in the order of `readings`, so a test can name a reading by its place in
    // the list. The digits are stored twice since the number drops leading zeros: '00000393'
    // becomes 393, while the text keeps all eight.
    return readings.map((reading) =>
      Number(
        insert.run(
          RESIDENT.record,
          RESIDENT.user,
          Number(reading.digits),
          reading.digits,
          `${RESIDENT.name} ${RESIDENT.phone}`,
          reading.photo,
          reading.confirmed ? 1 : 0,
        ).lastInsertRowid,
      ),
    );
  } finally {
    // Closed even when an insert throws, and before the exporter opens the same file.
    db.close();
  }
}

/**
 * The model is decoded once, when this function is made, and reused for every cell.
 */
const classify = (() => {
  const model = loadDigitModel(modelFile as DigitModelFile);
  return (cell: ConfirmedCell) => {
    const probabilities = classifyCell(model, cellInput(cell.gray, cell.box));
    // The most probable class, the first one on a tie. It may be 'rolling', which equals no digit
    // and so counts as a disagreement where the result is compared.
    return DIGIT_CLASSES[probabilities.indexOf(Math.max(...probabilities))];
  };
})();

describe('exporting the cells of confirmed readings', () => {
  // Filled once by `beforeAll` and read by the tests below, which rely on the exported folder
  // staying as it was written.
  let out: string;
  let ids: number[];
  let summary: ExportSummary;
  let photos: string[];

  beforeAll(async () => {
    photos = [
      (await drawMeterPhoto('12345670')).dataUrl,
      (await drawMeterPhoto('00000393')).dataUrl,
      await photoAimedLow('00012345'),
    ];
    const db = path.join(dir, 'office.sqlite');
    // Two of the six are left out of the count from the start: the unconfirmed one and the one
    // without a photo. Of the other four, the first and fifth are exported, the fourth disagrees
    // with its photo, and the last holds three zero bytes instead of a picture.
    ids = serviceDatabase(db, [
      { digits: '12345670', photo: photos[0], confirmed: true },
      { digits: '00000393', photo: photos[1], confirmed: false },
      { digits: '00012345', photo: null, confirmed: true },
      // The resident's digits are not the photo's.
      { digits: '90000000', photo: photos[0], confirmed: true },
      { digits: '00012345', photo: photos[2], confirmed: true },
      { digits: '00000393', photo: 'data:image/jpeg;base64,AAAA', confirmed: true },
    ]);
    // Both `cells` and `office.sqlite` are used again by the refusal tests below, one as a folder
    // already filled and the other as a valid database.
    out = path.join(dir, 'cells');
    // With an empty environment the export still runs, so a missing setting counts as on.
    summary = await exportConfirmedCells({ db, out, env: {} });
  });

  test('writes the eight cells of each reading whose grid the confirmed digits bear out, labelled with them', () => {
    const labels = JSON.parse(readFileSync(path.join(out, 'labels.json'), 'utf8')) as {
      file: string;
      digit: number;
      reading_id: number;
    }[];
    // Newest reading first: the one aimed low (found over the photo's middle), then the first.
    expect(labels.map((label) => [label.reading_id, label.digit])).toEqual([
      ...Array.from('00012345', (digit) => [ids[4], Number(digit)]),
      ...Array.from('12345670', (digit) => [ids[0], Number(digit)]),
    ]);
    // Compares the whole directory listing, so a stray or temporary file left beside the pictures
    // and `labels.json` fails the test.
    expect(readdirSync(out).sort()).toEqual([...labels.map((label) => label.file), 'labels.json'].sort());
    // The outcomes add up to the readings looked at: 2 exported + 1 unreadable + 1 disagreed = 4,
    // and 2 × 8 cells = 16.
    expect(summary).toEqual({
      readings: 4,
      exported: 2,
      cells: 16,
      unreadable: 1,
      noGrid: 0,
      disagreed: 1,
      rolling: 0,
    });
  });

  test('exports nothing personal: names carry no id, entries only file, digit and reading id, cells no photo', async () => {
    const labels = JSON.parse(readFileSync(path.join(out, 'labels.json'), 'utf8')) as Record<string, unknown>[];
    for (const label of labels) {
      expect(Object.keys(label).sort()).toEqual(['digit', 'file', 'reading_id']);
      // Sixteen hex digits shared by a reading's cells, then the cell's place from 0 to 7.
      expect(label.file).toMatch(/^[0-9a-f]{16}-[0-7]\.png$/);
    }
    // One name for a reading's eight cells, another for each reading.
    expect(new Set(labels.map((label) => String(label.file).slice(0, 16))).size).toBe(2);
    // Latin-1 maps every byte to one character, so PNG bytes pass through the join unchanged.
    // Decoding straight to UTF-8 would replace the invalid ones.
    const everything = readdirSync(out)
      .map((file) => readFileSync(path.join(out, file)).toString('latin1'))
      .join('\n');
    // Back to the same bytes, now read as UTF-8, because the Cyrillic names would not be
    // recognisable in the Latin-1 text.
    const text = Buffer.from(everything, 'latin1').toString('utf8');
    // The photo slices are 60 characters from inside the data URLs, past their common prefix, so
    // they would show a photo copied out as text. The picture sizes are checked separately below.
    for (const secret of [
      ...Object.values(RESIDENT),
      'Хан-Уул',
      photos[0].slice(200, 260),
      photos[2].slice(200, 260),
    ]) {
      expect(text).not.toContain(secret);
    }
    for (const label of labels) {
      const meta = await sharp(path.join(out, String(label.file))).metadata();
      expect(meta).toMatchObject({ format: 'png', channels: 1 });
      // A cell of a 384-pixel-wide window with its margin, not a photo or a crop.
      expect(meta.width).toBeLessThan(80);
      expect(meta.height).toBeLessThan(120);
    }
  });

  test('the loaded cells are cut where the reader read them: its own classifier reads them as the resident did', async () => {
    const cells = await loadConfirmedCells(out);
    // The loader keeps the order of `labels.json`, so the first eight cells are the reading aimed
    // low and the last eight the first reading.
    expect(cells.map((cell) => cell.digit).join('')).toBe('0001234512345670');
    for (const reading of [cells.slice(0, 8), cells.slice(8)]) {
      const agreeing = reading.filter((cell) => classify(cell) === String(cell.digit));
      // The bar is the exporter's own agreement count, not all eight, since a reading may be
      // exported with a few cells misread or unsure.
      expect(agreeing.length).toBeGreaterThanOrEqual(AGREEING_CELLS);
    }
  });

  test.each(['0', 'false', 'OFF', 'no'])(
    'refuses and writes nothing when the office has turned it off (%s)',
    async (value) => {
      // A folder of its own for each value, so that one case cannot affect the check of another.
      const off = path.join(dir, `off-${value}`);
      await expect(
        exportConfirmedCells({
          db: path.join(dir, 'office.sqlite'),
          out: off,
          env: { BRIVANE_LEARN_FROM_READINGS: value },
        }),
      ).rejects.toThrow(/turned off/);
      // The refusal has to come before the output folder is made.
      expect(existsSync(off)).toBe(false);
    },
  );

  // Each row spoils one thing and keeps the rest valid, so the message can come only from that.
  // `cells` is the folder filled by the export above.
  test.each([
    ['a setting neither on nor off', 'office.sqlite', 'other', 'maybe', /neither on .* nor off/],
    ['a folder that already holds files', 'office.sqlite', 'cells', '1', /cells is not empty/],
    ['a missing database', 'none.sqlite', 'other', '1', /no such database/],
  ])('refuses %s', async (_name, db, folder, setting, message) => {
    const options = {
      db: path.join(dir, db),
      out: path.join(dir, folder),
      env: { BRIVANE_LEARN_FROM_READINGS: setting },
    };
    await expect(exportConfirmedCells(options)).rejects.toThrow(message);
    // No row may create `other`, the output folder of the first and third.
    expect(existsSync(path.join(dir, 'other'))).toBe(false);
  });
});

// A count of equal cells is not enough. '0000012_' equals '00000012' in five places, as '12345888'
// does '12345670', but moved one wheel it fits in seven, so the grid is taken to be one wheel off.
// With all zeros the moved fit is only as good, seven against seven, and the grid stands.
describe('whether a grid agrees with the confirmed digits', () => {
  test.each([
    ['every cell read as confirmed', '12345670', '12345670', true],
    ['five sure and equal, three unsure', '12345___', '12345670', true],
    ['five sure and equal, three misread', '12345888', '12345670', true],
    ['four sure and equal', '1234____', '12345670', false],
    ['one wheel aside on a reading whose leading zeros agree', '0000012_', '00000012', false],
    ['one wheel aside the other way', '_0000001', '00000012', false],
    ['a new meter, all zeros, one end unsure', '0000000_', '00000000', true],
    ['not eight cells', '1234567', '12345670', false],
  ])('%s', (_name, cells, confirmed, agrees) => {
    expect(
      gridAgrees(
        Array.from(cells, (digit) => (digit === '_' ? '' : digit)),
        confirmed,
      ),
    ).toBe(agrees);
  });
});

describe('loading an export', () => {
  // The values run from 0 to 34 × 7 = 238, whole numbers that an 8-bit PNG holds exactly, so the
  // round trip can be compared for equality. Unequal sides would reveal a swapped width and
  // height.
  const gradient: GrayImage = { width: 7, height: 5, data: Float32Array.from({ length: 35 }, (_, index) => index * 7) };

  function folderWith(labels: string): string {
    const folder = mkdtempSync(path.join(dir, 'labels-'));
    writeFileSync(path.join(folder, 'labels.json'), labels);
    return folder;
  }

  test('gives back the pictures, digits and reading ids that were written', async () => {
    const folder = mkdtempSync(path.join(dir, 'round-'));
    writeFileSync(path.join(folder, 'a.png'), await grayPng(gradient));
    writeFileSync(path.join(folder, 'labels.json'), JSON.stringify([{ file: 'a.png', digit: 7, reading_id: 12 }]));
    const [cell] = await loadConfirmedCells(folder);
    expect(cell).toMatchObject({ digit: 7, readingId: 12 });
    expect(cell.gray).toEqual(gradient);
    // The file carries no box: it is worked out from the picture's size alone, so the exporter and
    // the loader must agree on the margin.
    expect(cell.box).toEqual(cellBoxIn(gradient));
  });

  test('a cut cell spans its box and the margin around it', () => {
    const image: GrayImage = { width: 40, height: 30, data: new Float32Array(1200).fill(0) };
    // Fills exactly the box cut below, whose far edges are exclusive: pixels 10 to 19.
    for (let y = 10; y < 20; y += 1) for (let x = 10; x < 20; x += 1) image.data[y * 40 + x] = 255;
    const cell = cutCell(image, { x: 10, y: 10, width: 10, height: 10 });
    // 10 + 2 × 2 = 14: two pixels of margin on each side.
    expect(cell).toMatchObject({ width: 14, height: 14 });
    // Gets the box back from the cut picture's size, undoing what `cutCell` added.
    const inner = cellBoxIn(cell);
    for (const [side, value] of Object.entries({ x: 10 * CELL_MARGIN, y: 10 * CELL_MARGIN, width: 10, height: 10 })) {
      expect(inner[side as keyof typeof inner]).toBeCloseTo(value, 9);
    }
    // The bright square fills the inner box and nothing of the margin.
    expect(cell.data[7 * 14 + 7]).toBe(255);
    expect(cell.data[0]).toBe(0);
    expect(cell.data[7 * 14 + 1]).toBe(0);
  });

  // Entries are counted from 0, so the repeated file is reported at entry 1. Digits and ids given
  // as text are refused, not converted.
  test.each([
    ['text that is not JSON', '[{', /not JSON/],
    ['an object instead of a list', '{"file":"a.png"}', /not a JSON array/],
    ['an entry without a digit', '[{"file":"a.png","reading_id":1}]', /entry 0 has no digit/],
    ['a digit past 9', '[{"file":"a.png","digit":10,"reading_id":1}]', /entry 0 has no digit/],
    ['a digit as text', '[{"file":"a.png","digit":"3","reading_id":1}]', /entry 0 has no digit/],
    ['a file in another folder', '[{"file":"../a.png","digit":3,"reading_id":1}]', /entry 0 has no cell file name/],
    ['a file that is not a PNG', '[{"file":"a.jpg","digit":3,"reading_id":1}]', /entry 0 has no cell file name/],
    [
      'a file named twice',
      '[{"file":"a.png","digit":3,"reading_id":1},{"file":"a.png","digit":4,"reading_id":1}]',
      /entry 1 repeats/,
    ],
    ['a reading id as text', '[{"file":"a.png","digit":3,"reading_id":"1"}]', /entry 0 has no reading id/],
    ['a file that is not there', '[{"file":"b.png","digit":3,"reading_id":1}]', /b\.png cannot be read/],
  ])('refuses a labels file with %s', async (_name, labels, message) => {
    const folder = folderWith(labels);
    // A valid `a.png` is there in every case, so the refusal comes from the labels and not from a
    // missing picture; only the last row names a file that does not exist.
    writeFileSync(path.join(folder, 'a.png'), await grayPng(gradient));
    await expect(loadConfirmedCells(folder)).rejects.toThrow(message);
  });

  test('refuses a folder without a labels file', async () => {
    const folder = path.join(dir, 'empty');
    // The folder exists but is empty, so the error is about the labels file and not about the
    // folder.
    mkdirSync(folder);
    await expect(loadConfirmedCells(folder)).rejects.toThrow(/holds no labels\.json/);
  });
});

describe('the command line', () => {
  test.each([
    [['--db', 'a.sqlite', '--out', 'cells'], { db: 'a.sqlite', out: 'cells' }],
    [['--db', 'a.sqlite', '--out', 'cells', '--limit', '20'], { db: 'a.sqlite', out: 'cells', limit: 20 }],
  ])('reads %j', (argv, expected) => {
    // `toEqual` ignores undefined properties, so the first row also accepts a `limit` that is
    // present but undefined.
    expect(parseArguments(argv)).toEqual(expected);
  });

  // The limit must be a whole number of at least 1. In the last row `--db` and `--out` are missing
  // too, yet the unknown argument is what gets reported.
  test.each([
    [['--db', 'a.sqlite'], /--db and --out are needed/],
    [['--db', 'a.sqlite', '--out'], /--out needs a value/],
    [['--db', 'a.sqlite', '--out', 'cells', '--limit', '0'], /--limit is not a whole number/],
    [['--db', 'a.sqlite', '--out', 'cells', '--limit', '2.5'], /--limit is not a whole number/],
    [['--photos', 'x'], /unknown argument --photos/],
  ])('refuses %j', (argv, message) => {
    expect(() => parseArguments(argv)).toThrow(message);
  });
});
