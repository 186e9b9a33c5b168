// Renders a drawn meter with sharp and spoils it the way a phone camera does: blur, sensor noise and JPEG.
import sharp from 'sharp';

import { meterSvg, type Box, type MeterDrawing } from './meterScene';
import type { Random } from './randomMeter';

export interface CameraFaults {
  /** Gaussian blur, in output pixels (0 for none). */
  blur: number;
  /** Standard deviation of the added noise, in gray levels. */
  noise: number;
  /** JPEG quality, 1–100. */
  quality: number;
}

function gaussian(random: Random): number {
  const u = Math.max(1e-9, random());
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}

/** The drawing (or the part `view` of it, scaled to `outputWidth`) as a JPEG file's bytes. */
export async function renderMeter(
  drawing: MeterDrawing,
  faults: CameraFaults,
  random: Random,
  view?: Box,
  outputWidth?: number,
): Promise<{ jpeg: Buffer; width: number; height: number }> {
  const box = view ?? { x: 0, y: 0, width: drawing.width, height: drawing.height };
  const width = Math.round(outputWidth ?? box.width);
  const height = Math.max(1, Math.round((box.height * width) / box.width));
  let image = sharp(Buffer.from(meterSvg(drawing, box, width, height))).removeAlpha();
  if (faults.blur >= 0.3) image = image.blur(faults.blur);
  const { data, info } = await image.raw().toBuffer({ resolveWithObject: true });
  if (faults.noise > 0) {
    for (let index = 0; index < data.length; index += 1) {
      data[index] = Math.max(0, Math.min(255, Math.round(data[index] + gaussian(random) * faults.noise)));
    }
  }
  const jpeg = await sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } })
    .jpeg({ quality: Math.round(faults.quality) })
    .toBuffer();
  return { jpeg, width: info.width, height: info.height };
}
