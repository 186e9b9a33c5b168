// The review's pure rules: the digits, the steps, the provider line and where digit boxes are drawn.
import { digitOverlayPlacement, overlayStyleFromPixelBox } from './digitOverlay';
import { normalizeReadingDigits, readingDigitsToNumberText } from '../domain/meterDigits';
import { uniqueProcessImages } from './meterPhoto';
import { applyOcrStep, createMeterOcrSteps } from './meterSteps';
import { ocrProviderLine } from './ocrProvider';

// Leading zeros fall away, but a leading 1 keeps all eight digits. Empty text counts as zero
// rather than as no number.
test.each([
  ['00000393', '393'],
  ['00000000', '0'],
  ['', '0'],
  ['10000000', '10000000'],
])('readingDigitsToNumberText(%p) is %p', (digits, number) => {
  expect(readingDigitsToNumberText(digits)).toBe(number);
});

// Characters that are not digits go before the cut to eight, so the nine characters of "0000 0393"
// keep their last digit, while ten digits lose the final two. Short input is not padded: 393 stays
// "393", which the eight-digit check of a reading sent with a photo would refuse.
test.each<[unknown, string]>([
  ['0000 0393', '00000393'],
  ['abc', ''],
  ['1234567890', '12345678'],
  [393, '393'],
  [null, ''],
])('normalizeReadingDigits(%p) is %p', (text, digits) => {
  expect(normalizeReadingDigits(text)).toBe(digits);
});

// The confidence is multiplied by 100 and then rounded, so 0.455 becomes 45.5 and shows as 46%.
// The percentage is left out by the provider's code, not by its label: an empty provider borrows
// the label of "none" and still shows 50%. The angle "0°" is a non-empty string and is therefore
// printed, while "" drops its separator as well.
test.each<[string, string, number, string, string]>([
  ['none shows no percentage', 'none', 0.9, '', 'Meter Recognition V2 · идэвхгүй'],
  ['unsupported shows no percentage', 'unsupported', 0.9, '', 'Meter Recognition V2 · дэмжихгүй'],
  ['a known provider with its rounded percentage', 'mlkit', 0.455, '', 'Meter Recognition V2 · ML Kit 46%'],
  ["the app's digit reader", 'custom-digit-model', 0.93, '', 'Meter Recognition V2 · Digit model 93%'],
  [
    'the digit reader and ML Kit together',
    'custom-digit-model+mlkit',
    0.76,
    '',
    'Meter Recognition V2 · Digit model + ML Kit 76%',
  ],
  ['ML Kit alone on the window', 'mlkit-window-fallback', 0.76, '', 'Meter Recognition V2 · ML Kit 76%'],
  ['an unknown provider by its own name', 'my_reader', 0.31, '', 'Meter Recognition V2 · my_reader 31%'],
  ['an empty provider as idle, with a percentage', '', 0.5, '', 'Meter Recognition V2 · идэвхгүй 50%'],
  ['an angle of 0', 'backend', 0.8, '0°', 'Meter Recognition V2 · Backend 80% · 0°'],
])('the provider line: %s', (_name, provider, confidence, angle, line) => {
  expect(ocrProviderLine(provider, confidence, angle)).toBe(line);
});

// The fourth argument defaults to false, which is why no row of the table above carries the
// history note.
test('the provider line of digits completed with the meter history says so before the angle', () => {
  expect(ocrProviderLine('custom-digit-model', 0.97, '0.4°', true)).toBe(
    'Meter Recognition V2 · Digit model 97% · тоолуурын түүхээр нөхсөн · 0.4°',
  );
});

describe('digit overlays', () => {
  // Placements are percentages of the image. Fractions are multiplied by 100, so x 0.5 gives left
  // 50; a width of 0.005 would be 0.5 and is raised to 1.2, a height of 0.02 would be 2 and is
  // raised to 8. The pixel fallback divides by the image size: 90/900 and 22/220 both give 10,
  // 45/900 gives 5 and 110/220 gives 50.
  test.each<
    [
      string,
      Parameters<typeof digitOverlayPlacement>[0],
      Parameters<typeof digitOverlayPlacement>[1],
      ReturnType<typeof digitOverlayPlacement>,
    ]
  >([
    [
      'a 0.005-wide box is drawn 1.2 % wide and at least 8 % high',
      { normalizedBox: { x: 0.5, y: 0.25, width: 0.005, height: 0.02 } },
      null,
      { left: 50, top: 25, width: 1.2, height: 8 },
    ],
    [
      'the old `normalized` name is read too',
      { normalized: { x: 0.1, y: 0.2, width: 0.1, height: 0.5 } },
      null,
      { left: 10, top: 20, width: 10, height: 50 },
    ],
    [
      'without an area it falls back to the pixel box',
      { normalizedBox: { x: 0, y: 0, width: 0, height: 0 }, box: { x: 90, y: 22, width: 45, height: 110 } },
      { width: 900, height: 220 },
      { left: 10, top: 10, width: 5, height: 50 },
    ],
    [
      'a pixel box over an image of unknown size is not drawn',
      { box: { x: 90, y: 22, width: 45, height: 110 } },
      { width: 0, height: 220 },
      null,
    ],
    [
      'a box running off the image is clamped to it',
      { normalizedBox: { x: 0.95, y: 0.5, width: 1, height: 1 } },
      null,
      { left: 95, top: 50, width: 100, height: 100 },
    ],
    ['no box at all', null, { width: 900, height: 220 }, null],
  ])('%s', (_name, box, image, placement) => {
    const found = digitOverlayPlacement(box, image);
    // null needs its own branch because Object.entries(null) throws. The sides are compared with
    // toBeCloseTo since a fraction times 100 can miss the whole number by a floating-point error.
    if (placement === null) expect(found).toBeNull();
    else
      Object.entries(placement).forEach(([side, value]) =>
        expect(found?.[side as keyof typeof placement]).toBeCloseTo(value),
      );
  });

  // Only the unreadable side falls back: x gives left 0, while 110/220 still gives top 50, 450/900
  // width 50 and 55/220 height 25.
  test('a pixel box with a side that is not a number counts it as 0', () => {
    expect(
      overlayStyleFromPixelBox({ x: Number.NaN, y: 110, width: 450, height: 55 }, { width: 900, height: 220 }),
    ).toEqual({ left: 0, top: 50, width: 50, height: 25 });
  });
});

test('a step report moves its own step only; an unknown key changes nothing', () => {
  const steps = applyOcrStep(createMeterOcrSteps(), {
    key: 'alignMeter',
    status: 'done',
    detail: '0.0° · no-angle-estimator',
  });
  expect(steps.map((step) => [step.label, step.status, step.detail])).toEqual([
    ['Алхам 1/4', 'pending', ''],
    ['Алхам 2/4', 'done', '0.0° · no-angle-estimator'],
    ['Алхам 3/4', 'pending', ''],
    ['Алхам 4/4', 'pending', ''],
  ]);
  // toBe compares identity: for an unknown key applyOcrStep hands back the very same array, not an
  // equal copy. The cast lets through a key that the type forbids.
  expect(applyOcrStep(steps, { key: 'other' as never, status: 'done' })).toBe(steps);
});

test('uniqueProcessImages keeps images with a uri, each label and uri once, in order', () => {
  const image = (label: 'A. Original' | 'D. Reading crop', uri: string) => ({
    label,
    uri,
    width: 0,
    height: 0,
    overlayBox: null,
  });
  // A duplicate is the same label with the same uri. "a" stays under "D. Reading crop" although
  // "A. Original" has it already; the repeated pair, the empty uri and null are dropped.
  expect(
    uniqueProcessImages([
      image('A. Original', 'a'),
      image('A. Original', ''),
      image('D. Reading crop', 'a'),
      image('A. Original', 'a'),
      null,
    ]),
  ).toEqual([image('A. Original', 'a'), image('D. Reading crop', 'a')]);
});
