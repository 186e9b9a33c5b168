/*
 * Runs the digit stage with two stubbed readers on one crop and checks how their answers are
 * merged: which digits survive, which provider is named and what confidence results. One stub
 * plays the app's own digit reader with probabilities per cell, the other plays ML Kit with plain
 * text. Debug lines are collected around each test. The last group adds a previous reading, so the
 * history acts on the first reader's answer before ML Kit's is weighed.
 */
import { COMBINED_PROVIDER } from './combineReaders';
import { collectDebugLog } from './debugLog';
import { readDigits } from './digitStage';
import type { DigitRecognizerResult, RecognitionOptions, TextRecognitionService } from './records';

const image = { uri: 'file:///window.jpg', width: 1500, height: 434 };
/**
 * Dated four days before the moment the tests load, so its age stays the same whenever they run.
 */
const previousReading = { digits: '00000390', date: new Date(Date.now() - 4 * 24 * 60 * 60 * 1000).toISOString() };

/**
 * What the digit reader answers for cells written as "0000?393": a digit is a cell it is sure of, "?" one
 * whose probabilities are spread evenly over the classes.
 */
function reader(cells: string, confidence = 0.95): DigitRecognizerResult {
  // Eleven probabilities per cell that add up to 1: a sure cell gives 0.95 to its digit and 0.005
  // to each of the other ten. Index 10 matches no single character, so it never gets the large
  // share.
  const answerCells = Array.from(cells, (cell) => ({
    digit: cell === '?' ? '' : cell,
    probabilities: Array.from({ length: 11 }, (_unused, index) =>
      cell === '?' ? 1 / 11 : String(index) === cell ? confidence : (1 - confidence) / 10,
    ),
  }));
  // The reading drops the unsure cells and so may be shorter than eight, while raw keeps their
  // places as "?". One unsure cell pulls the overall confidence down to 1/11.
  return {
    reading: cells.replace(/\?/g, ''),
    raw: cells,
    confidence: cells.includes('?') ? 1 / 11 : confidence,
    provider: 'custom-digit-model',
    cells: answerCells,
  };
}

/**
 * The mock type is kept in the return type so that a test can check how recognizeText was called.
 */
const mlKit = (text: string): TextRecognitionService & { recognizeText: jest.Mock } => ({
  isSupported: () => true,
  recognizeText: jest.fn(async () => ({ text })),
});

/**
 * Extra options are spread last, so a case can add the previous reading or replace either reader.
 */
const read = (answer: DigitRecognizerResult, textRecognizer: TextRecognitionService, more: RecognitionOptions = {}) =>
  readDigits(image, { digitRecognizer: () => answer, textRecognizer, ...more });

let log: ReturnType<typeof collectDebugLog>;
beforeEach(() => {
  log = collectDebugLog();
});
// Stops collecting after each test, so one test's lines do not end up in the next one's log.
afterEach(() => log.stop());

describe('our digit reader and ML Kit on the same crop', () => {
  // Cells are compared by position. 00000393 against 00000898 match in the first five and the
  // seventh, leaving the sixth and eighth empty. With 0000?393 against 00001398 the last cell
  // conflicts, so the 1 offered for the unsure fifth cell is not taken either. With 00?00?93 the
  // six sure cells all match, and the two gaps are filled.
  test.each<
    [string, string, string, { reading: string; readingCells?: string[]; provider: string; confidence: number }]
  >([
    [
      'agree on all eight: the reading, surer than either',
      '00000393',
      '00000393',
      { reading: '00000393', provider: COMBINED_PROVIDER, confidence: 0.95 },
    ],
    [
      'disagree: only the digits both read, the rest empty',
      '00000393',
      '00000898',
      {
        reading: '',
        readingCells: ['0', '0', '0', '0', '0', '', '9', ''],
        provider: COMBINED_PROVIDER,
        confidence: 0.95,
      },
    ],
    [
      'disagree where ours is sure: ML Kit fills none of our unsure cells either',
      '0000?393',
      '00001398',
      {
        reading: '',
        readingCells: ['0', '0', '0', '0', '', '3', '9', ''],
        provider: COMBINED_PROVIDER,
        confidence: 1 / 11,
      },
    ],
    [
      'ours unsure of some cells, the rest agreeing: ML Kit fills them in',
      '00?00?93',
      '00000393',
      { reading: '00000393', provider: COMBINED_PROVIDER, confidence: 0.76 },
    ],
    [
      'ours unsure of every cell: ML Kit alone',
      '????????',
      '00000393',
      { reading: '00000393', provider: 'mlkit-window-fallback', confidence: 0.76 },
    ],
    [
      'ML Kit with a longer line: its first eight digits are compared',
      '00000393',
      'm³\n000003931',
      { reading: '00000393', provider: COMBINED_PROVIDER, confidence: 0.95 },
    ],
    [
      'ML Kit without eight digits: ours stands',
      '0000039?',
      'm³ 39',
      { reading: '', provider: 'custom-digit-model', confidence: 1 / 11 },
    ],
  ])('%s', async (_case, ours, text, expected) => {
    const result = await read(reader(ours), mlKit(text));
    expect(result).toMatchObject(expected);
    // toMatchObject ignores extra fields, so leftover cells beside a whole reading need a check of
    // their own.
    if (!expected.readingCells) expect(result.readingCells).toBeUndefined();
  });

  test('our reader placing no cells leaves ML Kit alone', async () => {
    const result = await read(
      { reading: '', raw: '', confidence: 0, provider: 'custom-digit-model', cells: [] },
      mlKit('00000393'),
    );
    // Full equality, so the result must look exactly like ML Kit's alone, with no cells or history
    // flag added.
    expect(result).toEqual({
      reading: '00000393',
      normalized: '00000393',
      raw: '00000393',
      confidence: 0.76,
      provider: 'mlkit-window-fallback',
    });
  });

  test('a disagreement keeps the leading digits both read as the normalised text, and both raw texts', async () => {
    const result = await read(reader('00000393'), mlKit('00000898'));
    // The normalised text stops at the first conflict: the 9 that both read in the seventh place
    // is not in it, though the log line shows it between two gaps.
    expect(result).toMatchObject({ normalized: '00000', raw: '00000393\n00000898' });
    expect(log.lines).toContain(`[OCR] combined=00000_9_ provider=${COMBINED_PROVIDER}`);
  });

  test('ML Kit starts reading before our reader has answered', async () => {
    const text = mlKit('00000393');
    // Assigned inside the promise below, when the reader is called; the exclamation mark tells the
    // compiler it will be set before use.
    let release!: (answer: DigitRecognizerResult) => void;
    // Deliberately not awaited, since the digit reader cannot answer until the test releases it.
    const reading = readDigits(image, {
      digitRecognizer: () => new Promise((done) => (release = done)),
      textRecognizer: text,
    });
    // Two turns of the microtask queue give the stage time to get past its support check. ML Kit
    // must have been called by then, while the other reader is still open.
    await Promise.resolve();
    await Promise.resolve();
    expect(text.recognizeText).toHaveBeenCalledWith('file:///window.jpg');
    release(reader('00000393'));
    expect((await reading).provider).toBe(COMBINED_PROVIDER);
  });

  test.each<[string, TextRecognitionService]>([
    [
      'not supported on this phone',
      { isSupported: () => false, recognizeText: () => Promise.reject(new Error('never asked')) },
    ],
    ['failing', { isSupported: async () => true, recognizeText: () => Promise.reject(new Error('ML Kit failed')) }],
  ])('ML Kit %s: our reader alone, as without it', async (_case, textRecognizer) => {
    // The same result as with a single reader: an unavailable or failing ML Kit neither rejects
    // the call nor changes the provider or confidence.
    expect(await read(reader('00000393'), textRecognizer)).toEqual({
      reading: '00000393',
      normalized: '00000393',
      raw: '00000393',
      confidence: 0.95,
      provider: 'custom-digit-model',
    });
  });
});

describe('with the meter history', () => {
  // Builds a cell that names its digit from 0.6 upwards. Below that the digit is empty but its
  // probability stays in the list: 0.5 for "3" leaves 0.05 for each of the other ten classes, so
  // the history still has something to work with.
  const cell = (digit: string, probability: number) => ({
    digit: probability >= 0.6 ? digit : '',
    probabilities: Array.from({ length: 11 }, (_unused, index) =>
      String(index) === digit ? probability : (1 - probability) / 10,
    ),
  });

  // 293 lies below the last reading of 390. Both readers agree on it with high confidence, yet the
  // reading must stay empty, so agreement cannot overrule the history.
  test('a reading the history took back (below the last one) is not brought back by ML Kit', async () => {
    const answer = { ...reader('00000293', 0.99), provider: 'custom-digit-model' };
    const result = await read(answer, mlKit('00000293'), { previousReading });
    expect(result).toMatchObject({ reading: '', provider: 'custom-digit-model' });
  });

  test('the cells the history settled are what our reader is sure of: ML Kit fills the one left', async () => {
    // Seven cells at 0.97 and a last one at 0.5, which is too low to name its digit.
    const cells = [...Array.from('0000039', (digit) => cell(digit, 0.97)), cell('3', 0.5)];
    const answer: DigitRecognizerResult = {
      reading: '0000039',
      raw: '0000039?',
      confidence: 0.5,
      provider: 'custom-digit-model',
      cells,
    };
    const result = await read(answer, mlKit('00000393'), { previousReading });
    // The result carries both marks: the combined provider because ML Kit took part, and the
    // history flag because earlier cells were settled with the last reading.
    expect(result).toMatchObject({ reading: '00000393', provider: COMBINED_PROVIDER, completedWithHistory: true });
    expect(result.readingCells).toBeUndefined();
  });
});
