/*
 * Checks the pinch and pan arithmetic on plain numbers, without rendering a picture. The expected
 * offsets follow from the 300 × 200 box: at 3× the room each way is 300 × 2 / 2 = 300 across and
 * 200 down.
 */
import { clampPan, panBy, pinchScale } from './pinchZoom';

const BOX = { width: 300, height: 200 };

describe('zooming a category picture', () => {
  test.each([
    ['spreading the fingers twice as far doubles the scale', 1, 100, 200, 2],
    ['never beyond 3×', 2, 100, 300, 3],
    ['never below 1×', 2, 100, 10, 1],
  ])('%s', (_name, start, from, to, expected) => {
    expect(pinchScale(start, from, to)).toBe(expected);
  });

  test.each([
    ['at 1× the picture does not move', { x: 0, y: 0 }, 40, 40, 1, { x: 0, y: 0 }],
    ['at 3× a drag moves it', { x: 0, y: 0 }, 120, -80, 3, { x: 120, y: -80 }],
    ['at 3× it stops where its edge reaches the box', { x: 250, y: 0 }, 200, -500, 3, { x: 300, y: -200 }],
    ['at 2× the room is half as much', { x: 0, y: 0 }, -400, 400, 2, { x: -150, y: 100 }],
  ])('%s', (_name, from, dx, dy, scale, expected) => {
    expect(panBy(from, dx, dy, scale, BOX)).toEqual(expected);
  });

  test('zooming back out pulls a panned picture back inside its box', () => {
    // At 1.5× the room is 300 × 0.5 / 2 = 75 across and 200 × 0.5 / 2 = 50 down, so both
    // coordinates are cut back.
    expect(clampPan({ x: 300, y: -200 }, 1.5, BOX)).toEqual({ x: 75, y: -50 });
  });
});
