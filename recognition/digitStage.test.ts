/*
 * Checks how recognizer output becomes an eight-digit reading. The text helpers are called alone
 * first; then the whole stage runs with fake recognizers, so the image is never opened and its uri
 * only shows what was passed on. The stage groups also collect the debug lines through the
 * module-wide listener, set before each test and put back after it. The last group adds a previous
 * reading and checks when the history completes, withdraws or leaves alone what the reader
 * answered.
 */
import { collectDebugLog } from './debugLog';
import { chooseEightDigitCandidate, collectOcrText, normalizeDigitText, ownAnswer, readDigits } from './digitStage';
import { historyOfCells } from './readWithHistory';
import type { TextRecognitionService } from './records';

describe('normalizeDigitText', () => {
  // Look-alikes are mapped before the other characters are stripped, otherwise the letters would
  // vanish instead of becoming digits. The superscript ³ is outside 0–9 and goes.
  test.each([
    ['Latin O and o', 'OO0oo393', '00000393'],
    ['Cyrillic О and о', 'ОО0оо393', '00000393'],
    ['I, l and the bar', 'I l|7', '1117'],
    ['capital S and B, not small s and b', 'S B s b', '58'],
    ['other characters dropped, superscripts too', '0000-0393 m³', '00000393'],
    ['absent text', undefined, ''],
  ])('%s', (_case, text, expected) => {
    expect(normalizeDigitText(text)).toBe(expected);
  });
});

describe('collectOcrText', () => {
  test('the whole text, then each block, its lines and their elements, in order, without empty entries', () => {
    // The second block has a line with empty text and an element without any; both must leave no
    // blank entry, yet the line's other element is still collected.
    const result = {
      text: '0000 0393\nSN 123',
      blocks: [
        { text: '0000 0393', lines: [{ text: '0000 0393', elements: [{ text: '0000' }, { text: '0393' }] }] },
        { text: 'SN 123', lines: [{ text: '', elements: [{ text: 'SN' }, {}] }] },
      ],
    };
    expect(collectOcrText(result)).toBe('0000 0393\nSN 123\n0000 0393\n0000 0393\n0000\n0393\nSN 123\nSN');
  });

  // Every level may be absent or empty, the result itself included.
  test.each([[null], [{}], [{ blocks: [{ lines: [{ elements: [] }] }] }]])('gives nothing for %j', (result) => {
    expect(collectOcrText(result)).toBe('');
  });
});

describe('chooseEightDigitCandidate', () => {
  // An exact run of eight wins wherever it stands, even behind a longer one: "123456789" comes
  // first in the serial row, yet "00000393" is chosen at 0.76. Without an exact run the first
  // longer one is cut to eight at 0.48. Shorter runs never give a reading, only the normalised
  // digits at 0.18. Lines are tried before their joint, which is why two ten-digit lines give
  // "1234567890" and not the 16-digit joint.
  test.each([
    ['a line of 00000393', '00000393', '00000393', '00000393', 0.76],
    ['a space inside the line', '0000 0393', '00000393', '00000393', 0.76],
    ['Latin letters O', 'OO0OO393', '00000393', '00000393', 0.76],
    ['Cyrillic letters О', 'ОО0ОО393', '00000393', '00000393', 0.76],
    ['digits over two lines of plain text, joined by the whole text', '0000\n0393', '00000393', '00000393', 0.76],
    ['a serial line of nine digits before the reading', '123456789\n00000393', '00000393', '00000393', 0.76],
    ['a nine-digit line and no eight-digit one', '123456789\nm3', '12345678', '123456789', 0.48],
    ['a longer whole text cut to 16 digits', '1234567890\n1234567890', '12345678', '1234567890', 0.48],
    ['short lines whose joint has nine digits', '123\n4567\nab\n89', '12345678', '123456789', 0.48],
    ['short runs whose joint is short too', '12\n345', '', '12345', 0.18],
    ['two equally long short runs', '12\n34\n', '', '1234', 0.18],
    ['no digits at all', 'water m', '', '', 0],
    ['empty text', '', '', '', 0],
  ])('%s', (_case, text, reading, normalized, confidence) => {
    expect(chooseEightDigitCandidate(text)).toEqual({ reading, normalized, confidence });
  });

  test('the earliest of equally long short candidates wins', () => {
    // The lines "12" and "34" (a run of two over two pieces of text) against a whole text of "12" and "3".
    expect(chooseEightDigitCandidate('1 2\n3').normalized).toBe('123');
    // Several line breaks in a row split like one, so the pieces are "12", "34" and their longer
    // joint "1234".
    expect(chooseEightDigitCandidate('12\n\n\n34').normalized).toBe('1234');
  });
});

describe('readDigits', () => {
  const image = { uri: 'file:///window.jpg', width: 1500, height: 434 };
  let log: ReturnType<typeof collectDebugLog>;
  beforeEach(() => {
    // A fresh collector for each test, so the exact comparisons of log lines see nothing from an
    // earlier one.
    log = collectDebugLog();
  });
  // Puts the previous listener back. The arrow looks `log` up when it runs, since the variable is
  // assigned anew before each test.
  afterEach(() => log.stop());

  // With no blocks the collected text is just `text`, so nothing is repeated and `raw` can be
  // compared with the input.
  const textRecognizer = (text: string, supported = true): TextRecognitionService & { recognizeText: jest.Mock } => ({
    isSupported: () => supported,
    recognizeText: jest.fn(async () => ({ text, blocks: [] })),
  });

  test('text recognition: the chosen candidate, the raw text and the window-fallback provider', async () => {
    // The S of "SN 12" maps to 5, giving the run "512"; the second line still wins as the only run
    // of exactly eight.
    const recognizer = textRecognizer('SN 12\n0000  0393\n');
    const result = await readDigits(image, { textRecognizer: recognizer });
    expect(recognizer.recognizeText).toHaveBeenCalledWith('file:///window.jpg');
    expect(result).toEqual({
      reading: '00000393',
      normalized: '00000393',
      raw: 'SN 12\n0000  0393\n',
      confidence: 0.76,
      provider: 'mlkit-window-fallback',
    });
    // The log squeezes line breaks and double spaces into single spaces, while the result's `raw`
    // keeps them.
    expect(log.lines).toEqual(['[OCR] raw=SN 12 0000 0393', '[OCR] normalized=00000393']);
  });

  // The unsupported recognizer would return a perfect reading, so an empty result shows that it
  // was not used.
  test.each([
    ['no text recognition', undefined],
    ['text recognition that is not supported here', textRecognizer('00000393', false)],
  ])('%s: unsupported, empty, and the two empty log lines', async (_case, recognizer) => {
    expect(await readDigits(image, { textRecognizer: recognizer })).toEqual({
      reading: '',
      normalized: '',
      raw: '',
      confidence: 0,
      provider: 'unsupported',
    });
    expect(log.lines).toEqual(['[OCR] raw=', '[OCR] normalized=']);
  });

  test('digits spread over two lines of a recognition result: the repeated whole text gives 0.48', async () => {
    // The collected text holds each line again at block, line and element level, so the whole-text candidate
    // runs past eight digits.
    const recognizer: TextRecognitionService = {
      isSupported: () => true,
      recognizeText: async () => ({
        text: '0000\n0393',
        blocks: [
          {
            text: '0000\n0393',
            lines: [
              { text: '0000', elements: [{ text: '0000' }] },
              { text: '0393', elements: [{ text: '0393' }] },
            ],
          },
        ],
      }),
    };
    // No single line has eight digits. The joint of all levels has 32 and is cut to 16,
    // "0000039300000393", whose first eight are the reading. It counts as a longer run, hence
    // 0.48, where the bare text "0000\n0393" gives 0.76.
    expect(await readDigits(image, { textRecognizer: recognizer })).toMatchObject({
      reading: '00000393',
      normalized: '0000039300000393',
      confidence: 0.48,
    });
  });

  test('a digit recognizer is asked for eight digits and its answer is used where text recognition is not', async () => {
    const digitRecognizer = jest.fn(async () => ({ reading: '0000-0393', confidence: 0.93, provider: 'cells' }));
    // The text recognizer holds different digits on purpose: were it consulted despite being
    // unsupported, the two answers would disagree and the reading would be emptied.
    const result = await readDigits(image, { digitRecognizer, textRecognizer: textRecognizer('11111111', false) });
    expect(digitRecognizer).toHaveBeenCalledWith(image, { allowedChars: '0123456789', expectedLength: 8 });
    expect(result).toEqual({
      reading: '00000393',
      normalized: '00000393',
      raw: '0000-0393',
      confidence: 0.93,
      provider: 'cells',
    });
    // No "mlkit" lines appear, because the second reader stops at the support check before it logs
    // anything.
    expect(log.lines).toEqual(['[OCR] raw=0000-0393', '[OCR] normalized=00000393']);
  });

  // Seven digits stay in `normalized` but give no reading; extra digits are cut to eight. `raw` is
  // the reader's own raw text, untouched, or its reading when it sent none. An absent answer is
  // treated as an empty one.
  test.each([
    [
      'seven digits',
      { reading: '0000393', confidence: 0.5 },
      { reading: '', normalized: '0000393', raw: '0000393', confidence: 0.5, provider: 'custom-digit-model' },
    ],
    [
      'ten digits, cut to eight',
      { reading: '0000039312', raw: ' 00000393\n12 ' },
      {
        reading: '00000393',
        normalized: '00000393',
        raw: ' 00000393\n12 ',
        confidence: 0,
        provider: 'custom-digit-model',
      },
    ],
    ['nothing', undefined, { reading: '', normalized: '', raw: '', confidence: 0, provider: 'custom-digit-model' }],
  ])('a digit recognizer answering %s', async (_case, answer, expected) => {
    expect(await readDigits(image, { digitRecognizer: () => answer })).toEqual(expected);
  });

  // As the only reader, text recognition passes its failure on to the caller. Beside a digit
  // recognizer the same failure is caught and logged, and the recognizer's answer stands.
  test('a failing recognizer ends the stage with its failure', async () => {
    const recognizer: TextRecognitionService = {
      isSupported: async () => true,
      recognizeText: () => Promise.reject(new Error('ML Kit failed')),
    };
    await expect(readDigits(image, { textRecognizer: recognizer })).rejects.toThrow('ML Kit failed');
  });
});

describe('readDigits with the meter history', () => {
  const image = { uri: 'file:///window.jpg', width: 1500, height: 434 };
  // Dated relative to now, so the gap since the last reading is four days whenever the tests run.
  const previousReading = { digits: '00000390', date: new Date(Date.now() - 4 * 24 * 60 * 60 * 1000).toISOString() };
  /** A cell sure of the digit to the given probability, the rest spread over the other classes. */
  const cell = (digit: string, probability: number) => ({
    probabilities: Array.from({ length: 11 }, (_unused, index) =>
      String(index) === digit ? probability : (1 - probability) / 10,
    ),
  });
  // One cell per digit, all equally sure: at 0.98 the other ten classes get 0.002 each.
  const cellsOf = (digits: string, probability: number) => Array.from(digits, (digit) => cell(digit, probability));
  let log: ReturnType<typeof collectDebugLog>;
  beforeEach(() => {
    log = collectDebugLog();
  });
  afterEach(() => log.stop());

  test('the reader gets the last reading among its hints', async () => {
    const digitRecognizer = jest.fn(() => ({ reading: '' }));
    await readDigits(image, { digitRecognizer, previousReading });
    expect(digitRecognizer).toHaveBeenCalledWith(image, {
      allowedChars: '0123456789',
      expectedLength: 8,
      previousReading,
    });
  });

  // The last reading is 00000390. In the first case the reader gives only "393", and the history
  // supplies the five zeros its cells were unsure of. In the second the last cell, at 0.5, stays
  // empty while the other seven are kept. In the third 293 is below 390, so the reading is
  // withdrawn even at 0.99, though `normalized` still shows what was read.
  test.each([
    {
      name: 'unsure leading cells that the history fixes: the whole reading',
      answer: { reading: '393', cells: [...cellsOf('00000', 0.7), ...cellsOf('393', 0.98)] },
      expected: { reading: '00000393', normalized: '00000393', completedWithHistory: true },
    },
    {
      name: 'an unclear last cell: the sure cells and the leading digits',
      answer: { reading: '0000039', cells: [...cellsOf('0000039', 0.97), cell('3', 0.5)] },
      expected: {
        reading: '',
        normalized: '0000039',
        readingCells: ['0', '0', '0', '0', '0', '3', '9', ''],
        completedWithHistory: true,
      },
    },
    {
      name: 'a reading below the last one: no reading, whatever the reader was sure of',
      answer: { reading: '00000293', cells: cellsOf('00000293', 0.99) },
      expected: { reading: '', normalized: '00000293' },
    },
  ])('$name', async ({ answer, expected }) => {
    // As the page's reader answers, and as the worker does, with the cells decoded where they were read.
    const decodedByReader = {
      ...answer,
      history: historyOfCells(ownAnswer(answer).reading, answer.cells, previousReading),
    };
    // Without a `history` field the stage decodes the cells itself; with one it takes the reader's
    // decoding. Both routes must end in the same result.
    for (const given of [answer, decodedByReader]) {
      const result = await readDigits(image, { digitRecognizer: () => given, previousReading });
      expect(result).toMatchObject(expected);
      // `toMatchObject` overlooks extra fields, so a flag that should be absent needs its own
      // check.
      if (!expected.completedWithHistory) expect(result.completedWithHistory).toBeUndefined();
    }
  });

  // The supplied decoding says 00000401 while the cells say 00000393, so the result reveals which
  // was used. Null differs from a missing field: it means the decoding was done and changed
  // nothing, so the reader's own reading is kept.
  test.each([
    [
      'a decoding of its own stands: the cells are not decoded again',
      { outcome: 'reading' as const, reading: '00000401', cells: Array.from('00000401'), confidence: 0.9 },
      { reading: '00000401', completedWithHistory: true },
    ],
    ['a decoding with nothing to say: its own reading stands', null, { reading: '00000393', confidence: 0.95 }],
  ])('a reader that decoded its cells with the last reading, %s', async (_case, history, expected) => {
    const answer = { reading: '00000393', confidence: 0.95, cells: cellsOf('00000393', 0.95), history };
    expect(await readDigits(image, { digitRecognizer: () => answer, previousReading })).toMatchObject(expected);
  });

  // The history needs both a last reading and cells. With either missing, the reading and its
  // confidence of 0.95 come through unchanged and without the completion flag.
  test.each([
    ['no last reading', { reading: '00000393', confidence: 0.95, cells: cellsOf('00000393', 0.95) }, undefined],
    ['a reader without cells', { reading: '00000393', confidence: 0.95 }, previousReading],
  ])('%s: the reader decides alone', async (_case, answer, previous) => {
    expect(await readDigits(image, { digitRecognizer: () => answer, previousReading: previous })).toEqual({
      reading: '00000393',
      normalized: '00000393',
      raw: '00000393',
      confidence: 0.95,
      provider: 'custom-digit-model',
    });
  });
});
