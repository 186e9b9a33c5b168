// Random meter photos with known readings, aimed the way the camera guide asks: the dial in the middle of
// the photo, a little below the middle in a portrait photo, and the counter where the app cuts its
// reading window.
import type { CounterStyle } from './counterStyles';
import type { DigitFont } from './digitFonts';
import type { Box, MeterDrawing } from './meterScene';

export type Random = () => number;

/** A small seeded generator (mulberry32), so that a run can be repeated. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const between = (random: Random, low: number, high: number) => low + (high - low) * random();
export const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];

/** The square the app crops as the meter: the guide's box of the photo. */
export function guideMeterBox(width: number, height: number): Box {
  const side = Math.min(0.78 * Math.min(width, height), 0.9 * width, 0.68 * height);
  const cx = width / 2;
  const cy = height > width ? height * 0.55 : height * 0.5;
  return { x: cx - side / 2, y: cy - side / 2, width: side, height: side };
}

/** The reading window that the app cuts from that square, in the photo's pixels. */
export function guideReadingWindow(width: number, height: number): Box {
  const meter = guideMeterBox(width, height);
  return {
    x: meter.x + 0.12 * meter.width,
    y: meter.y + 0.38 * meter.height,
    width: 0.76 * meter.width,
    height: 0.22 * meter.height,
  };
}

export interface MeterOptions {
  width: number;
  height: number;
  fonts: readonly DigitFont[];
  styles: readonly CounterStyle[];
  /** Share of wheels caught between two digits (0 for meters standing still on whole digits). */
  rollingShare: number;
  /** Largest turn of a wheel that still counts as showing its digit. */
  restingRoll: number;
  /** Largest tilt in degrees, either way. */
  maxTilt: number;
  /** Share of readings of eight random digits instead of the leading zeros that most meters show. */
  randomDigitsShare?: number;
  /** Share of meters with a smear of dirt over one cell. */
  smudgeShare?: number;
  /** Vary the lettering's weight and width and the wheels' curve beyond what the fonts give. */
  varyLettering?: boolean;
}

export interface RandomMeter {
  drawing: MeterDrawing;
  /** The eight digits the meter shows (the lower digit of a wheel caught rolling). */
  reading: string;
  /** Which wheels are caught between two digits. */
  rolling: boolean[];
}

function randomReading(random: Random, randomDigitsShare: number): string {
  if (random() < randomDigitsShare) return Array.from({ length: 8 }, () => Math.floor(random() * 10)).join('');
  // Real readings: mostly leading zeros, then the consumption so far.
  const digits = Math.floor(between(random, 1, 8.99));
  const value = Math.floor(random() * 10 ** digits);
  return value.toString().padStart(8, '0').slice(-8);
}

export function randomMeter(random: Random, options: MeterOptions): RandomMeter {
  const { width, height } = options;
  const meter = guideMeterBox(width, height);
  const window = guideReadingWindow(width, height);
  const side = meter.width;
  const style = pick(random, options.styles);
  const font = pick(random, options.fonts);
  const reading = randomReading(random, options.randomDigitsShare ?? 0);
  const rolling: boolean[] = [];
  const rolls = reading.split('').map(() => {
    if (style.segmentDisplay) {
      rolling.push(false);
      return 0;
    }
    if (random() < options.rollingShare) {
      rolling.push(true);
      return between(random, 0.3, 0.7);
    }
    rolling.push(false);
    return random() < 0.5 ? between(random, 0, options.restingRoll) : -between(random, 0, options.restingRoll);
  });

  const counterWidth = side * between(random, 0.5, 0.68);
  const pitch = counterWidth / 8;
  const aperture = pitch * between(random, 1.15, 1.7);
  const cx = window.x + window.width / 2 + side * between(random, -0.03, 0.03);
  const cy = window.y + window.height / 2 + side * between(random, -0.02, 0.02);
  const dialRadius = Math.max(counterWidth * 0.62, side * between(random, 0.4, 0.49));
  const tilt = between(random, -options.maxTilt, options.maxTilt);

  const glare =
    random() < 0.45
      ? {
          cx: cx + between(random, -0.5, 0.5) * counterWidth,
          cy: cy + between(random, -0.6, 0.6) * aperture,
          rx: between(random, 0.1, 0.4) * counterWidth,
          ry: between(random, 0.4, 1.2) * aperture,
          strength: between(random, 0.25, 0.75),
        }
      : null;
  const shade =
    random() < 0.7 ? { angle: between(random, 0, 360), strength: between(random, 0.1, 0.55), box: window } : null;

  const drawing: MeterDrawing = {
    width,
    height,
    background: pick(random, ['#8a8f94', '#b8ab96', '#5d6b73', '#cfcfc8', '#3f4a40']),
    dial: {
      cx: cx + side * between(random, -0.02, 0.02),
      cy: cy + side * between(random, 0.02, 0.12),
      radius: dialRadius,
      face: pick(random, style.faces),
      body: pick(random, style.bodies),
    },
    counter: {
      cx,
      cy,
      pitch,
      aperture,
      digitShare: between(random, 0.6, 0.8),
      wheelSpacing: between(random, 0.95, 1.3),
      separator: style.segmentDisplay ? 0 : pick(random, [0, 0.04, 0.08, 0.12]),
      digits: reading,
      rolls,
      font,
      style,
      smudgeCell: random() < (options.smudgeShare ?? 0) ? Math.floor(random() * 8) : undefined,
      ...(options.varyLettering
        ? {
            weight: random() < 0.5 ? 0 : between(random, 0, 0.07),
            stretch: between(random, 0.75, 1.15),
            curve: between(random, 0, 0.65),
          }
        : {}),
    },
    tilt,
    shade,
    glare,
    labels: random() < 0.6,
    pointerDials: random() < 0.6,
  };
  return { drawing, reading, rolling };
}
