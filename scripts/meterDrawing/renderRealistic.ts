// Renders a realistic meter into a photo: the meter drawn flat on its plane, warped into the photo through
// the framing's homography over a background (tiles, a wall, pipes, a cabinet), with the resident's hand and
// shadows over it, then spoilt the way a phone does: hand-held blur, flash, low light with noise and a colour
// cast, and JPEG.
import sharp from 'sharp';

import type { GuidePreview } from '../../recognition/guideFrame';
import { apply, blendOver, multiply, scaling, translation, warpOver, type Matrix3, type RgbImage } from './homography';
import {
  framedTruth,
  galleryPlacement,
  guidePlacement,
  planeToPhoto,
  randomPose,
  type FramedTruth,
  type PhotoSize,
  type Placement,
  type PoseLimits,
} from './framing';
import type { DigitFont } from './digitFonts';
import { between, pick, type Random } from './randomMeter';
import { PLANE, randomRealisticMeter, realisticMeterSvg, type RealisticMeterScene } from './realisticMeter';
import { SKIN_TONES, type BackgroundLook, type RealisticLook } from './realisticLooks';

/**
 * renderRealisticPhoto applies these in a fixed order: motion blur, focus blur, then per pixel the
 * low-light gain and cast, the vignette, the flash and the noise, and JPEG last. Noise comes after
 * both blurs, so it stays sharp grain instead of being smeared with the picture.
 */
export interface PhotoFaults {
  /** Hand-held blur: length in pixels along `angle` degrees (none below 1.5). */
  motion: { length: number; angle: number } | null;
  /** Out of focus, Gaussian sigma in pixels (none below 0.3). */
  focus: number;
  /** The flash's hot spot on the cover. */
  flash: { x: number; y: number; radius: number; strength: number } | null;
  /** Low light: overall gain and a colour cast per channel. */
  lowLight: { gain: number; cast: [number, number, number] } | null;
  /** Sensor noise, standard deviation in gray levels. */
  noise: number;
  /** Darkening towards the photo's corners, 0–1. */
  vignette: number;
  /**
   * JPEG quality, rounded to a whole number before encoding; randomFaults draws it between 40 and
   * 95.
   */
  quality: number;
}

/**
 * Both parts go into one overlay that is blended on after the meter is warped in, so they cover
 * meter and background alike and are then blurred and darkened with them.
 */
export interface Extras {
  /** A hand at the photo's edge (holding the phone or pointing), drawn over the meter's body. */
  hand: { x: number; y: number; size: number; angle: number; tone: string } | null;
  /** A soft shadow falling across the photo. */
  shadow: { points: [number, number][]; strength: number } | null;
}

export interface RealisticPhotoOptions {
  /**
   * Size of the finished photo in pixels; it also sets the scale of the blurs, the background
   * pattern and the hand.
   */
  photo: PhotoSize;
  /** The preview the photo was aimed in; none for a photo picked from the gallery. */
  preview: GuidePreview | null;
  fonts: readonly DigitFont[];
  looks: readonly RealisticLook[];
  makers: readonly string[];
  backgrounds: readonly BackgroundLook[];
  /**
   * Handed on to randomRealisticMeter; 0.3 when left out.
   */
  rollingShare?: number;
  pose?: PoseLimits;
  /** Only place and render (no blur, flash, low light, noise; JPEG 95). */
  clean?: boolean;
}

/**
 * The truth is computed from the same plane-to-photo matrix that warps the meter, so its positions
 * match the pixels of the JPEG.
 */
export interface RealisticPhoto {
  jpeg: Buffer;
  width: number;
  height: number;
  truth: FramedTruth;
  scene: RealisticMeterScene;
  faults: PhotoFaults;
}

/**
 * Rounds to two decimals for SVG attributes: 12.3456 becomes "12.35" and 3 stays "3". A tiny value
 * such as 1e-7 becomes "0" rather than exponent notation.
 */
const fixed = (value: number) => (Math.round(value * 100) / 100).toString();

/**
 * Box–Muller: two uniform draws make one normal value with mean 0 and deviation 1. The floor of
 * 1e-9 keeps the logarithm finite when the first draw is 0, and so limits the result to about 6.4
 * either way.
 */
function gaussian(random: Random): number {
  const u = Math.max(1e-9, random());
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}

/**
 * The properties are evaluated from top to bottom, and some draw only when their chance comes up.
 * Reordering them therefore changes which draw feeds which fault, and so the photo that a given
 * random sequence yields.
 */
export function randomFaults(random: Random, photo: PhotoSize, counter: Placement): PhotoFaults {
  // Blur lengths are given for a photo whose longer side is 1600 pixels. At 3200 the scale is 2,
  // so a motion of 2–12 becomes 4–24 pixels and looks equally strong.
  const scale = Math.max(photo.width, photo.height) / 1600;
  // Drawn once up front because three faults depend on it: a dark photo gets the low-light gain
  // and stronger noise, and never a flash.
  const dark = random() < 0.25;
  return {
    motion: random() < 0.35 ? { length: between(random, 2, 12) * scale, angle: between(random, 0, 180) } : null,
    focus: random() < 0.6 ? between(random, 0.3, 2.2) * scale : 0,
    flash:
      !dark && random() < 0.3
        ? {
            x: counter.cx + between(random, -0.6, 0.6) * counter.width,
            y: counter.cy + between(random, -0.5, 0.8) * counter.width,
            radius: counter.width * between(random, 0.15, 0.6),
            strength: between(random, 0.4, 1),
          }
        : null,
    lowLight: dark
      ? {
          gain: between(random, 0.25, 0.6),
          cast: [between(random, 0.85, 1.15), between(random, 0.85, 1.1), between(random, 0.7, 1.1)],
        }
      : null,
    noise: dark ? between(random, 6, 16) : between(random, 0, 5),
    vignette: between(random, 0, 0.45),
    quality: between(random, 40, 95),
  };
}

/**
 * Layers are painted back to front: base colour, pattern, the meter's own pipe, then the light
 * gradient. The meter itself is not drawn here but warped over the result later.
 */
function backgroundSvg(
  random: Random,
  look: BackgroundLook,
  photo: PhotoSize,
  toPhoto: Matrix3,
  scene: RealisticMeterScene,
): string {
  const { width, height } = photo;
  const colour = pick(random, look.colours);
  const parts: string[] = [`<rect width="${width}" height="${height}" fill="${colour}"/>`];
  const defs: string[] = [
    `<linearGradient id="light" x1="${fixed(random())}" y1="0" x2="${fixed(random())}" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="${fixed(between(random, 0, 0.25))}"/><stop offset="1" stop-color="#000" stop-opacity="${fixed(between(random, 0.1, 0.5))}"/></linearGradient>`,
    `<linearGradient id="cylinder" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#000" stop-opacity="0.5"/><stop offset="0.35" stop-color="#fff" stop-opacity="0.35"/><stop offset="1" stop-color="#000" stop-opacity="0.55"/></linearGradient>`,
  ];
  if (look.kind === 'tiles') {
    // 60–220 pixels at a photo width of 1200, scaled with the width, so the number of tiles across
    // does not depend on the resolution.
    const tile = between(random, 60, 220) * (width / 1200);
    const grout = pick(random, ['#f4f4f0', '#9a9a94', '#5b5b55']);
    // The grout starts up to one tile before the edge, so the pattern begins at a random phase and
    // still leaves no wide gap at the left or top.
    const ox = random() * tile;
    const oy = random() * tile;
    for (let x = -ox; x < width; x += tile)
      parts.push(`<rect x="${fixed(x)}" y="0" width="${fixed(tile * 0.04)}" height="${height}" fill="${grout}"/>`);
    for (let y = -oy; y < height; y += tile)
      parts.push(`<rect x="0" y="${fixed(y)}" width="${width}" height="${fixed(tile * 0.04)}" fill="${grout}"/>`);
  } else if (look.kind === 'pipes' || look.kind === 'cabinet') {
    // Rounded down, this gives 1 to 4 pipes; the upper bound just under 5 makes the four counts
    // about equally likely.
    const count = Math.floor(between(random, 1, 4.99));
    for (let index = 0; index < count; index += 1) {
      const thickness = between(random, 0.04, 0.12) * width;
      const x = random() * width;
      const tone = pick(random, ['#8c8c8c', '#b87333', '#d9d9d9', '#4a4a4a', '#f0f0f0']);
      // Each pipe is three photo heights long and turns about its point at mid-height, so a tilt
      // of up to 8 degrees never brings its ends into the picture. The second rectangle lays the
      // round shading over the flat colour.
      parts.push(
        `<g transform="rotate(${fixed(between(random, -8, 8))} ${fixed(x)} ${fixed(height / 2)})"><rect x="${fixed(x - thickness / 2)}" y="${-height}" width="${fixed(thickness)}" height="${3 * height}" fill="${tone}"/>` +
          `<rect x="${fixed(x - thickness / 2)}" y="${-height}" width="${fixed(thickness)}" height="${3 * height}" fill="url(#cylinder)"/></g>`,
      );
    }
  } else {
    // A painted or plastered wall: a few stains and streaks.
    for (let index = 0; index < 6; index += 1) {
      parts.push(
        `<ellipse cx="${fixed(random() * width)}" cy="${fixed(random() * height)}" rx="${fixed(between(random, 0.05, 0.3) * width)}" ry="${fixed(between(random, 0.02, 0.2) * height)}" fill="#000" fill-opacity="${fixed(between(random, 0.02, 0.08))}"/>`,
      );
    }
  }
  if (scene.pipeStubs) {
    // The pipe the meter sits on runs on beyond its stubs.
    const a = apply(toPhoto, { x: PLANE.x, y: 0 });
    // The plane's left and right edges at height 0 are mapped into the photo, so the pipe follows
    // the meter's position and tilt.
    const b = apply(toPhoto, { x: PLANE.x + PLANE.width, y: 0 });
    const top = apply(toPhoto, { x: PLANE.x, y: -30 });
    // The mapped distance of 30 plane units, doubled, gives a pipe 60 units thick as seen at the
    // left edge. A stroke has one width, so the pipe does not taper with perspective.
    const thickness = Math.hypot(top.x - a.x, top.y - a.y) * 2;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const length = Math.hypot(dx, dy);
    // Unit direction along the pipe; it needs the two mapped ends to be apart, or the division
    // gives NaN.
    const ux = dx / length;
    const uy = dy / length;
    // Each end is pushed out by twice the longer side, 3200 pixels for a 1600 by 1200 photo, so
    // that the pipe runs out of the picture on both sides.
    const far = Math.max(width, height) * 2;
    const tone = pick(random, ['#8c8c8c', '#b87333', '#d9d9d9', '#3d3d3d', scene.body]);
    parts.push(
      `<line x1="${fixed(a.x - ux * far)}" y1="${fixed(a.y - uy * far)}" x2="${fixed(b.x + ux * far)}" y2="${fixed(b.y + uy * far)}" stroke="${tone}" stroke-width="${fixed(thickness)}"/>`,
    );
  }
  // Painted last, so the uneven light also falls on the pattern and the pipe.
  parts.push(`<rect width="${width}" height="${height}" fill="url(#light)"/>`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><defs>${defs.join('')}</defs>${parts.join('')}</svg>`;
}

function randomExtras(random: Random, photo: PhotoSize, counter: Placement): Extras {
  const { width, height } = photo;
  let hand: Extras['hand'] = null;
  if (random() < 0.3) {
    // From one of the photo's edges towards the meter, stopping well short of the counter.
    const side = Math.floor(random() * 4);
    const along = between(random, 0.2, 0.8);
    const size = between(random, 0.25, 0.45) * Math.min(width, height);
    // In the order of `side`: bottom, left, top, right. The palm's middle lies 0.2 of its size
    // outside the edge, so the hand reaches in from beyond the photo.
    const points: [number, number][] = [
      [along * width, height + size * 0.2],
      [-size * 0.2, along * height],
      [along * width, -size * 0.2],
      [width + size * 0.2, along * height],
    ];
    const [x, y] = points[side];
    const awayFromCounter = Math.hypot(x - counter.cx, y - counter.cy);
    // The longest finger ends 0.92 sizes from the palm's middle, so 1.1 sizes plus 0.6 counter
    // widths leaves a gap. With a size of 300 and a counter 400 wide, the distance must exceed 330
    // + 240 = 570 pixels. A hand that is too close is dropped, not drawn again, so hands appear in
    // fewer than 30% of photos.
    if (awayFromCounter > size * 1.1 + counter.width * 0.6) {
      hand = {
        x,
        y,
        size,
        angle: (Math.atan2(counter.cy - y, counter.cx - x) * 180) / Math.PI,
        tone: pick(random, SKIN_TONES),
      };
    }
  }
  const shadow =
    random() < 0.35
      ? {
          points: Array.from({ length: 4 }, (_, index): [number, number] => {
            // The corners sit about a quarter turn apart, but each is measured from its own random
            // centre, so the shadow is an irregular shape that may cross itself or reach outside
            // the photo.
            const angle = (index / 4) * Math.PI * 2 + between(random, -0.4, 0.4);
            const reach = between(random, 0.3, 0.9) * Math.max(width, height);
            const cx = random() * width;
            const cy = random() * height;
            return [cx + Math.cos(angle) * reach, cy + Math.sin(angle) * reach];
          }),
          strength: between(random, 0.15, 0.5),
        }
      : null;
  return { hand, shadow };
}

/**
 * Returns null when there is nothing to draw, which lets the caller skip rendering and blending an
 * empty overlay. The shadow goes in first, so the hand lies over it.
 */
function extrasSvg(extras: Extras, photo: PhotoSize): string | null {
  const parts: string[] = [];
  // Softness of both the cast shadow and the one under the hand: 2% of the longer side, 32 pixels
  // at 1600.
  const blur = Math.max(photo.width, photo.height) * 0.02;
  if (extras.shadow) {
    parts.push(
      `<polygon points="${extras.shadow.points.map(([x, y]) => `${fixed(x)},${fixed(y)}`).join(' ')}" fill="#000" fill-opacity="${fixed(extras.shadow.strength)}" filter="url(#blurry)"/>`,
    );
  }
  if (extras.hand) {
    const { x, y, size, angle, tone } = extras.hand;
    // Palm, four fingers side by side pointing along `angle` and a thumb, shaded like a rounded body, with a
    // soft shadow under them.
    const fingers = [-0.255, -0.085, 0.085, 0.255]
      .map((offset, index) => {
        // Fingers are 0.17 sizes wide and their offsets 0.17 apart, so they touch without
        // overlapping. They start at 0.2 sizes, inside the palm's 0.42 radius, so no gap shows at
        // the knuckles.
        const length = size * [0.5, 0.62, 0.6, 0.48][index];
        return `<rect x="${fixed(size * 0.2)}" y="${fixed(offset * size - size * 0.085)}" width="${fixed(length + size * 0.1)}" height="${fixed(size * 0.17)}" rx="${fixed(size * 0.085)}"/>`;
      })
      .join('');
    const thumb = `<rect x="${fixed(size * 0.05)}" y="${fixed(size * 0.28)}" width="${fixed(size * 0.45)}" height="${fixed(size * 0.19)}" rx="${fixed(size * 0.095)}" transform="rotate(35 ${fixed(size * 0.05)} ${fixed(size * 0.3)})"/>`;
    // The shapes carry no fill of their own and take that of the group around them, so one outline
    // serves as shadow, skin colour and shading.
    const hand = `<ellipse cx="0" cy="0" rx="${fixed(size * 0.42)}" ry="${fixed(size * 0.36)}"/>${fingers}${thumb}`;
    parts.push(
      `<g transform="translate(${fixed(x)} ${fixed(y)}) rotate(${fixed(angle)})">` +
        `<g transform="translate(${fixed(size * 0.06)} ${fixed(size * 0.08)})" fill="#000" fill-opacity="0.35" filter="url(#blurry)">${hand}</g>` +
        `<g fill="${tone}">${hand}</g><g fill="url(#skin)">${hand}</g></g>`,
    );
  }
  if (parts.length === 0) return null;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${photo.width}" height="${photo.height}">` +
    `<defs><filter id="blurry" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${fixed(blur)}"/></filter>` +
    '<linearGradient id="skin" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.25"/><stop offset="0.5" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.3"/></linearGradient>' +
    `</defs>${parts.join('')}</svg>`
  );
}

/** A straight line `length` pixels long at `angle` degrees as a convolution kernel (odd size). */
function motionKernel(length: number, angle: number) {
  // Setting the lowest bit makes the size odd, so the kernel has a middle cell: a length of 7.2
  // rounds up to 8 and becomes 9.
  const size = Math.max(3, Math.ceil(length) | 1);
  const kernel = new Array<number>(size * size).fill(0);
  const middle = (size - 1) / 2;
  const [c, s] = [Math.cos((angle * Math.PI) / 180), Math.sin((angle * Math.PI) / 180)];
  // Four samples per cell of the kernel's width, so the rounded points leave no holes in the line.
  const steps = size * 4;
  for (let step = 0; step <= steps; step += 1) {
    // Runs from -(length - 1) / 2 to +(length - 1) / 2. For length 5 that is -2 to 2 around the
    // middle 2, cells 0 to 4, so the line stays inside the kernel at every angle.
    const t = (step / steps - 0.5) * (length - 1);
    const x = Math.round(middle + c * t);
    const y = Math.round(middle + s * t);
    kernel[y * size + x] += 1;
  }
  // The weights are divided by their sum so that they add up to 1; otherwise the blur would change
  // the brightness.
  const sum = kernel.reduce((total, value) => total + value, 0);
  return { width: size, height: size, kernel: kernel.map((value) => value / sum) };
}

/**
 * Returns a view of sharp's buffer, not a copy. The byte offset matters because a Buffer may start
 * partway into its underlying memory.
 */
async function rawRgb(svg: string): Promise<RgbImage> {
  const { data, info } = await sharp(Buffer.from(svg)).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: new Uint8Array(data.buffer, data.byteOffset, data.length) };
}

/**
 * Keeps the alpha channel, unlike rawRgb, so the transparent parts of the meter plane and the
 * overlay can let the picture beneath show.
 */
async function rawRgba(svg: string) {
  const { data, info } = await sharp(Buffer.from(svg)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: new Uint8Array(data.buffer, data.byteOffset, data.length) };
}

/** Largest meter-plane picture rendered, in pixels. */
const MAX_PLANE_PIXELS = 6_000_000;

/** The meter warped into the photo over its background and extras, then spoilt by `faults`. */
export async function renderRealisticPhoto(
  random: Random,
  scene: RealisticMeterScene,
  toPhoto: Matrix3,
  photo: PhotoSize,
  background: BackgroundLook,
  extras: Extras,
  faults: PhotoFaults,
): Promise<Buffer> {
  // The working picture: the warp and the overlay below write into it in place, so their order
  // decides what covers what.
  const image = await rawRgb(backgroundSvg(random, background, photo, toPhoto, scene));
  // Render the plane a little finer than it lands in the photo: the scale of the map near the counter.
  const o = apply(toPhoto, { x: 0, y: scene.counter.cy });
  const e = apply(toPhoto, { x: 10, y: scene.counter.cy });
  // Photo pixels per plane unit, measured over 10 units along the counter's line, where the digits
  // need the detail.
  const photoPerUnit = Math.hypot(e.x - o.x, e.y - o.y) / 10;
  // 30% finer than the photo needs, but capped so that the plane stays within MAX_PLANE_PIXELS. A
  // plane of 400 by 300 units would be held to about 7.07 pixels per unit, the root of 6,000,000 /
  // 120,000.
  const perUnit = Math.min(photoPerUnit * 1.3, Math.sqrt(MAX_PLANE_PIXELS / (PLANE.width * PLANE.height)));
  const plane = await rawRgba(realisticMeterSvg(scene, perUnit));
  // Plane pixels → plane units → photo pixels.
  const fromPixels = multiply(
    translation(PLANE.x, PLANE.y),
    scaling(PLANE.width / plane.width, PLANE.height / plane.height),
  );
  // Uses the rendered plane's actual pixel size, so rounding of the SVG's dimensions does not
  // shift the meter against the truth.
  warpOver(image, plane, multiply(toPhoto, fromPixels));
  const overlay = extrasSvg(extras, photo);
  if (overlay) blendOver(image, await rawRgba(overlay));

  let pipeline = sharp(Buffer.from(image.data.buffer, image.data.byteOffset, image.data.length), {
    raw: { width: photo.width, height: photo.height, channels: 3 },
  });
  // Blurs below these limits are skipped; on a small photo the scaled lengths from randomFaults
  // can fall under them.
  if (faults.motion && faults.motion.length >= 1.5)
    pipeline = pipeline.convolve(motionKernel(faults.motion.length, faults.motion.angle));
  if (faults.focus >= 0.3) pipeline = pipeline.blur(faults.focus);
  const { data } = await pipeline.raw().toBuffer({ resolveWithObject: true });

  const { flash, lowLight, noise, vignette } = faults;
  // Makes the distance from the middle 1 at the corners. With a vignette of 0.4 the light is 0.9
  // halfway out and 0.6 in the corner.
  const halfDiagonal = Math.hypot(photo.width, photo.height) / 2;
  // Gain and cast merged into one factor per channel: a gain of 0.5 with a blue cast of 0.8 gives
  // 0.4. Without low light the factors are 1.
  const cast = lowLight ? lowLight.cast.map((channel) => channel * lowLight.gain) : [1, 1, 1];
  for (let y = 0; y < photo.height; y += 1) {
    for (let x = 0; x < photo.width; x += 1) {
      const index = (y * photo.width + x) * 3;
      const fromMiddle = Math.hypot(x - photo.width / 2, y - photo.height / 2) / halfDiagonal;
      const light = 1 - vignette * fromMiddle * fromMiddle;
      let hot = 0;
      if (flash) {
        const d = Math.hypot(x - flash.x, y - flash.y) / flash.radius;
        // Bell-shaped fall-off: full strength adds 255 at the centre and about 35 at the radius.
        hot = flash.strength * 255 * Math.exp(-d * d * 2);
      }
      for (let channel = 0; channel < 3; channel += 1) {
        // Flash light is added after the darkening factors, so it can still burn out to white.
        // Each channel draws its own noise, which makes coloured grain; without noise nothing is
        // drawn.
        const value = data[index + channel] * cast[channel] * light + hot + (noise > 0 ? gaussian(random) * noise : 0);
        // Clamped before storing, because a byte buffer wraps around: 260 would become 4, a black
        // speck in a highlight.
        data[index + channel] = value < 0 ? 0 : value > 255 ? 255 : Math.round(value);
      }
    }
  }
  return sharp(data, { raw: { width: photo.width, height: photo.height, channels: 3 } })
    .jpeg({ quality: Math.round(faults.quality) })
    .toBuffer();
}

/**
 * Values that make each fault step do nothing. Background, hand and shadow are not faults, so they
 * still appear with these.
 */
const CLEAN_FAULTS: PhotoFaults = {
  motion: null,
  focus: 0,
  flash: null,
  lowLight: null,
  noise: 0,
  vignette: 0,
  quality: 95,
};

/**
 * One realistic meter photo: a random meter, framed through the guide of `preview` (or, without one, as a
 * gallery photo), rendered with random faults; with the truth in photo pixels.
 */
export function planRealisticPhoto(random: Random, options: RealisticPhotoOptions) {
  // Planning renders nothing, so a caller can get a meter and its truth without the cost of a
  // picture. The draws run in order: meter, placement, pose.
  const meter = randomRealisticMeter(random, {
    fonts: options.fonts,
    looks: options.looks,
    makers: options.makers,
    rollingShare: options.rollingShare ?? 0.3,
  });
  const placement = options.preview
    ? guidePlacement(random, options.preview, options.photo)
    : galleryPlacement(random, options.photo);
  // This one matrix serves both the truth below and the later warp; changing it in between would
  // put them out of step.
  const toPhoto = planeToPhoto(meter.scene, placement, randomPose(random, options.pose));
  const truth = framedTruth(meter.scene, toPhoto, meter, options.preview, options.photo);
  return { meter, placement, toPhoto, truth };
}

/**
 * Plans first, then draws background, extras and faults from the same random source, and last the
 * renderer's own draws. A new draw anywhere in this chain changes everything drawn after it.
 */
export async function realisticPhoto(random: Random, options: RealisticPhotoOptions): Promise<RealisticPhoto> {
  const { meter, placement, toPhoto, truth } = planRealisticPhoto(random, options);
  const background = pick(random, options.backgrounds);
  const extras = randomExtras(random, options.photo, placement);
  // The clean case draws no faults, so the random sequence that reaches the renderer differs from
  // that of a spoilt photo, and so may the background's details.
  const faults = options.clean ? CLEAN_FAULTS : randomFaults(random, options.photo, placement);
  const jpeg = await renderRealisticPhoto(random, meter.scene, toPhoto, options.photo, background, extras, faults);
  return { jpeg, width: options.photo.width, height: options.photo.height, truth, scene: meter.scene, faults };
}
