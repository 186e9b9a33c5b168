// A meter photo made for the journeys: a dial with its eight-digit window, drawn and encoded as JPEG here.
import sharp from 'sharp';

/** A JPEG of a water meter whose window shows `digits`, `width` × `height` pixels. */
export async function meterPhotoJpeg(digits: string, width = 1200, height = 1600): Promise<Buffer> {
  const cx = width / 2;
  const cy = height * 0.42;
  const r = width * 0.36;
  const cell = (r * 1.5) / digits.length;
  const cells = [...digits]
    .map((digit, index) => {
      const x = cx - r * 0.75 + index * cell;
      return `<rect x="${x}" y="${cy - cell * 0.8}" width="${cell * 0.92}" height="${cell * 1.6}" fill="${index < 5 ? '#111' : '#b00'}"/>
        <text x="${x + cell * 0.46}" y="${cy + cell * 0.55}" font-family="DejaVu Sans Mono, monospace" font-size="${cell * 1.25}" fill="#fff" text-anchor="middle">${digit}</text>`;
    })
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="100%" height="100%" fill="#8a8f96"/>
    <circle cx="${cx}" cy="${cy}" r="${r * 1.08}" fill="#2f5d8a"/>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="#f4f4f0"/>
    <rect x="${cx - r * 0.8}" y="${cy - cell}" width="${r * 1.6}" height="${cell * 2}" fill="#222"/>
    ${cells}
    <text x="${cx}" y="${cy + r * 0.55}" font-family="DejaVu Sans, sans-serif" font-size="${r * 0.12}" fill="#333" text-anchor="middle">m³</text>
  </svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 88 }).toBuffer();
}
