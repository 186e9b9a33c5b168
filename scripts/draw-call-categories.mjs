// Draws the five repair-call category pictures (assets/call-categories/*.png) from small SVGs.
// Run: node scripts/draw-call-categories.mjs   (needs the `sharp` dev dependency)
import { Buffer } from 'node:buffer';
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * The shapes are laid out on a 128-unit viewBox, so one unit becomes 384 / 128 = 3 pixels and a
 * 4-unit outline comes out 12 pixels wide. Changing this rescales the pictures without touching
 * their coordinates.
 */
const SIZE = 384; // 128 dp tiles at 3x density
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'call-categories');

const ink = '#356E20'; // dark green outlines
const fill = '#E6F4DD'; // light green surfaces
const white = '#FFFFFF';
const water = '#2E90FA';
const heat = '#F79009';
/**
 * Leaves out `fill`, which SVG defaults to black, so a shape that bends or encloses an area must
 * set its own. Shapes stroked in another colour spell out their attributes instead, because a
 * repeated `stroke` would be invalid XML.
 */
const line = `stroke="${ink}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * (x, y) is the pointed top; the drop is 12·s wide and 18·s tall, hanging below it. For example,
 * drop(80, 42, 0.5) ends at y = 42 + 9 = 51, just above the sink's rim at 52.
 */
const drop = (x, y, s = 1) =>
  `<path d="M${x} ${y} c${-4 * s} ${6 * s} ${-6 * s} ${9 * s} ${-6 * s} ${12 * s} a${6 * s} ${6 * s} 0 0 0 ${12 * s} 0 c0 ${-3 * s} ${-2 * s} ${-6 * s} ${-6 * s} ${-12 * s}z" fill="${water}"/>`;

/**
 * Reaches from 4 to 124 on both axes, so the corners outside it stay transparent.
 */
const backdrop = `<circle cx="64" cy="64" r="60" fill="#F3FAEF"/>`;

/**
 * Each key becomes a file name, so renaming one leaves the old PNG behind. Within a picture, later
 * shapes paint over earlier ones: the sink's pedestal comes after the basin and covers part of its
 * lower edge.
 */
const pictures = {
  // Wash basin on a pedestal with a tap.
  sink: `
    <path d="M60 52 v-20 h20 v6" fill="none" ${line}/>
    <path d="M54 26 h12 M60 26 v6" ${line}/>
    ${drop(80, 42, 0.5)}
    <path d="M24 52 h80 c0 18 -16 30 -40 30 c-24 0 -40 -12 -40 -30z" fill="${fill}" ${line}/>
    <path d="M24 52 h80" ${line}/>
    <path d="M56 82 l2 30 h12 l2 -30" fill="${white}" ${line}/>
    <path d="M48 112 h32" ${line}/>`,

  // Counter with a sunk basin, a high tap and cupboard doors.
  'kitchen-sink': `
    <path d="M70 46 v-22 a10 10 0 0 0 -20 0 v6" fill="none" ${line}/>
    <path d="M44 30 h12" ${line}/>
    ${drop(50, 36, 0.7)}
    <path d="M62 46 h16" ${line}/>
    <rect x="14" y="46" width="100" height="12" rx="3" fill="${white}" ${line}/>
    <path d="M36 58 v8 a6 6 0 0 0 6 6 h44 a6 6 0 0 0 6 -6 v-8" fill="${fill}" ${line}/>
    <rect x="20" y="58" width="88" height="54" rx="2" fill="none" ${line}/>
    <path d="M64 76 v36" ${line}/>
    <path d="M56 90 v8 M72 90 v8" ${line}/>`,

  // Finned radiator on its pipe with warmth rising.
  radiator: `
    <path d="M40 30 q-5 -6 0 -12 q5 -6 0 -12" fill="none" stroke="${heat}" stroke-width="4" stroke-linecap="round"/>
    <path d="M64 30 q-5 -6 0 -12 q5 -6 0 -12" fill="none" stroke="${heat}" stroke-width="4" stroke-linecap="round"/>
    <path d="M88 30 q-5 -6 0 -12 q5 -6 0 -12" fill="none" stroke="${heat}" stroke-width="4" stroke-linecap="round"/>
    <rect x="26" y="38" width="14" height="64" rx="7" fill="${fill}" ${line}/>
    <rect x="44" y="38" width="14" height="64" rx="7" fill="${fill}" ${line}/>
    <rect x="62" y="38" width="14" height="64" rx="7" fill="${fill}" ${line}/>
    <rect x="80" y="38" width="14" height="64" rx="7" fill="${fill}" ${line}/>
    <path d="M94 90 h14 v22" fill="none" ${line}/>
    <path d="M26 90 h-10" ${line}/>
    <path d="M30 102 v8 M90 102 v8" ${line}/>`,

  // Bath tub under a shower head with falling water.
  'bath-shower': `
    <path d="M30 64 v-40 a10 10 0 0 1 20 0 v4" fill="none" ${line}/>
    <path d="M40 28 h20 l-4 8 h-12z" fill="${fill}" ${line}/>
    ${drop(44, 42, 0.55)}
    ${drop(52, 46, 0.55)}
    ${drop(48, 54, 0.55)}
    <path d="M12 64 h104" ${line}/>
    <path d="M18 64 v14 a20 20 0 0 0 20 20 h52 a20 20 0 0 0 20 -20 v-14" fill="${fill}" ${line}/>
    <path d="M36 98 l-4 12 M92 98 l4 12" ${line}/>`,

  // Toilet seen from the side: cistern, bowl and seat.
  toilet: `
    <rect x="22" y="18" width="34" height="40" rx="5" fill="${fill}" ${line}/>
    <path d="M30 28 h10" ${line}/>
    <path d="M36 58 v6 h70 c0 16 -12 26 -30 28 l4 20 h-36 l2 -22 c-6 -4 -10 -12 -10 -26" fill="${white}" ${line}/>
    <path d="M36 64 h70" ${line}/>
    <path d="M50 72 h44" stroke="${water}" stroke-width="4" stroke-linecap="round"/>`,
};

// Runs before the loop because `toFile` does not create folders; `recursive` also lets a repeat
// run pass when the folder exists.
await mkdir(out, { recursive: true });
for (const [name, body] of Object.entries(pictures)) {
  // The backdrop goes first, or it would cover the drawing.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 128 128">${backdrop}${body}</svg>`;
  const file = join(out, `${name}.png`);
  // `palette` limits the PNG to at most 256 colours, enough for these flat tints. Pictures are
  // written one by one, so a failure ends the run but keeps those already finished.
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true }).toFile(file);
  console.log(file);
}
