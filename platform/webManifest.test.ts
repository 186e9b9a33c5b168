// The installed web app's look comes from the app's theme: the manifest's and the page's colours are the
// theme's, and every icon they name is in public/ (scripts/draw-app-icons.mjs draws them).
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { colors } from '../ui/theme';

const PUBLIC = path.resolve(__dirname, '..', 'public');
const manifest = JSON.parse(readFileSync(path.join(PUBLIC, 'manifest.webmanifest'), 'utf8')) as {
  theme_color: string;
  background_color: string;
  icons: { src: string }[];
};
const page = readFileSync(path.join(PUBLIC, 'index.html'), 'utf8');

test('the manifest and the page take their colours from the theme', () => {
  expect([manifest.theme_color, manifest.background_color]).toEqual([colors.brand, colors.background]);
  expect(page).toContain(`<meta name="theme-color" content="${colors.brand}" />`);
});

test('every icon the manifest and the page name is drawn', () => {
  const named = [
    ...manifest.icons.map((icon) => icon.src),
    ...[...page.matchAll(/rel="(?:icon|apple-touch-icon|manifest)" href="([^"]+)"/g)].map((m) => m[1]),
  ];
  expect(named.length).toBeGreaterThanOrEqual(6);
  expect(named.filter((src) => !existsSync(path.join(PUBLIC, src)))).toEqual([]);
});
