// Fonts that meter digits are drawn in, and their digit outlines as SVG paths. Training and evaluation use
// two separate lists, so that the evaluation shows how the reader does on lettering it has never seen.
// Every font here is free to use: DejaVu (Bitstream Vera licence), Liberation and Noto (SIL OFL) from
// Debian's font packages, and from npm DSEG (SIL OFL) and Montserrat (SIL OFL).
import { existsSync } from 'node:fs';
import path from 'node:path';
// fontkit comes with pdfkit; it reads glyph outlines without any system font machinery.
import { openSync } from 'fontkit';

export interface DigitFont {
  name: string;
  file: string;
  /** Segment displays place every digit in the same box, so digits keep their place in it (a 1 stands right). */
  segmented?: boolean;
}

const ROOT = path.resolve(__dirname, '../..');
const debian = (file: string) => path.join('/usr/share/fonts/truetype', file);
const npm = (file: string) => path.join(ROOT, 'node_modules', file);

export const TRAINING_FONTS: readonly DigitFont[] = [
  { name: 'DejaVu Sans', file: debian('dejavu/DejaVuSans.ttf') },
  { name: 'DejaVu Sans Bold', file: debian('dejavu/DejaVuSans-Bold.ttf') },
  { name: 'DejaVu Sans Mono', file: debian('dejavu/DejaVuSansMono.ttf') },
  { name: 'DejaVu Sans Mono Bold', file: debian('dejavu/DejaVuSansMono-Bold.ttf') },
  { name: 'Liberation Sans', file: debian('liberation/LiberationSans-Regular.ttf') },
  { name: 'Liberation Sans Bold', file: debian('liberation/LiberationSans-Bold.ttf') },
  { name: 'Liberation Mono', file: debian('liberation/LiberationMono-Regular.ttf') },
  { name: 'Noto Sans', file: debian('noto/NotoSans-Regular.ttf') },
  { name: 'Noto Sans Bold', file: debian('noto/NotoSans-Bold.ttf') },
  { name: 'Noto Serif', file: debian('noto/NotoSerif-Regular.ttf') },
  { name: 'DSEG7 Classic', file: npm('dseg/fonts/DSEG7-Classic/DSEG7Classic-Regular.ttf'), segmented: true },
  { name: 'DSEG7 Classic Bold', file: npm('dseg/fonts/DSEG7-Classic/DSEG7Classic-Bold.ttf'), segmented: true },
  { name: 'DSEG14 Classic', file: npm('dseg/fonts/DSEG14-Classic/DSEG14Classic-Regular.ttf'), segmented: true },
  {
    name: 'DSEG7 Classic Light Italic',
    file: npm('dseg/fonts/DSEG7-Classic/DSEG7Classic-LightItalic.ttf'),
    segmented: true,
  },
  { name: 'DSEG14 Classic Bold', file: npm('dseg/fonts/DSEG14-Classic/DSEG14Classic-Bold.ttf'), segmented: true },
  { name: 'DejaVu Sans ExtraLight', file: debian('dejavu/DejaVuSans-ExtraLight.ttf') },
  { name: 'DejaVu Serif Bold', file: debian('dejavu/DejaVuSerif-Bold.ttf') },
  { name: 'Liberation Serif', file: debian('liberation/LiberationSerif-Regular.ttf') },
  { name: 'Liberation Sans Narrow Bold', file: debian('liberation/LiberationSansNarrow-Bold.ttf') },
  { name: 'Noto Serif Display Bold', file: debian('noto/NotoSerifDisplay-Bold.ttf') },
];

export const EVALUATION_FONTS: readonly DigitFont[] = [
  { name: 'Liberation Sans Narrow', file: debian('liberation/LiberationSansNarrow-Regular.ttf') },
  { name: 'DejaVu Sans Condensed Bold', file: debian('dejavu/DejaVuSansCondensed-Bold.ttf') },
  { name: 'Noto Sans Display', file: debian('noto/NotoSansDisplay-Regular.ttf') },
  { name: 'Liberation Mono Bold', file: debian('liberation/LiberationMono-Bold.ttf') },
  { name: 'Montserrat Medium', file: npm('@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf') },
  { name: 'DSEG7 Modern', file: npm('dseg/fonts/DSEG7-Modern/DSEG7Modern-Regular.ttf'), segmented: true },
  { name: 'DSEG14 Modern Bold', file: npm('dseg/fonts/DSEG14-Modern/DSEG14Modern-Bold.ttf'), segmented: true },
];

/** Fonts for the tests' own drawn windows: a training font from Debian's fonts-liberation (installed by
 * scripts/ensure-fonts.sh) and an evaluation font from npm. */
export const TEST_FONTS: readonly DigitFont[] = [
  { name: 'Liberation Sans', file: debian('liberation/LiberationSans-Regular.ttf') },
  { name: 'DSEG7 Modern', file: npm('dseg/fonts/DSEG7-Modern/DSEG7Modern-Regular.ttf'), segmented: true },
];

export interface DigitGlyphs {
  font: DigitFont;
  /** SVG path data of 0 to 9 in font units, y growing upwards as fonts have it. */
  paths: string[];
  /** Horizontal middle of each digit's outline, in font units. */
  middles: number[];
  /** Height of the digits (the tallest digit's top above the baseline), in font units. */
  digitHeight: number;
  /** Widest digit, in font units. */
  digitWidth: number;
}

interface FontkitGlyph {
  advanceWidth: number;
  path: { toSVG(): string };
  bbox: { minX: number; minY: number; maxX: number; maxY: number };
}
interface FontkitFont {
  glyphForCodePoint(codePoint: number): FontkitGlyph;
}

const cache = new Map<string, DigitGlyphs>();

export function missingFonts(fonts: readonly DigitFont[]): DigitFont[] {
  return fonts.filter((font) => !existsSync(font.file));
}

export function digitGlyphs(font: DigitFont): DigitGlyphs {
  const cached = cache.get(font.file);
  if (cached) return cached;
  const face = openSync(font.file) as unknown as FontkitFont;
  const glyphs = '0123456789'.split('').map((digit) => face.glyphForCodePoint(digit.codePointAt(0) ?? 48));
  const loaded: DigitGlyphs = {
    font,
    paths: glyphs.map((glyph) => glyph.path.toSVG()),
    middles: glyphs.map((glyph) => (font.segmented ? glyph.advanceWidth / 2 : (glyph.bbox.minX + glyph.bbox.maxX) / 2)),
    digitHeight: Math.max(...glyphs.map((glyph) => glyph.bbox.maxY)),
    digitWidth: Math.max(...glyphs.map((glyph) => glyph.bbox.maxX - glyph.bbox.minX)),
  };
  cache.set(font.file, loaded);
  return loaded;
}
