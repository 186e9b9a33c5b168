/*
 * Pins down how boxes are fitted into an image and how loose values are read as image records.
 * Both helpers take incomplete input, so the tables mix ordinary values with missing, negative and
 * wrongly typed ones.
 */
import { asImageRecord, clampBox } from './boxes';

describe('clampBox', () => {
  // At 100 wide, the box starting at x 150 has its right edge cut to 100, left of its own start;
  // the width is then raised to 1, still under the 2 pixels required, so nothing is returned.
  const image = { width: 100, height: 80 };
  test.each([
    ['a box inside stays', { x: 10, y: 20, width: 30, height: 40 }, { x: 10, y: 20, width: 30, height: 40 }],
    [
      'edges round outwards: x 10.4 + 20.2 ends at 31',
      { x: 10.4, y: 0, width: 20.2, height: 10 },
      { x: 10, y: 0, width: 21, height: 10 },
    ],
    [
      'a box past the right edge is cut there',
      { x: 90, y: 10, width: 30, height: 10 },
      { x: 90, y: 10, width: 10, height: 10 },
    ],
    [
      'a box above and left of the image is cut at 0',
      { x: -5, y: -5, width: 20, height: 20 },
      { x: 0, y: 0, width: 15, height: 15 },
    ],
    ['missing fields count as 0', { width: 5, height: 6 }, { x: 0, y: 0, width: 5, height: 6 }],
    ['a box wholly outside gives nothing', { x: 150, y: 10, width: 20, height: 20 }, null],
    ['a box 1 pixel wide gives nothing', { x: 10, y: 10, width: 1, height: 20 }, null],
    [
      'a box 1.5 pixels high on whole pixels (10–11.5 → 10–12) is kept',
      { x: 10, y: 10, width: 5, height: 1.5 },
      { x: 10, y: 10, width: 5, height: 2 },
    ],
    ['no box gives nothing', null, null],
  ])('%s', (_case, box, expected) => {
    expect(clampBox(box, image)).toEqual(expected);
  });

  test.each([[{ width: 0, height: 80 }], [{ width: 100 }], [null]])(
    'gives nothing for an image of unknown size %j',
    (unknown) => {
      // The box itself would fit, so null here can come only from the image's unknown size.
      expect(clampBox({ x: 0, y: 0, width: 10, height: 10 }, unknown)).toBeNull();
    },
  );
});

describe('asImageRecord', () => {
  // Numeric text such as "20" is read as a number, while "wide" and -3 both end as 0.
  test.each([
    [
      { uri: 'file:///a.jpg', width: 10, height: '20' },
      { uri: 'file:///a.jpg', width: 10, height: 20 },
    ],
    [
      { uri: 7, width: 'wide', height: -3 },
      { uri: '', width: 0, height: 0 },
    ],
    [null, { uri: '', width: 0, height: 0 }],
  ])('reads %j', (value, expected) => {
    expect(asImageRecord(value)).toEqual(expected);
  });
});
