// The phone's way of reading gray pixels (jpeg-js on the image service's Base64 JPEG) against sharp's.
import sharp from 'sharp';

import { grayFromJpegBase64 } from './jpegGray';
import { sharpGrayPixels } from './sharpGrayPixels';

test('a JPEG decoded in plain JavaScript has the gray levels sharp reads from it', async () => {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40"><rect width="120" height="40" fill="#c4231f"/>' +
    '<rect x="10" y="8" width="30" height="24" fill="#f7f7f7"/><circle cx="80" cy="20" r="14" fill="#141414"/></svg>';
  const jpeg = await sharp(Buffer.from(svg)).jpeg({ quality: 90 }).toBuffer();
  const ours = grayFromJpegBase64(jpeg.toString('base64'));
  const theirs = await sharpGrayPixels(jpeg, 120);
  expect([ours.width, ours.height]).toEqual([theirs.width, theirs.height]);
  // Decoders differ a little at sharp edges (chroma upsampling), not in the levels themselves.
  let largest = 0;
  let sum = 0;
  ours.data.forEach((value, index) => {
    const difference = Math.abs(value - theirs.data[index]);
    largest = Math.max(largest, difference);
    sum += difference;
  });
  expect(sum / ours.data.length).toBeLessThan(1.5);
  expect(largest).toBeLessThan(24);
});
