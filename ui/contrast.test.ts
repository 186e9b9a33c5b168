// The palette's pairs of a colour on its ground read well enough: text at 4.5 : 1 at least, icons, marks and
// large text at 3 : 1 (WCAG relative luminance; a translucent colour is laid over the ground under it).
import { WAITING_COLORS } from '../app/context/outbox';
import { statusPill } from '../calls/ResidentCallCard';
import { CLOSED_STATUS, WORKING_STATUS } from '../calls/callQueue';
import { noticeTone } from '../notifications/noticeCard';
import { colors } from './theme';

type Rgb = [number, number, number];

/**
 * `under` counts only for a translucent colour. The accepted forms are strict: six hex digits, or
 * `rgba` with one space after each comma. Anything else throws, so an unreadable colour fails its
 * test instead of being measured wrongly.
 */
function parse(colour: string, under: Rgb = [255, 255, 255]): Rgb {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  // Takes the digits in pairs: "#3D7F25" gives 61, 127 and 37.
  if (hex) return [0, 2, 4].map((at) => parseInt(hex[1].slice(at, at + 2), 16)) as Rgb;
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  if (!rgba) throw new Error(`not a colour of the palette's forms: ${colour}`);
  const alpha = Number(rgba[4]);
  // Mixes each channel with the ground by alpha: black at 0.5 over white gives 127.5. The result
  // is left unrounded.
  return [1, 2, 3].map((at, i) => Number(rgba[at]) * alpha + under[i] * (1 - alpha)) as Rgb;
}

function luminance([r, g, b]: Rgb): number {
  // Undoes the sRGB curve so that channels can be added as light. Channels up to 10 take the
  // straight division (10 / 255 is about 0.0392), higher ones the power.
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so white has luminance 1 and black 0.
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast of a colour on a ground; a translucent ground lies over the app's background. */
function contrast(foreground: string, ground: string): number {
  // The ground must be made opaque first, because a translucent foreground is then laid over that
  // result and not over the page.
  const base = parse(ground, parse(colors.background));
  const [a, b] = [luminance(parse(foreground, base)), luminance(base)];
  // The lighter colour goes on top whichever argument it was, so swapping two opaque colours
  // changes nothing. Black on white gives 1.05 / 0.05 = 21, and the 0.05 keeps the divisor above
  // zero.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

const TEXT = 4.5;
const MARK = 3;
/** The grounds text lies on: cards, the page, the light grey and blue boxes inside cards. */
const LIGHT_GROUNDS = [colors.white, colors.background, colors.surface, '#F9FAFB', '#F2F4F7', '#F0F9FF'];

/**
 * Makes one table row per light ground, so a failure names the exact pair. A ground added to the
 * list is tested with each colour that goes through here.
 */
const onEveryGround = (name: string, colour: string, minimum: number) =>
  LIGHT_GROUNDS.map((ground): [string, string, string, number] => [name, colour, ground, minimum]);

/**
 * Tones and pills come from the functions the app itself calls, so a colour changed there is
 * measured here without editing this table.
 */
const tones = [noticeTone('Анхааруулга'), noticeTone('Зөвлөгөө'), noticeTone('Мэдэгдэл')];
const pills = [statusPill(WORKING_STATUS), statusPill(CLOSED_STATUS), statusPill('shine')];

test.each<[string, string, string, number]>([
  ...onEveryGround('main text', colors.text, TEXT),
  ...onEveryGround('secondary text', colors.secondaryText, TEXT),
  ...onEveryGround('muted text: dates, captions, placeholders, inactive tabs', colors.muted, TEXT),
  ...onEveryGround('dark green text and icons', colors.darkGreen, TEXT),
  ...onEveryGround('danger text', colors.dangerText, TEXT),
  ...onEveryGround('hints', colors.hint, TEXT),
  ...onEveryGround('success values', colors.success, TEXT),
  ['the active tab label on the tab bar', colors.brandFill, colors.white, TEXT],
  ['the active tab icon on the tab bar', colors.brand, colors.white, MARK],
  ['brand marks and borders on the page', colors.brand, colors.background, MARK],
  ['white labels on primary buttons and selected chips', colors.white, colors.brandFill, TEXT],
  ['white figures on count badges', colors.white, colors.badge, TEXT],
  ['white labels on the danger fill', colors.white, colors.dangerFill, TEXT],
  ['the destructive button text of a dialog', colors.dangerFill, colors.white, TEXT],
  ['the white icon of the emergency button', colors.white, colors.emergencyFill, MARK],
  ['waiting text on its amber', WAITING_COLORS.text, WAITING_COLORS.fill, TEXT],
  ['waiting titles on their amber', WAITING_COLORS.title, WAITING_COLORS.fill, TEXT],
  ...tones.map((tone): [string, string, string, number] => [
    `white ${tone.tone} notice icon`,
    colors.white,
    tone.bubble,
    MARK,
  ]),
  ...tones.map((tone): [string, string, string, number] => [
    `${tone.tone} notice type`,
    tone.typeColor,
    colors.white,
    TEXT,
  ]),
  ...pills.map((pill): [string, string, string, number] => [
    `"${pill.label}" status pill`,
    pill.color,
    pill.backgroundColor,
    TEXT,
  ]),
])('%s: %s on %s reads at %d : 1 at least', (_what, foreground, ground, minimum) => {
  // The ratio is compared unrounded: 4.49 fails a minimum of 4.5.
  expect(contrast(foreground, ground)).toBeGreaterThanOrEqual(minimum);
});

// Tests the measure itself against fixed ratios, so that an error in the formula shows up here and
// is not taken for a bad colour. The first pair, at 2.58, would miss both minimums.
test.each([
  ['#98A2B3', '#FFFFFF', 2.58],
  ['#FFFFFF', '#3D7F25', 4.93],
  ['#000000', '#FFFFFF', 21],
])('the measure: %s on %s is %d : 1', (foreground, ground, expected) => {
  // Two decimals means the result may differ by less than 0.005.
  expect(contrast(foreground, ground)).toBeCloseTo(expected, 2);
});
