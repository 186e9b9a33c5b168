// The browser's gray scaling against sharp's (the service's): on a picture with hard edges, fine lines and
// noise, the two must agree to a fraction of a gray level on the whole and a few levels at worst (sharp works
// with whole-number filter weights), so that both read the same cells.
import sharp from 'sharp';

import { shrinkGray } from './grayResize';

function testPicture(width: number, height: number): Float32Array {
  const data = new Float32Array(width * height);
  let seed = 7;
  const noise = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648) * 24 - 12;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const bar = Math.floor(x / 37) % 2 === 0 ? 40 : 210;
      const line = x % 9 === 0 || y % 13 === 0 ? -30 : 0;
      data[y * width + x] = Math.min(255, Math.max(0, Math.round(bar + line + noise())));
    }
  }
  return data;
}

describe('shrinkGray', () => {
  test.each([
    [1500, 958, 384],
    [980, 600, 384],
    [400, 300, 384],
  ])('a %i×%i picture scaled to %i wide matches sharp', async (width, height, target) => {
    const data = testPicture(width, height);
    const mine = shrinkGray({ width, height, data }, target);
    const raw = await sharp(Buffer.from(Uint8Array.from(data)), { raw: { width, height, channels: 1 } })
      .resize({ width: target, withoutEnlargement: true })
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([mine.width, mine.height]).toEqual([raw.info.width, raw.info.height]);
    let total = 0;
    let largest = 0;
    for (let index = 0; index < mine.data.length; index += 1) {
      const difference = Math.abs(mine.data[index] - raw.data[index * raw.info.channels]);
      total += difference;
      largest = Math.max(largest, difference);
    }
    expect(total / mine.data.length).toBeLessThan(0.6);
    expect(largest).toBeLessThanOrEqual(6);
  });
});
