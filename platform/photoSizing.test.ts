/*
 * Checks the two sizing rules, the byte count taken from a Base64 text's length and the choice of
 * which side bounds a picture, with tables of inputs and exact expected results.
 */
import { base64ByteLength, longSideTarget } from './photoSizing';

describe('base64ByteLength', () => {
  // Whitespace is dropped before measuring: 'QU JD\nRE\tU=' leaves 8 characters, so 6 bytes less 1
  // for padding gives 5. A lone '=' would come out below zero and is held at 0.
  test.each([
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['  \n ', 0],
    ['QUJD', 3],
    ['QUI=', 2],
    ['QQ==', 1],
    ['=', 0],
    ['==', 0],
    ['QUJDREVG', 6],
    ['QU JD\nRE\tU=', 5],
    ['QUJD\r\nREU=\n', 5],
  ])('%j decodes to %d bytes', (text, bytes) => {
    expect(base64ByteLength(text)).toBe(bytes);
  });

  test('agrees with the decoded length of real bodies around the upload limit', () => {
    // Divided by 3 these sizes leave 1, 2 and 0, so the bodies end in two, one and no padding
    // signs.
    for (const bytes of [511999, 512000, 512001]) {
      expect(base64ByteLength(Buffer.alloc(bytes, 7).toString('base64'))).toBe(bytes);
    }
  });
});

describe('longSideTarget', () => {
  // Sizes given as text must compare as numbers.
  test.each([
    ['landscape by its width', 4000, 3000, 1600, { width: 1600 }],
    ['portrait by its height', 3000, 4000, 1600, { height: 1600 }],
    ['square by its width', 2000, 2000, 1600, { width: 1600 }],
    ['smaller than the side, kept', 1000, 750, 1280, { width: 1000 }],
    ['portrait smaller than the side, kept', 750, 1000, 1280, { height: 1000 }],
    ['unknown size by its width, to the full side', undefined, undefined, 1600, { width: 1600 }],
    ['zero size by its width, to the full side', 0, 0, 640, { width: 640 }],
    ['unknown width, known height, by its height', undefined, 1000, 1600, { height: 1000 }],
    ['width 0, known height, by its height', 0, 1000, 800, { height: 800 }],
    ['sizes given as text', '3000', '4000', 1280, { height: 1280 }],
    ['negative or non-numeric sizes count as unknown', -5, 'wide', 1024, { width: 1024 }],
  ])('bounds a picture %s', (_case, width, height, side, expected) => {
    expect(longSideTarget(width, height, side)).toEqual(expected);
  });
});
