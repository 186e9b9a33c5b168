// Draws the installed web app's icons from the product's roof mark (as on the sign-in wordmark), white on
// the brand green:
//   public/icons/icon-192.png, icon-512.png     home-screen and splash icons, rounded corners
//   public/icons/icon-maskable-512.png          full-bleed square; the mark inside the 80 % safe circle
//   public/icons/apple-touch-icon.png           180 × 180, full-bleed (iOS rounds it itself)
//   public/favicon.ico                          16, 32 and 48 px in one file (PNG entries)
// Run: node scripts/draw-app-icons.mjs   (needs the `sharp` dependency)
import { Buffer } from 'node:buffer';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const publicFolder = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const icons = join(publicFolder, 'icons');
// The brand green and its dark accent (ui/theme.ts).
const green = '#519E2E';
const darkGreen = '#356E20';
const white = '#FFFFFF';

/**
 * The mark on a 100 × 100 grid, centred on (50, 50) and scaled by `scale` (1 fills about 70 % of the
 * side): the roof with its window over the letter B.
 */
function mark(scale) {
  return `<g transform="translate(50 50) scale(${scale}) translate(-50 -50)">
    <path d="M22 42 L50 20 L78 42" fill="none" stroke="${white}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="45" y="33" width="10" height="10" rx="2" fill="${white}"/>
    <text x="50" y="86" text-anchor="middle" font-family="DejaVu Sans, Noto Sans, sans-serif" font-size="46" font-weight="bold" fill="${white}">B</text>
  </g>`;
}

/** A square icon of `size` pixels; `radius` rounds the corners (0: full bleed), `scale` sizes the mark. */
function icon(size, { radius, scale }) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
    <defs>
      <linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${green}"/>
        <stop offset="1" stop-color="${darkGreen}"/>
      </linearGradient>
    </defs>
    <rect width="100" height="100" rx="${radius}" fill="url(#ground)"/>
    ${mark(scale)}
  </svg>`;
  return sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer();
}

const ROUNDED = { radius: 20, scale: 1 };
// The mark's corners stay within the circle of radius 40 that every mask shape keeps.
const FULL_BLEED = { radius: 0, scale: 0.78 };

/** An ICO file holding PNG images (read by every browser since long ago). */
function ico(images) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = 6 + 16 * images.length;
  const entries = images.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt8(0, 2); // no palette
    entry.writeUInt8(0, 3);
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...images.map(({ png }) => png)]);
}

await mkdir(icons, { recursive: true });
const files = {
  'icons/icon-192.png': await icon(192, ROUNDED),
  'icons/icon-512.png': await icon(512, ROUNDED),
  'icons/icon-maskable-512.png': await icon(512, FULL_BLEED),
  'icons/apple-touch-icon.png': await icon(180, FULL_BLEED),
  'favicon.ico': ico(await Promise.all([16, 32, 48].map(async (size) => ({ size, png: await icon(size, ROUNDED) })))),
};
for (const [name, content] of Object.entries(files)) {
  await writeFile(join(publicFolder, name), content);
  console.log(`drew public/${name}`);
}
