/*
 * Checks how much room a scroller keeps for the resting button and whether a strip overlaps it,
 * using fixed positions in an 844-unit layer. A layer of height 0 must give no room and no
 * overlap.
 */
import { floatingButtonRoom, underFloatingButton } from './floatingButton';

// The resting button covers rows 654–712 of an 844-unit layer (132 from the bottom, 58 tall).
describe('room kept clear of the resting button', () => {
  // The button's top is 844 - 132 - 58 = 654. Ending at 600 gives 600 - 654 + 12 = -42, which is
  // held at 0.
  test.each<[string, number, number]>([
    ['a scroller ending on the tab bar', 784, 784 - 654 + 12],
    ['a scroller ending above the button', 600, 0],
    ['a scroller ending just under the top of the button', 660, 18],
  ])('%s', (_case, scrollerBottom, room) => {
    expect(floatingButtonRoom(844, scrollerBottom)).toBe(room);
  });

  test('nothing before the layer has been measured', () => {
    expect(floatingButtonRoom(0, 700)).toBe(0);
    expect(underFloatingButton(0, 600, 700)).toBe(false);
  });

  // Both comparisons are strict, so a strip ending exactly at 654 only touches the button and does
  // not count.
  test.each<[string, number, number, boolean]>([
    ['the footer above the tab bar alone', 714, 784, false],
    ['the footer lifted by the offline bar', 674, 744, true],
    ['a strip wholly above the button', 500, 654, false],
  ])('%s: under the button %s', (_case, top, bottom, under) => {
    expect(underFloatingButton(844, top, bottom)).toBe(under);
  });
});
