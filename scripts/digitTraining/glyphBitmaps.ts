// Digit outlines as coverage bitmaps, for drawing wheel cells without an SVG renderer: a font's ten digits
// (fontkit's outlines, flattened and filled with the nonzero rule, 4×4 samples a pixel), or a seven-segment
// face built from rectangles. Each bitmap is also kept blurred, so that a drawing can make the strokes thinner
// or bolder by where it cuts the blurred coverage.
import { openSync } from 'fontkit';

import type { DigitFont } from '../meterDrawing/digitFonts';

/** Height in bitmap pixels of the font's tallest digit. */
export const GLYPH_HEIGHT = 64;
/** Empty border around each digit, in bitmap pixels (room for bolder strokes). */
export const GLYPH_MARGIN = 6;
const MARGIN = GLYPH_MARGIN;

export interface GlyphBitmap {
  width: number;
  height: number;
  /** Coverage, row by row, 0 to 1, blurred by a few pixels (cut at 0.5 it is the outline again). */
  blurred: Float32Array;
  /** Bitmap x of the digit's horizontal middle, and of the baseline's y (digits stand on it, tops at MARGIN). */
  middle: number;
  baseline: number;
}

export interface DigitFace {
  name: string;
  /** 0 to 9. */
  digits: GlyphBitmap[];
  /** A few letters of the face (those it has), for lettering printed beside a counter. */
  letters: GlyphBitmap[];
  /** Width of the widest digit over its height, to size it in a cell. */
  aspect: number;
}

type Point = [number, number];

interface PathCommand {
  command: 'moveTo' | 'lineTo' | 'quadraticCurveTo' | 'bezierCurveTo' | 'closePath';
  args: number[];
}

/** The outline's closed polygons, curves cut into short lines. */
function polygons(commands: PathCommand[]): Point[][] {
  const out: Point[][] = [];
  let current: Point[] = [];
  let at: Point = [0, 0];
  const close = () => {
    if (current.length > 2) out.push(current);
    current = [];
  };
  for (const { command, args } of commands) {
    if (command === 'moveTo') {
      close();
      at = [args[0], args[1]];
      current.push(at);
    } else if (command === 'lineTo') {
      at = [args[0], args[1]];
      current.push(at);
    } else if (command === 'quadraticCurveTo') {
      const [cx, cy, x, y] = args;
      for (let step = 1; step <= 8; step += 1) {
        const t = step / 8;
        const u = 1 - t;
        current.push([u * u * at[0] + 2 * u * t * cx + t * t * x, u * u * at[1] + 2 * u * t * cy + t * t * y]);
      }
      at = [x, y];
    } else if (command === 'bezierCurveTo') {
      const [c1x, c1y, c2x, c2y, x, y] = args;
      for (let step = 1; step <= 10; step += 1) {
        const t = step / 10;
        const u = 1 - t;
        current.push([
          u * u * u * at[0] + 3 * u * u * t * c1x + 3 * u * t * t * c2x + t * t * t * x,
          u * u * u * at[1] + 3 * u * u * t * c1y + 3 * u * t * t * c2y + t * t * t * y,
        ]);
      }
      at = [x, y];
    } else {
      close();
    }
  }
  close();
  return out;
}

/** Coverage of polygons (in bitmap pixels, y down) with the nonzero rule, 4 × 4 samples a pixel. */
function fill(shapes: Point[][], width: number, height: number): Float32Array {
  const out = new Float32Array(width * height);
  const edges: [number, number, number, number, number][] = [];
  for (const shape of shapes) {
    for (let index = 0; index < shape.length; index += 1) {
      const [x0, y0] = shape[index];
      const [x1, y1] = shape[(index + 1) % shape.length];
      if (y0 === y1) continue;
      edges.push(y0 < y1 ? [x0, y0, x1, y1, 1] : [x1, y1, x0, y0, -1]);
    }
  }
  const crossings: [number, number][] = [];
  for (let row = 0; row < height; row += 1) {
    for (let sub = 0; sub < 4; sub += 1) {
      const y = row + (sub + 0.5) / 4;
      crossings.length = 0;
      for (const [x0, y0, x1, y1, winding] of edges) {
        if (y < y0 || y >= y1) continue;
        crossings.push([x0 + ((y - y0) / (y1 - y0)) * (x1 - x0), winding]);
      }
      crossings.sort((a, b) => a[0] - b[0]);
      let wind = 0;
      for (let index = 0; index < crossings.length - 1; index += 1) {
        wind += crossings[index][1];
        if (wind === 0) continue;
        const from = crossings[index][0];
        const to = crossings[index + 1][0];
        // Samples at x = column + (k + 0.5) / 4 inside [from, to).
        const first = Math.max(0, Math.ceil(from * 4 - 0.5));
        const last = Math.min(width * 4 - 1, Math.ceil(to * 4 - 0.5) - 1);
        for (let sample = first; sample <= last; sample += 1) out[row * width + (sample >> 2)] += 1 / 16;
      }
    }
  }
  return out;
}

/** A box blur of `radius`, twice (near a Gaussian). */
function blur(values: Float32Array, width: number, height: number, radius: number): Float32Array {
  let current = values;
  for (let pass = 0; pass < 2; pass += 1) {
    const across = new Float32Array(current.length);
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        let sum = 0;
        for (let k = -radius; k <= radius; k += 1) sum += current[y * width + Math.min(width - 1, Math.max(0, x + k))];
        across[y * width + x] = sum / (2 * radius + 1);
      }
    }
    const down = new Float32Array(current.length);
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        let sum = 0;
        for (let k = -radius; k <= radius; k += 1) sum += across[Math.min(height - 1, Math.max(0, y + k)) * width + x];
        down[y * width + x] = sum / (2 * radius + 1);
      }
    }
    current = down;
  }
  return current;
}

function bitmap(shapes: Point[][], width: number, height: number, middle: number, baseline: number): GlyphBitmap {
  return { width, height, blurred: blur(fill(shapes, width, height), width, height, 2), middle, baseline };
}

interface FontkitGlyph {
  id: number;
  advanceWidth: number;
  bbox: { minX: number; minY: number; maxX: number; maxY: number };
  path: { commands: PathCommand[] };
}

const faces = new Map<string, DigitFace>();

/** Letters printed on meters' faces near the counter (units, makers' marks, "×0.1"). */
const LETTERS = 'mMxkWhLNASRECOlI';

/** A font's digits as bitmaps, the tallest GLYPH_HEIGHT pixels high. */
export function fontFace(font: DigitFont): DigitFace {
  const cached = faces.get(font.file);
  if (cached) return cached;
  const face = openSync(font.file) as unknown as { glyphForCodePoint(code: number): FontkitGlyph };
  const glyphs = '0123456789'.split('').map((digit) => face.glyphForCodePoint(digit.charCodeAt(0)));
  const top = Math.max(...glyphs.map((glyph) => glyph.bbox.maxY));
  const bottom = Math.min(0, ...glyphs.map((glyph) => glyph.bbox.minY));
  const scale = GLYPH_HEIGHT / Math.max(1, top);
  const widest = Math.max(...glyphs.map((glyph) => glyph.bbox.maxX - glyph.bbox.minX));
  const drawn = (glyph: FontkitGlyph) => {
    const left = glyph.bbox.minX;
    const width = Math.ceil((glyph.bbox.maxX - left) * scale) + 2 * MARGIN;
    const height = Math.ceil((top - bottom) * scale) + 2 * MARGIN;
    const shapes = polygons(glyph.path.commands).map((shape) =>
      shape.map(([x, y]): Point => [(x - left) * scale + MARGIN, (top - y) * scale + MARGIN]),
    );
    const middle = font.segmented
      ? (glyph.advanceWidth / 2 - left) * scale + MARGIN
      : ((glyph.bbox.maxX - glyph.bbox.minX) / 2) * scale + MARGIN;
    return bitmap(shapes, width, height, middle, top * scale + MARGIN);
  };
  const digits = glyphs.map(drawn);
  const letters = Array.from(LETTERS, (letter) => face.glyphForCodePoint(letter.charCodeAt(0)))
    .filter(
      (glyph) => glyph && glyph.id !== 0 && glyph.bbox.maxX > glyph.bbox.minX && glyph.bbox.maxY > glyph.bbox.minY,
    )
    .map(drawn);
  const loaded = { name: font.name, digits, letters, aspect: widest / Math.max(1, top) };
  faces.set(font.file, loaded);
  return loaded;
}

const SEGMENTS = ['abcdef', 'bc', 'abdeg', 'abcdg', 'bcfg', 'acdfg', 'acdefg', 'abc', 'abcdefg', 'abcdfg'];

/**
 * A seven-segment face of plain bars, as counters printed or lit in segments show them; `thickness` is a
 * share of the digit's width, and the variants draw 7 with its upper left bar, 6 and 9 without their tails.
 */
export function segmentFace(
  thickness: number,
  aspect: number,
  variants: { sevenHook: boolean; plainSixNine: boolean },
): DigitFace {
  const height = GLYPH_HEIGHT;
  const width = Math.round(height * aspect);
  const t = Math.max(3, thickness * width);
  const half = height / 2;
  const rect = (x: number, y: number, w: number, h: number): Point[] => [
    [x, y],
    [x + w, y],
    [x + w, y + h],
    [x, y + h],
  ];
  const parts: Record<string, Point[]> = {
    a: rect(0, 0, width, t),
    b: rect(width - t, 0, t, half),
    c: rect(width - t, half, t, half),
    d: rect(0, height - t, width, t),
    e: rect(0, half, t, half),
    f: rect(0, 0, t, half),
    g: rect(0, half - t / 2, width, t),
  };
  const digits = SEGMENTS.map((segments, digit) => {
    let used = segments;
    if (digit === 7 && variants.sevenHook) used = 'abcf';
    if (digit === 6 && variants.plainSixNine) used = 'cdefg';
    if (digit === 9 && variants.plainSixNine) used = 'abcfg';
    const shapes = Array.from(used, (name) => parts[name].map(([x, y]): Point => [x + MARGIN, y + MARGIN]));
    return bitmap(shapes, width + 2 * MARGIN, height + 2 * MARGIN, width / 2 + MARGIN, height + MARGIN);
  });
  return { name: `segments ${thickness.toFixed(2)}`, digits, letters: [], aspect };
}

/** Coverage of a glyph at bitmap point (x, y), bilinear, with strokes cut at `cut` of the blurred edge. */
export function glyphCoverage(glyph: GlyphBitmap, x: number, y: number, cut: number): number {
  if (x < 0 || y < 0 || x >= glyph.width - 1 || y >= glyph.height - 1) return 0;
  const left = Math.floor(x);
  const top = Math.floor(y);
  const wx = x - left;
  const wy = y - top;
  const at = top * glyph.width + left;
  const values = glyph.blurred;
  const value =
    (values[at] * (1 - wx) + values[at + 1] * wx) * (1 - wy) +
    (values[at + glyph.width] * (1 - wx) + values[at + glyph.width + 1] * wx) * wy;
  const edge = (value - cut) / 0.12 + 0.5;
  return edge <= 0 ? 0 : edge >= 1 ? 1 : edge;
}
