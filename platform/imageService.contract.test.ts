/** @jest-environment node */
// The same cases run through the Node image service (sharp) and the size-only fake that recognition tests use,
// so that the fake answers as the real service does.
import sharp from 'sharp';

import { geometryImageService } from './imageServiceFakes';
import type { PlatformImageService } from './imageTypes';
import { createSharpImageService } from './sharpImageService';

/**
 * Pairs a service with its own way of making a picture, because a uri made for one service means
 * nothing to the other: sharp is given the bytes in a data URL, the fake only a name registered
 * beforehand.
 */
interface Implementation {
  service: PlatformImageService;
  picture(width: number, height: number): Promise<string>;
}

async function pictureDataUrl(width: number, height: number): Promise<string> {
  const jpeg = await sharp({ create: { width, height, channels: 3, background: '#ffffff' } })
    .jpeg()
    .toBuffer();
  return `data:image/jpeg;base64,${jpeg.toString('base64')}`;
}

/**
 * Factories rather than ready services, so that each test gets its own from `beforeEach` and the
 * fake's registered sizes and counter start afresh.
 */
const implementations: [string, () => Implementation][] = [
  ['sharp', () => ({ service: createSharpImageService(), picture: pictureDataUrl })],
  [
    'the size-only fake',
    () => {
      const fake = geometryImageService();
      let next = 0;
      return {
        service: fake.service,
        // `add` has to come before the service is asked, since the fake throws on a uri it doesn't
        // know; the counter keeps the names apart.
        picture: async (width, height) => fake.add(`file:///p${++next}.jpg`, width, height).uri,
      };
    },
  ],
];

describe.each(implementations)('image service contract: %s', (_name, make) => {
  let images: Implementation;
  beforeEach(() => {
    images = make();
  });

  // The side not given follows the picture's proportions: width 50 is a quarter of 200, so the
  // height is 25; height 40 is 0.4 of 100, so the width is 80.
  test.each([
    ['a width', { width: 50 }, [50, 25]],
    ['a height', { height: 40 }, [80, 40]],
  ] as const)('scales a 200×100 picture to %s', async (_case, size, [width, height]) => {
    const result = await images.service.resizeToJpeg(await images.picture(200, 100), size, 0.8);
    expect([result.width, result.height]).toEqual([width, height]);
  });

  // The box is 30×20, so width 300 gives height 20 × 300 / 30 = 200 and width 15 gives 10. Zero or
  // a negative width leaves the cut at the box's own size.
  test.each([
    ['without resizing', 0, [30, 20]],
    ['without resizing when the width is negative', -1, [30, 20]],
    ['enlarged to a width', 300, [300, 200]],
    ['shrunk to a width', 15, [15, 10]],
  ])('cuts a box %s', async (_case, resizeWidth, [width, height]) => {
    const uri = await images.picture(200, 100);
    const result = await images.service.crop(uri, { x: 10, y: 5, width: 30, height: 20 }, resizeWidth, 0.94);
    expect(result.uri).not.toBe(uri);
    expect([result.width, result.height]).toEqual([width, height]);
  });

  test('refuses a box that reaches past the picture', async () => {
    const uri = await images.picture(200, 100);
    // The box ends at 190 + 20 = 210, beyond the width of 200. It must be refused, not trimmed to
    // fit.
    await expect(images.service.crop(uri, { x: 190, y: 0, width: 20, height: 10 }, 0, 0.94)).rejects.toThrow();
  });

  // The sides are w·|cos| + h·|sin| and w·|sin| + h·|cos|: at 30° that is 173.2 + 50 ≈ 223 by 100
  // + 86.6 ≈ 187. The turn's direction doesn't change the size.
  test.each([
    [90, [100, 200]],
    [-90, [100, 200]],
    [180, [200, 100]],
    [30, [223, 187]],
    [-170, [214, 133]],
  ])('turns a 200×100 picture by %d° into the rectangle around it', async (degrees, [width, height]) => {
    const result = await images.service.rotate(await images.picture(200, 100), degrees, 0.94);
    // Encoders round the turned rectangle differently by up to a pixel.
    expect(Math.abs(result.width - width)).toBeLessThanOrEqual(1);
    expect(Math.abs(result.height - height)).toBeLessThanOrEqual(1);
  });
});

describe('sharp image service pixels', () => {
  const images = createSharpImageService();
  const pixelAt = async (dataUrl: string, x: number, y: number) => {
    const { data, info } = await sharp(Buffer.from(dataUrl.split(',')[1], 'base64'))
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Raw pixels lie row by row with `channels` bytes each; only the first three are returned.
    const offset = (y * info.width + x) * info.channels;
    return [...data.subarray(offset, offset + 3)];
  };

  test('a turn fills the uncovered corners black and keeps the middle', async () => {
    const turned = await images.rotate(await pictureDataUrl(200, 100), 30, 0.94);
    // The brightest channel of the corner and the darkest of the middle are tested against loose
    // bounds, as JPEG doesn't keep exact levels.
    expect(Math.max(...(await pixelAt(turned.uri, 1, 1)))).toBeLessThan(40);
    expect(Math.min(...(await pixelAt(turned.uri, turned.width >> 1, turned.height >> 1)))).toBeGreaterThan(215);
  });

  test('a cut takes the pixels of its box', async () => {
    // Left half black, right half white: a cut from the right half is white.
    const halves = Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100"><rect width="200" height="100" fill="#fff"/>' +
        '<rect width="100" height="100" fill="#000"/></svg>',
    );
    const source = `data:image/png;base64,${(await sharp(halves).png().toBuffer()).toString('base64')}`;
    const cut = await images.crop(source, { x: 120, y: 10, width: 60, height: 60 }, 0, 0.94);
    // Without scaling, pixel (30, 30) of the cut is (150, 40) of the source, well inside the white
    // half.
    expect(Math.min(...(await pixelAt(cut.uri, 30, 30)))).toBeGreaterThan(215);
  });

  test('refuses a picture of more pixels than its limit', async () => {
    // The limit counts the source's 20,000 pixels against 10,000; the small 10×10 box doesn't
    // help.
    const limited = createSharpImageService({ limitInputPixels: 100 * 100 });
    await expect(
      limited.crop(await pictureDataUrl(200, 100), { x: 0, y: 0, width: 10, height: 10 }, 0, 0.9),
    ).rejects.toThrow(/pixel limit/i);
  });
});
