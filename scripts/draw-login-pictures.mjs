// Draws the sign-in screen's pictures from small SVGs:
//   assets/loginBackgraund.png          full-screen background (portrait, scaled to cover)
//   assets/branding/login-wordmark.png  the product's wordmark over a roof mark, transparent
// Run: node scripts/draw-login-pictures.mjs   (needs the `sharp` dev dependency)
import { Buffer } from 'node:buffer';
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const green = '#519E2E';
const darkGreen = '#356E20';
const ink = '#101828';

// A light green sky over a row of apartment blocks with lit windows.
function background() {
  const width = 1080;
  const height = 1920;
  // Each entry is x, top, width, height. Top plus height is 1920 in each, so every block reaches
  // the bottom edge; a new block or another picture height must keep that sum.
  const blocks = [
    [40, 1180, 220, 740],
    [230, 1020, 260, 900],
    [500, 1240, 200, 680],
    [690, 980, 250, 940],
    [900, 1160, 220, 760],
  ];
  const windows = blocks
    .map(([x, y, w, h]) => {
      const cells = [];
      // Rows stop 60 short of the block's foot: the first block gets tops 1230 to 1770, and its
      // last windows end at 1816, above the ground strip at 1840.
      for (let row = y + 50; row < y + h - 60; row += 90) {
        for (let col = x + 30; col < x + w - 50; col += 64) {
          // The row step of 90 is a multiple of 3, so rows don't change the remainder and windows
          // light up by whole columns: in the first block 198 is lit, 70 and 134 are not.
          const lit = (row + col) % 3 === 0;
          cells.push(
            `<rect x="${col}" y="${row}" width="34" height="46" rx="6" fill="${lit ? '#FFF7D6' : '#FFFFFF'}" opacity="${lit ? 0.9 : 0.55}"/>`,
          );
        }
      }
      return cells.join('');
    })
    .join('');
  // Later shapes paint over earlier ones, so the windows come after all the translucent walls and
  // are not tinted by them.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#F3FAEF"/>
        <stop offset="0.55" stop-color="#E3F3D8"/>
        <stop offset="1" stop-color="#C9E7B5"/>
      </linearGradient>
    </defs>
    <rect width="${width}" height="${height}" fill="url(#sky)"/>
    <circle cx="860" cy="300" r="150" fill="#FFFFFF" opacity="0.6"/>
    <circle cx="180" cy="520" r="90" fill="#FFFFFF" opacity="0.45"/>
    ${blocks.map(([x, y, w, h]) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="18" fill="${green}" opacity="0.28"/>`).join('')}
    ${windows}
    <rect y="1840" width="${width}" height="80" fill="${darkGreen}" opacity="0.25"/>
  </svg>`;
  return sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toFile(join(assets, 'loginBackgraund.png'));
}

// A roof over the name; the first letter in brand green, the rest near-black.
function wordmark() {
  const width = 840;
  const height = 300;
  // With no backing rectangle the PNG stays transparent. The roof and the text are both centred on
  // x = 420, half the width. The text is drawn with fonts installed on the machine, so its look
  // can differ between machines.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <path d="M300 96 L420 20 L540 96" fill="none" stroke="${green}" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="402" y="62" width="36" height="36" rx="6" fill="${green}"/>
    <text x="420" y="250" text-anchor="middle" font-family="DejaVu Sans, Noto Sans, sans-serif" font-size="150" font-weight="bold" letter-spacing="2"><tspan fill="${green}">B</tspan><tspan fill="${ink}">rivane</tspan></text>
  </svg>`;
  return sharp(Buffer.from(svg))
    .png({ compressionLevel: 9 })
    .toFile(join(assets, 'branding', 'login-wordmark.png'));
}

// Must finish before drawing starts, because sharp does not create missing folders; making the
// subfolder also makes its parent.
await mkdir(join(assets, 'branding'), { recursive: true });
await Promise.all([background(), wordmark()]);
console.log('drew assets/loginBackgraund.png and assets/branding/login-wordmark.png');
