// Training and evaluation cells drawn as a counter's number wheels look through its window: a short strip of
// wheels (each digit printed on a cylinder, so squeezed and darker toward the window's top and bottom edges,
// the next digit entering as a wheel turns), the window frame and its shadow, tinted wheels, light digits on
// dark wheels, strokes thin to bold; then dust, scratches, condensation, glare, coloured and uneven light,
// blur, sensor noise and strong JPEG, at the small sizes a phone photo gives (digits 7–28 px tall). Each
// strip gives its cells framed with a cell finder's errors, and boxes that are not a cell (half a cell off,
// past the counter's end, a blank wheel, printed lettering) with the same probability for every class.
import sharp from 'sharp';

import { cellInput } from '../../recognition/digits/cellInput';
import { DIGIT_CLASSES, ROLLING_CLASS } from '../../recognition/digits/classifier';
import { grayFromPixels, type GrayImage } from '../../recognition/digits/grayImage';
import type { BoxRecord } from '../../recognition/records';
import { between, pick, type Random } from '../meterDrawing/randomMeter';
import { GLYPH_HEIGHT, GLYPH_MARGIN, glyphCoverage, type DigitFace, type GlyphBitmap } from './glyphBitmaps';

const CLASS_COUNT = DIGIT_CLASSES.length;

type Colour = [number, number, number];

/** Wheel tints with digits in a contrasting colour: dark wheels carry light digits. */
const DARK_WHEELS: Colour[] = [
  [22, 22, 22],
  [40, 38, 36],
  [185, 32, 30],
  [150, 24, 28],
  [30, 62, 140],
  [88, 45, 130],
  [92, 58, 34],
  [85, 85, 88],
];
const LIGHT_WHEELS: Colour[] = [
  [244, 244, 240],
  [236, 228, 204],
  [205, 205, 200],
  [226, 232, 238],
  [240, 210, 205],
  [200, 215, 235],
];
const DARK_INKS: Colour[] = [
  [15, 15, 15],
  [40, 40, 45],
  [25, 30, 70],
  [120, 20, 20],
];
const LIGHT_INKS: Colour[] = [
  [248, 248, 248],
  [236, 232, 220],
  [250, 240, 200],
  [210, 210, 210],
];
const FRAMES: Colour[] = [
  [20, 20, 20],
  [45, 45, 48],
  [240, 240, 236],
  [200, 200, 196],
  [30, 60, 120],
  [150, 120, 70],
  [120, 120, 124],
];

export interface WheelLook {
  /** Share of strips whose wheels are dark with light digits. */
  lightOnDark: number;
  /** Share of wheels caught between two digits. */
  rollingShare: number;
}

export const TRAINING_LOOK: WheelLook = { lightOnDark: 0.25, rollingShare: 0.12 };

export interface LabelledCell {
  input: Float32Array;
  /** Class probabilities: one digit, "rolling", or all classes alike for a box that is not a cell. */
  target: Float32Array;
  /** The wheel's colours, for the figures: 'black' (black digits on a light wheel, or light digits on a
   * black one), 'red' (a red wheel, or red digits), 'other' tints, or 'none' for a box that is not a cell. */
  kind: 'black' | 'red' | 'other' | 'none';
  /** The true class, or -1 for a box that is not a cell. */
  label: number;
}

function jitterColour(random: Random, colour: Colour, amount: number): Colour {
  return colour.map((value) => Math.min(255, Math.max(0, value + between(random, -amount, amount)))) as Colour;
}

function normal(random: Random): number {
  return Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
}

interface Wheel {
  digit: number;
  /** Turn toward the next digit, in digit spacings (the next digit enters from below). */
  roll: number;
  blank: boolean;
}

/** The class a wheel shows, and whether it is caught rolling. */
function wheelLabel(wheel: Wheel): number {
  if (wheel.blank) return -1;
  if (Math.abs(wheel.roll) <= 0.15) return wheel.digit;
  if (wheel.roll >= 0.85) return (wheel.digit + 1) % 10;
  return ROLLING_CLASS;
}

/**
 * One strip of 3–5 wheels with its labelled cells. `faces` are the digit faces to draw with; `letters`, when
 * the face has them, are drawn as printed lettering beside the counter.
 */
export async function wheelStrip(
  random: Random,
  faces: readonly DigitFace[],
  look: WheelLook = TRAINING_LOOK,
): Promise<LabelledCell[]> {
  const face = pick(random, faces);
  const count = 3 + Math.floor(random() * 3);
  // Sizes in output pixels: small digits are the common case in phone photos.
  const digitHeight = 7 + 21 * random() ** 1.4;
  const pitch = digitHeight * between(random, 0.66, 1.05);
  const widthScale = between(random, 0.8, 1.2);
  const digitWidth = Math.min(pitch * 0.86, digitHeight * face.aspect * widthScale);
  const xScale = digitWidth / Math.max(1e-3, face.aspect * GLYPH_HEIGHT);
  const yScale = digitHeight / GLYPH_HEIGHT;
  const slant = random() < 0.15 ? between(random, -0.18, 0.18) : 0;
  const cut = random() < 0.4 ? 0.5 : between(random, 0.22, 0.75);
  const aperture = digitHeight * between(random, 1.12, 1.6);
  const spacing = digitHeight * between(random, 1.2, 1.6);
  const radius = ((spacing * 10) / (2 * Math.PI)) * between(random, 0.75, 1.25);
  const gap = pitch * between(random, 0.04, 0.22);
  const shadeExponent = between(random, 0.3, 3);
  const ambient = between(random, 0.25, 0.7);

  const darkWheels = random() < look.lightOnDark;
  const wheelTint = Math.floor(random() * (darkWheels ? DARK_WHEELS : LIGHT_WHEELS).length);
  const inkTint = Math.floor(random() * (darkWheels ? LIGHT_INKS : DARK_INKS).length);
  const wheelColour = jitterColour(random, (darkWheels ? DARK_WHEELS : LIGHT_WHEELS)[wheelTint], 18);
  const inkColour = jitterColour(random, (darkWheels ? LIGHT_INKS : DARK_INKS)[inkTint], 20);
  const colours: LabelledCell['kind'] = darkWheels
    ? wheelTint <= 1
      ? 'black'
      : wheelTint <= 3
        ? 'red'
        : 'other'
    : inkTint <= 1
      ? 'black'
      : inkTint === 3
        ? 'red'
        : 'other';
  // A faded print: the digits part of the way toward the wheel.
  const fade = random() < 0.2 ? between(random, 0.15, 0.5) : 0;
  const ink = inkColour.map((value, channel) => value + (wheelColour[channel] - value) * fade) as Colour;
  const frame = jitterColour(random, pick(random, FRAMES), 15);
  const separator = jitterColour(random, random() < 0.6 ? [15, 15, 15] : frame, 10);

  const wheels: Wheel[] = Array.from({ length: count }, () => {
    const rolling = random() < look.rollingShare;
    return {
      digit: Math.floor(random() * 10),
      roll: rolling ? between(random, 0.2, 0.8) : random() < 0.5 ? 0 : between(random, -0.13, 0.13),
      blank: random() < 0.03,
    };
  });
  // Counters turn their last wheels together: a rolling wheel often has its left neighbour rolling too.
  const margin = pitch * between(random, 1.05, 1.5);
  const above = digitHeight * between(random, 0.45, 1);
  const width = Math.ceil(2 * margin + count * pitch);
  const height = Math.ceil(2 * above + aperture);
  const middleY = height / 2;
  const top = middleY - aperture / 2;
  const left = margin;

  // Light: an uneven, coloured light over the strip, the frame's shadow on the wheels' upper part.
  const tint = [between(random, 0.85, 1.15), between(random, 0.85, 1.15), between(random, 0.85, 1.15)];
  const lightX = between(random, -0.35, 0.35);
  const lightY = between(random, -0.3, 0.3);
  const brightness = between(random, 0.55, 1.15);
  const shadowDepth = random() < 0.7 ? between(random, 0.15, 0.65) : 0;
  const shadowReach = aperture * between(random, 0.08, 0.4);
  const shadowFromBottom = random() < 0.25;

  // Lettering printed on the frame just past one end of the counter (a unit, a maker's mark).
  const printedSide = face.letters.length > 0 && random() < 0.35 ? (random() < 0.5 ? -1 : count) : null;
  const lettering: { glyph: GlyphBitmap; x: number }[] = [];
  const letterHeight = digitHeight * between(random, 0.45, 1);
  const letterScale = letterHeight / GLYPH_HEIGHT;
  const letterColour: Colour =
    frame[0] + frame[1] + frame[2] > 380
      ? jitterColour(random, [25, 25, 25], 15)
      : jitterColour(random, [235, 235, 235], 15);
  if (printedSide !== null) {
    const glyphs = Array.from({ length: 1 + Math.floor(random() * 2) }, () => pick(random, face.letters));
    const widths = glyphs.map((glyph) => (glyph.width - 2 * GLYPH_MARGIN) * letterScale);
    const total = widths.reduce((sum, value) => sum + value, 0) * 1.1;
    let x = left + (printedSide + 0.5) * pitch - total / 2;
    glyphs.forEach((glyph, index) => {
      lettering.push({ glyph, x });
      x += widths[index] * 1.1;
    });
  }
  const letteringCoverage = (px: number, py: number) => {
    let coverage = 0;
    for (const { glyph, x } of lettering) {
      const gx = (px - x) / letterScale + GLYPH_MARGIN;
      const gy = glyph.baseline + (py - (middleY + letterHeight / 2)) / letterScale;
      coverage = Math.max(coverage, glyphCoverage(glyph, gx, gy, 0.5));
    }
    return coverage;
  };

  const pixels = new Float32Array(width * height * 3);
  const samples = digitHeight < 14 ? 3 : 2;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const px = x + (sx + 0.5) / samples;
          const py = y + (sy + 0.5) / samples;
          const wheelIndex = Math.floor((px - left) / pitch);
          const inWindow = py >= top && py <= top + aperture && wheelIndex >= 0 && wheelIndex < count;
          const local = px - left - wheelIndex * pitch;
          if (!inWindow) {
            const printed = lettering.length > 0 ? letteringCoverage(px, py) : 0;
            r += frame[0] + (letterColour[0] - frame[0]) * printed;
            g += frame[1] + (letterColour[1] - frame[1]) * printed;
            b += frame[2] + (letterColour[2] - frame[2]) * printed;
            continue;
          }
          if (local < gap / 2 || local > pitch - gap / 2) {
            r += separator[0];
            g += separator[1];
            b += separator[2];
            continue;
          }
          const wheel = wheels[wheelIndex];
          const offset = (py - middleY) / radius;
          const angle = Math.asin(Math.max(-0.999, Math.min(0.999, offset)));
          const along = angle * radius + wheel.roll * spacing;
          const step = Math.round(along / spacing);
          const within = along - step * spacing;
          let coverage = 0;
          if (!wheel.blank) {
            const glyph = face.digits[(((wheel.digit + step) % 10) + 10) % 10];
            const gy = glyph.baseline - GLYPH_HEIGHT / 2 + within / yScale;
            const gx = glyph.middle + (local - pitch / 2 + slant * within) / xScale;
            coverage = glyphCoverage(glyph, gx, gy, cut);
          }
          // The cylinder turns away from the light toward the window's edges.
          const facing = Math.cos(angle);
          let shade = ambient + (1 - ambient) * facing ** shadeExponent;
          const fromEdge = shadowFromBottom ? top + aperture - py : py - top;
          if (shadowDepth > 0 && fromEdge < shadowReach) shade *= 1 - shadowDepth * (1 - fromEdge / shadowReach);
          r += (wheelColour[0] + (ink[0] - wheelColour[0]) * coverage) * shade;
          g += (wheelColour[1] + (ink[1] - wheelColour[1]) * coverage) * shade;
          b += (wheelColour[2] + (ink[2] - wheelColour[2]) * coverage) * shade;
        }
      }
      const light = brightness * (1 + lightX * (x / width - 0.5) * 2 + lightY * (y / height - 0.5) * 2);
      const at = (y * width + x) * 3;
      const share = 1 / (samples * samples);
      pixels[at] = r * share * light * tint[0];
      pixels[at + 1] = g * share * light * tint[1];
      pixels[at + 2] = b * share * light * tint[2];
    }
  }

  // Printed lettering on the frame, or a blank stretch of it: boxes there are not cells.
  addMarks(random, pixels, width, height, digitHeight);
  addGlare(random, pixels, width, height, digitHeight);
  const hazy = random() < 0.1;
  if (hazy) addCondensation(random, pixels, width, height, digitHeight);
  const noise = between(random, 0, 10) * (random() < 0.2 ? 2 : 1);
  const bytes = Buffer.alloc(width * height * 3);
  for (let index = 0; index < pixels.length; index += 1) {
    bytes[index] = Math.min(255, Math.max(0, Math.round(pixels[index] + noise * normal(random))));
  }
  const sigma = random() < 0.25 ? 0 : between(random, 0.3, hazy ? 1.6 : 1.1) * Math.max(0.6, digitHeight / 18);
  const quality = Math.round(between(random, 40, 95));

  // Every box is drawn before the picture is compressed (on sharp's threads, finishing in any order), so
  // that strips drawn together take their random numbers in a fixed order.
  const cellBox = (index: number): BoxRecord => {
    const boxHeight = digitHeight * between(random, 1.2, 1.4);
    return { x: left + index * pitch, y: middleY - boxHeight / 2, width: pitch, height: boxHeight };
  };
  const boxes: { box: BoxRecord; label: number; kind: LabelledCell['kind'] }[] = wheels.map((wheel, index) => {
    const label = wheelLabel(wheel);
    return { box: finderFraming(random, cellBox(index)), label, kind: label < 0 ? 'none' : colours };
  });
  // Half a cell off: the box between two wheels.
  const half = cellBox(Math.floor(random() * (count - 1)));
  boxes.push({
    box: finderFraming(random, { ...half, x: half.x + pitch * between(random, 0.42, 0.58) }),
    label: -1,
    kind: 'none',
  });
  // Past the counter's end, on the frame (and on the lettering, where there is some).
  if (printedSide !== null || random() < 0.5) {
    const end = printedSide !== null ? cellBox(printedSide) : random() < 0.5 ? cellBox(-1) : cellBox(count);
    const outward = end.x < left ? -1 : 1;
    boxes.push({
      box: finderFraming(random, { ...end, x: end.x + outward * pitch * between(random, 0.05, 0.3) }),
      label: -1,
      kind: 'none',
    });
  }

  let image = sharp(bytes, { raw: { width, height, channels: 3 } });
  if (sigma >= 0.3) image = image.blur(sigma);
  const jpeg = await image.jpeg({ quality, chromaSubsampling: '4:2:0' }).toBuffer();
  const decoded = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
  const gray = grayFromPixels(decoded.data, decoded.info.width, decoded.info.height, decoded.info.channels);
  const cells = boxes.map((entry) => labelled(gray, entry.box, entry.label, entry.kind));
  return cells;
}

/**
 * A box moved and scaled the way a cell finder's guesses miss: ±8 % across, ±7 % up and down, ±10 % in size
 * (in height up to `tallest` times).
 */
export function finderFraming(random: Random, box: BoxRecord, tallest = 1.1): BoxRecord {
  const scaleX = between(random, 0.9, 1.1);
  const scaleY = between(random, 0.9, tallest);
  const width = box.width * scaleX;
  const height = box.height * scaleY;
  return {
    x: box.x + (box.width - width) / 2 + between(random, -0.08, 0.08) * box.width,
    y: box.y + (box.height - height) / 2 + between(random, -0.07, 0.07) * box.height,
    width,
    height,
  };
}

function labelled(gray: GrayImage, box: BoxRecord, label: number, kind: LabelledCell['kind']): LabelledCell {
  const target = new Float32Array(CLASS_COUNT);
  if (label < 0) target.fill(1 / CLASS_COUNT);
  else target[label] = 1;
  return { input: cellInput(gray, box), target, kind, label };
}

/** Dust specks and scratches. */
function addMarks(random: Random, pixels: Float32Array, width: number, height: number, digitHeight: number) {
  const specks = Math.floor(random() * random() * 14);
  for (let index = 0; index < specks; index += 1) {
    const cx = random() * width;
    const cy = random() * height;
    const size = between(random, 0.3, 0.09 * digitHeight + 0.5);
    const level = random() < 0.5 ? between(random, 0, 60) : between(random, 180, 255);
    const strength = between(random, 0.3, 0.9);
    paint(
      pixels,
      width,
      height,
      cx - size,
      cy - size,
      cx + size,
      cy + size,
      (x, y) => ((x - cx) ** 2 + (y - cy) ** 2 <= size * size ? strength : 0),
      level,
    );
  }
  const scratches = random() < 0.25 ? 1 + Math.floor(random() * 3) : 0;
  for (let index = 0; index < scratches; index += 1) {
    const x0 = random() * width;
    const y0 = random() * height;
    const angle = random() * Math.PI;
    const length = between(random, 0.3, 1.5) * digitHeight;
    const dx = Math.cos(angle);
    const dy = Math.sin(angle);
    const level = random() < 0.7 ? 235 : 30;
    const strength = between(random, 0.15, 0.5);
    const thickness = between(random, 0.3, 0.9);
    paint(
      pixels,
      width,
      height,
      Math.min(x0, x0 + dx * length) - 1,
      Math.min(y0, y0 + dy * length) - 1,
      Math.max(x0, x0 + dx * length) + 1,
      Math.max(y0, y0 + dy * length) + 1,
      (x, y) => {
        const along = (x - x0) * dx + (y - y0) * dy;
        if (along < 0 || along > length) return 0;
        return Math.abs((x - x0) * dy - (y - y0) * dx) <= thickness ? strength : 0;
      },
      level,
    );
  }
}

/** A glare stripe: a soft band of reflected light across the window at some angle. */
function addGlare(random: Random, pixels: Float32Array, width: number, height: number, digitHeight: number) {
  if (random() > 0.2) return;
  const angle = between(random, -1.2, 1.2);
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  const cx = random() * width;
  const cy = random() * height;
  const halfWidth = between(random, 0.08, 0.6) * digitHeight;
  const strength = between(random, 0.2, 0.85);
  paint(
    pixels,
    width,
    height,
    0,
    0,
    width,
    height,
    (x, y) => {
      const across = Math.abs((x - cx) * -dy + (y - cy) * dx);
      return across >= halfWidth ? 0 : strength * (1 - across / halfWidth) ** 0.7;
    },
    255,
  );
}

/** Condensation: a milky haze over the window with a few brighter drops. */
function addCondensation(random: Random, pixels: Float32Array, width: number, height: number, digitHeight: number) {
  const haze = between(random, 0.15, 0.5);
  const level = between(random, 150, 230);
  for (let index = 0; index < pixels.length; index += 1) pixels[index] += (level - pixels[index]) * haze;
  const drops = Math.floor(random() * 20);
  for (let index = 0; index < drops; index += 1) {
    const cx = random() * width;
    const cy = random() * height;
    const size = between(random, 0.05, 0.25) * digitHeight;
    paint(
      pixels,
      width,
      height,
      cx - size,
      cy - size,
      cx + size,
      cy + size,
      (x, y) => ((x - cx) ** 2 + (y - cy) ** 2 <= size * size ? 0.35 : 0),
      245,
    );
  }
}

function paint(
  pixels: Float32Array,
  width: number,
  height: number,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  strength: (x: number, y: number) => number,
  level: number,
) {
  for (let y = Math.max(0, Math.floor(y0)); y < Math.min(height, Math.ceil(y1)); y += 1) {
    for (let x = Math.max(0, Math.floor(x0)); x < Math.min(width, Math.ceil(x1)); x += 1) {
      const share = strength(x + 0.5, y + 0.5);
      if (share <= 0) continue;
      const at = (y * width + x) * 3;
      for (let channel = 0; channel < 3; channel += 1) pixels[at + channel] += (level - pixels[at + channel]) * share;
    }
  }
}
