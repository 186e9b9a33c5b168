// Draws the guide picture behind the calls and home headers (assets/guide/info-hero-background.png)
// from a small SVG: a soft green morning over a courtyard of apartment blocks, with a water drop and a
// wrench in the upper right. The headers scale it to cover and lay a white wash over the lower left,
// so the busy parts stay to the right and the top.
// Run: node scripts/draw-guide-background.mjs   (needs the `sharp` dev dependency)
import { Buffer } from 'node:buffer';
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const WIDTH = 1200;
const HEIGHT = 720;
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'guide');

const green = '#519E2E';
const darkGreen = '#356E20';
const water = '#2E90FA';

// x, top, width of each block; all stand on the same ground line.
const GROUND = 600;
const blocks = [
  [40, 330, 170, '#CFE8C2'],
  [230, 250, 190, '#BFDFAF'],
  [450, 360, 150, '#D6ECCB'],
  [630, 210, 210, '#B3D99F'],
  [870, 300, 180, '#C7E4B8'],
  [1070, 380, 140, '#D6ECCB'],
];

function windows(x, top, width) {
  const cells = [];
  for (let y = top + 34; y < GROUND - 50; y += 58) {
    for (let col = x + 22; col + 26 < x + width - 16; col += 44) {
      const lit = (y * 7 + col * 3) % 5 === 0;
      cells.push(
        `<rect x="${col}" y="${y}" width="26" height="34" rx="5" fill="${lit ? '#FFF7D6' : '#FFFFFF'}" opacity="${lit ? 0.95 : 0.6}"/>`,
      );
    }
  }
  return cells.join('');
}

const city = blocks
  .map(
    ([x, top, width, fill]) =>
      `<rect x="${x}" y="${top}" width="${width}" height="${GROUND - top}" rx="10" fill="${fill}"/>` +
      `<rect x="${x}" y="${top}" width="${width}" height="14" rx="7" fill="${darkGreen}" opacity="0.18"/>` +
      windows(x, top, width),
  )
  .join('');

const trees = [120, 420, 610, 860, 1120]
  .map(
    (x) =>
      `<rect x="${x - 5}" y="${GROUND - 40}" width="10" height="40" rx="4" fill="${darkGreen}" opacity="0.55"/>` +
      `<circle cx="${x}" cy="${GROUND - 58}" r="34" fill="${green}" opacity="0.75"/>`,
  )
  .join('');

// A water drop with a wrench leaning on it, in a light disc.
const badge = `
  <g transform="translate(1010 150)">
    <circle r="96" fill="#FFFFFF" opacity="0.7"/>
    <path d="M-10 -64 C-38 -24 -52 0 -52 22 a42 42 0 0 0 84 0 C32 0 18 -24 -10 -64z" fill="${water}" opacity="0.9"/>
    <path d="M-30 18 a22 22 0 0 0 18 24" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" opacity="0.8"/>
    <g transform="translate(52 40) rotate(40)">
      <rect x="-7" y="-8" width="14" height="62" rx="7" fill="${darkGreen}"/>
      <path d="M-20 -30 a24 24 0 0 0 40 0 v-12 h-12 v12 h-16 v-12 h-12z" fill="${darkGreen}" transform="translate(0 10)"/>
    </g>
  </g>`;

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#F3FAEF"/>
      <stop offset="1" stop-color="#DCEFD3"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#FFF4C2"/>
      <stop offset="1" stop-color="#FFF4C2" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>
  <circle cx="180" cy="130" r="170" fill="url(#sun)"/>
  <path d="M0 260 q150 -60 300 0 t300 0 t300 0 t300 0 q-150 40 -300 10 t-300 0 t-300 0 t-300 -10z" fill="#FFFFFF" opacity="0.35"/>
  ${city}
  ${trees}
  <rect x="0" y="${GROUND}" width="${WIDTH}" height="${HEIGHT - GROUND}" fill="#A9D493"/>
  <path d="M0 ${GROUND + 40} q300 -26 600 0 t600 0 v${HEIGHT - GROUND - 40} h-1200z" fill="${green}" opacity="0.35"/>
  ${badge}
</svg>`;

await mkdir(out, { recursive: true });
const file = join(out, 'info-hero-background.png');
await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true }).toFile(file);
console.log(file);
