// The app's icon font against the code that draws it: every glyph name the code uses is in the glyph table
// and drawn by the subset font exactly as by the full icon set, and the committed font is what the build
// script makes of the icon table today.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { openSync } from 'fontkit';

import { APP_CODE_FOLDERS } from '../scripts/appSources.mjs';
import { buildIconFont, FULL_FONT, ICON_FONT, iconCodePoints } from '../scripts/build-icon-font';
import { ICON_GLYPHS } from './iconGlyphs';
import { APP_ICONS } from './icons';

interface Font {
  hasGlyphForCodePoint(code: number): boolean;
  glyphForCodePoint(code: number): { path: { toSVG(): string } };
}

const ROOT = join(__dirname, '..');

function* sourceFiles(folder: string): Generator<string> {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) yield* sourceFiles(path);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) yield path;
  }
}

/** Outline glyph names written anywhere in the app's code (the icon table, or a screen naming one itself). */
function glyphNamesInCode(): string[] {
  const names = new Set<string>(Object.values(APP_ICONS));
  for (const folder of APP_CODE_FOLDERS) {
    for (const file of sourceFiles(join(ROOT, folder))) {
      for (const match of readFileSync(file, 'utf8').matchAll(/['"`]([a-z][a-z-]*-outline)['"`]/g)) names.add(match[1]);
    }
  }
  return [...names].sort();
}

describe('the icon font', () => {
  const subset = openSync(ICON_FONT) as Font;
  const full = openSync(FULL_FONT) as Font;

  test('every glyph name in the code is in the glyph table and drawn by the subset font', () => {
    const table: Record<string, number> = ICON_GLYPHS;
    const names = glyphNamesInCode();
    expect(names.filter((name) => table[name] === undefined)).toEqual([]);
    expect(names.filter((name) => !subset.hasGlyphForCodePoint(table[name]))).toEqual([]);
  });

  test.each(Object.entries(ICON_GLYPHS))('%s is the full set’s outline', (_name, code) => {
    expect(subset.glyphForCodePoint(code).path.toSVG()).toBe(full.glyphForCodePoint(code).path.toSVG());
  });

  test('the committed font and glyph table are what the build script makes of the icon table', () => {
    const codePoints = iconCodePoints();
    expect(Object.fromEntries(codePoints)).toEqual(ICON_GLYPHS);
    expect(buildIconFont(codePoints).equals(readFileSync(ICON_FONT))).toBe(true);
  });
});
