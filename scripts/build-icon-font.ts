// Builds the app's icon font: the glyphs of the outline icon set (Ionicons, MIT) that the app's icon table
// names, at their own code points, as a small TrueType file for the phone and the browser; and writes the
// table of their code points that the icon components draw with.
// Usage: npx tsx scripts/build-icon-font.ts   (after changing the icon table in ui/icons.ts)
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { openSync } from 'fontkit';

import { APP_ICONS } from '../ui/icons';
import { characterMap, postWithoutNames, readTables, writeFont } from './iconFont/sfnt';

const ROOT = join(__dirname, '..');
const VENDOR = join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
export const FULL_FONT = join(VENDOR, 'Fonts', 'Ionicons.ttf');
export const FULL_GLYPH_MAP = join(VENDOR, 'glyphmaps', 'Ionicons.json');
export const ICON_FONT = join(ROOT, 'assets', 'fonts', 'app-icons.ttf');
const GLYPH_TABLE = join(ROOT, 'ui', 'iconGlyphs.ts');

/** What the build reads of a fontkit font. */
interface FontkitFont {
  glyphForCodePoint(code: number): { id: number };
  createSubset(): { includeGlyph(glyph: number): number; encode(): Uint8Array };
}

/** The glyph names the app draws, sorted, with their code points in the full set. */
export function iconCodePoints(): [string, number][] {
  const full = JSON.parse(readFileSync(FULL_GLYPH_MAP, 'utf8')) as Record<string, number>;
  const names = [...new Set<string>(Object.values(APP_ICONS))].sort();
  const unknown = names.filter((name) => full[name] === undefined);
  if (unknown.length > 0) throw new Error(`The icon set has no glyph named ${unknown.join(', ')}`);
  return names.map((name) => [name, full[name]]);
}

export function buildIconFont(codePoints: readonly [string, number][]): Buffer {
  const font = openSync(FULL_FONT) as FontkitFont;
  const subset = font.createSubset();
  const glyphOf = new Map<number, number>();
  for (const [name, code] of codePoints) {
    const glyph = font.glyphForCodePoint(code);
    if (!glyph || glyph.id === 0) throw new Error(`The icon font has no outline for ${name} (U+${code.toString(16)})`);
    glyphOf.set(code, subset.includeGlyph(glyph.id));
  }
  const tables = readTables(subset.encode());
  const original = readTables(readFileSync(FULL_FONT));
  for (const tag of ['name', 'OS/2']) {
    const table = original.get(tag);
    if (!table) throw new Error(`The icon font has no ${tag} table`);
    tables.set(tag, table);
  }
  tables.set('post', postWithoutNames(original.get('post') as Buffer));
  tables.set('cmap', characterMap(glyphOf));
  // Outline tables the subsetter leaves empty would only be refused by a strict font checker.
  for (const [tag, table] of tables) if (table.length === 0) tables.delete(tag);
  return writeFont(tables);
}

function glyphTable(codePoints: readonly [string, number][]): string {
  return [
    '// Code points in the outline icon font (Ionicons) of the glyphs that the app draws. Written by',
    '// scripts/build-icon-font.ts from the icon table in ui/icons.ts, with the font file assets/fonts/app-icons.ttf.',
    'export const ICON_GLYPHS = {',
    ...codePoints.map(([name, code]) => `  '${name}': ${code},`),
    '} as const;',
    '',
  ].join('\n');
}

if (require.main === module) {
  const codePoints = iconCodePoints();
  const font = buildIconFont(codePoints);
  writeFileSync(ICON_FONT, font);
  writeFileSync(GLYPH_TABLE, glyphTable(codePoints));
  console.log(`${ICON_FONT}: ${codePoints.length} glyphs, ${(font.length / 1024).toFixed(1)} kB`);
}
