// Stage 4: read the eight digits of the window crop, with a plug-in digit recognizer when one is given, else
// with the platform's text recognition, whose free text is mapped to digits and searched for the reading.
// With both (the phone), text recognition reads the same crop beside the recognizer, and the two answers
// are weighed together (combineReaders.ts).
import { combineReaders, sureCells } from './combineReaders';
import { debugLog } from './debugLog';
import { readWithHistory, withHistory } from './readWithHistory';
import { finiteNumber } from './readNumber';
import type {
  DigitRecognizerHints,
  DigitRecognizerResult,
  DigitStageResult,
  ImageRecord,
  RecognitionOptions,
  TextRecognitionResult,
  TextRecognitionService,
} from './records';

export const digitReaderCapabilities = {
  allowedChars: '0123456789',
  expectedLength: 8,
  primaryRecognizer: 'custom-digit-model-interface',
  fallbackRecognizer: 'reading-window-ocr',
} as const;

const READING_LENGTH = 8;
/** Longest digit run kept as a candidate of text recognition. */
const CANDIDATE_LENGTH = 16;

const EXACT_CONFIDENCE = 0.76;
const LONGER_CONFIDENCE = 0.48;
const SHORTER_CONFIDENCE = 0.18;

/** Letters that text recognition reads where a meter shows a digit. */
const LOOKALIKES: Record<string, string> = {
  O: '0',
  o: '0',
  О: '0', // Cyrillic capital O
  о: '0', // Cyrillic small o
  I: '1',
  l: '1',
  '|': '1',
  S: '5',
  B: '8',
};

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** Look-alike letters become digits; every other character that is not 0–9 is removed. */
export function normalizeDigitText(value: unknown): string {
  return Array.from(text(value), (character) => LOOKALIKES[character] ?? character)
    .join('')
    .replace(/[^0-9]/g, '');
}

/** All text of a recognition result, level by level: the whole text, then each block, line and element. */
export function collectOcrText(result: TextRecognitionResult | null | undefined): string {
  const pieces: unknown[] = [result?.text];
  for (const block of result?.blocks ?? []) {
    pieces.push(block?.text);
    for (const line of block?.lines ?? []) {
      pieces.push(line?.text);
      for (const element of line?.elements ?? []) pieces.push(element?.text);
    }
  }
  return pieces
    .map(text)
    .filter((piece) => piece !== '')
    .join('\n');
}

export interface DigitCandidate {
  reading: string;
  normalized: string;
  confidence: number;
}

/** The digit run most likely to be the reading: a run of exactly eight, else the first longer one, else none. */
export function chooseEightDigitCandidate(value: unknown): DigitCandidate {
  const whole = text(value);
  const pieces = whole
    .split(/\n+/)
    .map(normalizeDigitText)
    .filter((piece) => piece !== '');
  // The whole text joins digits that the recognizer spread over several lines.
  pieces.push(normalizeDigitText(whole));
  const candidates = [
    ...new Set(pieces.map((piece) => piece.slice(0, CANDIDATE_LENGTH)).filter((piece) => piece !== '')),
  ];
  const exact = candidates.find((candidate) => candidate.length === READING_LENGTH);
  if (exact) return { reading: exact, normalized: exact, confidence: EXACT_CONFIDENCE };
  const longer = candidates.find((candidate) => candidate.length > READING_LENGTH);
  if (longer) return { reading: longer.slice(0, READING_LENGTH), normalized: longer, confidence: LONGER_CONFIDENCE };
  const longest = candidates.reduce((best, candidate) => (candidate.length > best.length ? candidate : best), '');
  return { reading: '', normalized: longest, confidence: longest ? SHORTER_CONFIDENCE : 0 };
}

const oneLine = (value: string) => value.replace(/\s+/g, ' ').trim();

const UNSUPPORTED: DigitStageResult = { reading: '', normalized: '', raw: '', confidence: 0, provider: 'unsupported' };

export const DIGIT_HINTS: DigitRecognizerHints = {
  allowedChars: digitReaderCapabilities.allowedChars,
  expectedLength: digitReaderCapabilities.expectedLength,
};

/** Text recognition of the crop, the free text searched for the reading; `tag` marks its log lines. */
async function readText(image: ImageRecord, recognizer: TextRecognitionService, tag = ''): Promise<DigitStageResult> {
  const raw = collectOcrText(await recognizer.recognizeText(image.uri));
  const candidate = chooseEightDigitCandidate(raw);
  debugLog(`[OCR] ${tag}raw=${oneLine(raw)}`);
  debugLog(`[OCR] ${tag}normalized=${candidate.normalized}`);
  return { ...candidate, raw, provider: 'mlkit-window-fallback' };
}

/** ML Kit's reading beside the digit recognizer; null where there is none or it failed (the recognizer's answer then stands). */
async function secondReading(
  image: ImageRecord,
  recognizer: TextRecognitionService | undefined,
): Promise<DigitStageResult | null> {
  try {
    if (!recognizer || (await recognizer.isSupported()) !== true) return null;
    return await readText(image, recognizer, 'mlkit ');
  } catch (error) {
    debugLog(`[OCR] mlkit failed: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

/** A digit recognizer's answer as the digit stage's own result, before the meter's history is weighed. */
export function ownAnswer(answer: DigitRecognizerResult): DigitStageResult {
  const normalized = normalizeDigitText(answer.reading).slice(0, READING_LENGTH);
  return {
    reading: normalized.length === READING_LENGTH ? normalized : '',
    normalized,
    raw: text(answer.raw) || text(answer.reading),
    confidence: finiteNumber(answer.confidence),
    provider: text(answer.provider) || 'custom-digit-model',
  };
}

export async function readDigits(image: ImageRecord, options: RecognitionOptions = {}): Promise<DigitStageResult> {
  if (options.digitRecognizer) {
    // Started first: ML Kit works on its own thread while the recognizer reads.
    const second = secondReading(image, options.textRecognizer);
    const { previousReading } = options;
    const hints: DigitRecognizerHints = previousReading ? { ...DIGIT_HINTS, previousReading } : { ...DIGIT_HINTS };
    const answer = (await options.digitRecognizer(image, hints)) ?? {};
    const own = ownAnswer(answer);
    debugLog(`[OCR] raw=${oneLine(own.raw)}`);
    debugLog(`[OCR] normalized=${own.normalized}`);
    // A reader that decoded its cells with the last reading itself (off the page's thread) is taken at its word.
    const decided =
      previousReading && answer.history !== undefined
        ? withHistory(own, answer.history)
        : readWithHistory(own, answer.cells, previousReading);
    return combineReaders(decided, sureCells(decided, own, answer), await second);
  }
  const recognizer = options.textRecognizer;
  if (!recognizer || (await recognizer.isSupported()) !== true) {
    debugLog('[OCR] raw=');
    debugLog('[OCR] normalized=');
    return { ...UNSUPPORTED };
  }
  return readText(image, recognizer);
}
