// Digit typefaces from the @fontsource packages on the npm registry, for training and evaluating the digit
// classifier. The kept packages, their versions and licences are listed in fontsource-fonts.txt beside this
// file; the trainer fetches those exact versions with `npm pack` into a cache folder outside the repository
// (never into node_modules, never committed) and reads the latin regular and bold faces with fontkit.
//
//   npx tsx scripts/digitTraining/fontsourceFonts.ts --survey NAME...   writes fontsource-fonts.txt from the
//     named candidates: fetches each, keeps it when its licence allows commercial use and its digits are real
//     digits (present, ten different outlines, not a symbol or script face), and marks every seventh family
//     as held out for evaluation.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { openSync } from 'fontkit';

import type { DigitFont } from '../meterDrawing/digitFonts';

const run = promisify(execFile);

export const FONT_LIST_FILE = path.join(__dirname, 'fontsource-fonts.txt');

/** Licences that allow using the fonts in a commercial product's training (SPDX identifiers). */
export const ALLOWED_LICENCES = new Set([
  'OFL-1.1',
  'Apache-2.0',
  'MIT',
  'UFL-1.0',
  'CC0-1.0',
  'BSD-3-Clause',
  'GPL-2.0-with-font-exception',
]);

/** Font categories whose digits look nothing like a meter's (joined-up handwriting). */
const SKIPPED_CATEGORIES = new Set(['handwriting']);

export interface FontsourceEntry {
  name: string;
  version: string;
  licence: string;
  /** Training fonts, or families held out for evaluation. */
  use: 'train' | 'eval';
}

export function fontCacheFolder(): string {
  return process.env.BRIVANE_FONT_CACHE ?? path.join(os.homedir(), '.cache', 'brivane-fontsource');
}

export function readFontList(file = FONT_LIST_FILE): FontsourceEntry[] {
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() && !line.startsWith('#'))
    .map((line) => {
      const [name, version, licence, use] = line.split('\t');
      if (!name || !version || !licence || (use !== 'train' && use !== 'eval'))
        throw new Error(`font list: bad line "${line}"`);
      return { name, version, licence, use };
    });
}

/** Where one package's files are kept once fetched. */
function packageFolder(cache: string, name: string, version: string): string {
  return path.join(cache, `${name}-${version}`);
}

/**
 * Fetches the packages not yet in the cache (`npm pack`, a few at a time) and keeps of each its licence,
 * package.json, metadata.json and latin regular and bold faces.
 */
export async function fetchFontsource(
  entries: { name: string; version?: string }[],
  cache = fontCacheFolder(),
): Promise<void> {
  mkdirSync(cache, { recursive: true });
  const missing = entries.filter(
    (entry) => !existsSync(path.join(packageFolder(cache, entry.name, entry.version ?? 'latest'), 'package.json')),
  );
  const batch = 12;
  for (let start = 0; start < missing.length; start += batch) {
    const part = missing.slice(start, start + batch);
    await Promise.all(
      part.map(async (entry) => {
        const target = packageFolder(cache, entry.name, entry.version ?? 'latest');
        const work = `${target}.part`;
        rmSync(work, { recursive: true, force: true });
        mkdirSync(work, { recursive: true });
        try {
          const spec = `@fontsource/${entry.name}${entry.version ? `@${entry.version}` : ''}`;
          await run('npm', ['pack', spec, '--pack-destination', work, '--silent'], { cwd: work, maxBuffer: 1 << 24 });
          const tarball = readdirSync(work).find((file) => file.endsWith('.tgz'));
          if (!tarball) throw new Error('no tarball');
          await run(
            'tar',
            [
              'xzf',
              tarball,
              '--wildcards',
              'package/package.json',
              'package/metadata.json',
              'package/LICENSE*',
              'package/files/*-latin-400-normal.woff2',
              'package/files/*-latin-700-normal.woff2',
            ],
            { cwd: work },
          ).catch(() =>
            run(
              'tar',
              [
                'xzf',
                tarball,
                '--wildcards',
                'package/package.json',
                'package/LICENSE*',
                'package/files/*-latin-*.woff2',
              ],
              { cwd: work },
            ),
          );
          rmSync(path.join(work, tarball));
          rmSync(target, { recursive: true, force: true });
          await run('mv', [path.join(work, 'package'), target]);
        } catch (error) {
          console.warn(`  @fontsource/${entry.name}: not fetched (${String(error).split('\n')[0]})`);
        } finally {
          rmSync(work, { recursive: true, force: true });
        }
      }),
    );
    console.log(`  fonts fetched: ${Math.min(missing.length, start + batch)}/${missing.length}`);
  }
}

interface PackageInfo {
  version: string;
  licence: string;
  category: string;
  faces: string[];
}

function packageInfo(folder: string): PackageInfo | null {
  if (!existsSync(path.join(folder, 'package.json'))) return null;
  const pkg = JSON.parse(readFileSync(path.join(folder, 'package.json'), 'utf8')) as {
    version: string;
    license?: string;
  };
  const metaFile = path.join(folder, 'metadata.json');
  const meta = existsSync(metaFile)
    ? (JSON.parse(readFileSync(metaFile, 'utf8')) as { category?: string; license?: { type?: string } })
    : {};
  const filesFolder = path.join(folder, 'files');
  const files = existsSync(filesFolder) ? readdirSync(filesFolder).filter((file) => file.endsWith('.woff2')) : [];
  const faces = [
    files.find((file) => file.endsWith('-latin-400-normal.woff2')),
    files.find((file) => file.endsWith('-latin-700-normal.woff2')),
  ].filter((file): file is string => !!file);
  if (faces.length === 0 && files.length > 0) faces.push(files.sort()[0]);
  return {
    version: pkg.version,
    licence: pkg.license ?? meta.license?.type ?? 'unknown',
    category: meta.category ?? 'unknown',
    faces: faces.map((file) => path.join(filesFolder, file)),
  };
}

interface Glyph {
  id: number;
  bbox: { minX: number; minY: number; maxX: number; maxY: number };
  path: { toSVG(): string };
}

/** Why a face's digits are no use, or null when they are ten real digits. */
export function digitProblem(file: string): string | null {
  let face: { glyphForCodePoint(code: number): Glyph; unitsPerEm: number };
  try {
    face = openSync(file) as unknown as typeof face;
  } catch (error) {
    return `unreadable (${String(error)})`;
  }
  const glyphs = '0123456789'.split('').map((digit) => face.glyphForCodePoint(digit.charCodeAt(0)));
  if (glyphs.some((glyph) => !glyph || glyph.id === 0)) return 'digits missing';
  const outlines = new Set(glyphs.map((glyph) => glyph.path.toSVG()));
  if (outlines.size < 10) return 'digits not all different';
  const heights = glyphs.map((glyph) => glyph.bbox.maxY - glyph.bbox.minY);
  const widths = glyphs.map((glyph) => glyph.bbox.maxX - glyph.bbox.minX);
  if (heights.some((height) => height < face.unitsPerEm * 0.3)) return 'digits too small or oldstyle';
  if (Math.max(...heights) > 1.6 * Math.min(...heights)) return 'digits of uneven height (oldstyle figures)';
  if (widths.some((width, index) => width > 1.4 * heights[index])) return 'digits wider than tall (a symbol face)';
  return null;
}

/** The listed fonts as digit fonts, fetching what is missing; `use` picks training or held-out families. */
export async function fontsourceFonts(use: 'train' | 'eval', cache = fontCacheFolder()): Promise<DigitFont[]> {
  const entries = readFontList().filter((entry) => entry.use === use);
  await fetchFontsource(entries, cache);
  const fonts: DigitFont[] = [];
  for (const entry of entries) {
    const info = packageInfo(packageFolder(cache, entry.name, entry.version));
    if (!info) continue;
    // The licence is read again from the fetched package: a font whose licence is not the listed one is left out.
    if (info.licence !== entry.licence || !ALLOWED_LICENCES.has(info.licence)) {
      console.warn(`  @fontsource/${entry.name}: licence ${info.licence} is not the listed ${entry.licence}; left out`);
      continue;
    }
    for (const face of info.faces)
      if (!digitProblem(face))
        fonts.push({ name: `${entry.name} ${path.basename(face, '.woff2').split('-').pop() ?? ''}`, file: face });
  }
  return fonts;
}

async function survey(names: string[]) {
  const cache = fontCacheFolder();
  await fetchFontsource(
    names.map((name) => ({ name })),
    cache,
  );
  const kept: FontsourceEntry[] = [];
  const skipped: string[] = [];
  for (const name of names) {
    const info = packageInfo(packageFolder(cache, name, 'latest'));
    if (!info) {
      skipped.push(`${name}: not fetched`);
      continue;
    }
    if (!ALLOWED_LICENCES.has(info.licence)) {
      skipped.push(`${name}: licence ${info.licence}`);
      continue;
    }
    if (SKIPPED_CATEGORIES.has(info.category)) {
      skipped.push(`${name}: ${info.category}`);
      continue;
    }
    const problem = info.faces.length === 0 ? 'no latin face' : digitProblem(info.faces[0]);
    if (problem) {
      skipped.push(`${name}: ${problem}`);
      continue;
    }
    kept.push({ name, version: info.version, licence: info.licence, use: kept.length % 7 === 3 ? 'eval' : 'train' });
    // The cache is keyed by version, so that training finds the exact one listed.
    const versioned = packageFolder(cache, name, info.version);
    if (!existsSync(versioned)) cpSync(packageFolder(cache, name, 'latest'), versioned, { recursive: true });
  }
  const lines = [
    '# @fontsource packages the digit classifier trains on (train) or is evaluated on (eval): name, version,',
    '# licence (SPDX, from the package). Written by scripts/digitTraining/fontsourceFonts.ts --survey; the fonts',
    '# themselves are fetched by the trainer into a cache folder and never committed.',
    ...kept.map((entry) => [entry.name, entry.version, entry.licence, entry.use].join('\t')),
  ];
  writeFileSync(FONT_LIST_FILE, `${lines.join('\n')}\n`);
  console.log(`kept ${kept.length} of ${names.length}; skipped:\n${skipped.join('\n')}`);
}

if (require.main === module) {
  const at = process.argv.indexOf('--survey');
  if (at < 0) {
    console.error('usage: fontsourceFonts.ts --survey NAME...');
    process.exit(1);
  }
  survey(process.argv.slice(at + 1)).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
