// Plane-to-photo maps for the rendered meters: a 3 × 3 homography (row-major) that takes a point of the
// meter's flat face to the photo, and the warp that draws a rendered face into a photo through one, sampling
// the face bilinearly for every photo pixel it covers.

/** Row-major 3 × 3 matrix. */
export type Matrix3 = readonly [number, number, number, number, number, number, number, number, number];

export interface Point {
  x: number;
  y: number;
}

export function multiply(a: Matrix3, b: Matrix3): Matrix3 {
  const out: number[] = [];
  for (let row = 0; row < 3; row += 1) {
    for (let column = 0; column < 3; column += 1) {
      out.push(a[row * 3] * b[column] + a[row * 3 + 1] * b[3 + column] + a[row * 3 + 2] * b[6 + column]);
    }
  }
  return out as unknown as Matrix3;
}

export function invert(m: Matrix3): Matrix3 {
  const [a, b, c, d, e, f, g, h, i] = m;
  const A = e * i - f * h;
  const B = -(d * i - f * g);
  const C = d * h - e * g;
  const determinant = a * A + b * B + c * C;
  if (Math.abs(determinant) < 1e-12) throw new Error('The homography cannot be inverted');
  const k = 1 / determinant;
  return [
    A * k,
    -(b * i - c * h) * k,
    (b * f - c * e) * k,
    B * k,
    (a * i - c * g) * k,
    -(a * f - c * d) * k,
    C * k,
    -(a * h - b * g) * k,
    (a * e - b * d) * k,
  ];
}

export function apply(m: Matrix3, point: Point): Point {
  const w = m[6] * point.x + m[7] * point.y + m[8];
  return { x: (m[0] * point.x + m[1] * point.y + m[2]) / w, y: (m[3] * point.x + m[4] * point.y + m[5]) / w };
}

export const translation = (x: number, y: number): Matrix3 => [1, 0, x, 0, 1, y, 0, 0, 1];
export const scaling = (sx: number, sy = sx): Matrix3 => [sx, 0, 0, 0, sy, 0, 0, 0, 1];

/**
 * A camera looking at the plane: the plane turned by `yaw` (about its vertical axis), `pitch` (about its
 * horizontal axis) and `roll` (in the picture, clockwise), in degrees, seen from `distance` plane units with
 * a focal length of the same, so that the plane's origin stays put and keeps scale 1 when nothing is turned.
 */
export function cameraHomography(yaw: number, pitch: number, roll: number, distance: number): Matrix3 {
  const rad = Math.PI / 180;
  const [cy, sy] = [Math.cos(yaw * rad), Math.sin(yaw * rad)];
  const [cp, sp] = [Math.cos(pitch * rad), Math.sin(pitch * rad)];
  const [cr, sr] = [Math.cos(roll * rad), Math.sin(roll * rad)];
  // R = Rz(roll) · Rx(pitch) · Ry(yaw); only its first two columns matter for points of the plane (z = 0).
  const ry: Matrix3 = [cy, 0, sy, 0, 1, 0, -sy, 0, cy];
  const rx: Matrix3 = [1, 0, 0, 0, cp, -sp, 0, sp, cp];
  const rz: Matrix3 = [cr, -sr, 0, sr, cr, 0, 0, 0, 1];
  const r = multiply(rz, multiply(rx, ry));
  const f = distance;
  return [f * r[0], f * r[1], 0, f * r[3], f * r[4], 0, r[6], r[7], distance];
}

export interface RgbImage {
  width: number;
  height: number;
  /** Three bytes a pixel. */
  data: Uint8Array;
}

export interface RgbaImage {
  width: number;
  height: number;
  /** Four bytes a pixel, alpha not premultiplied. */
  data: Uint8Array;
}

/**
 * Draws `source` over `target` in place through `toTarget` (source pixels → target pixels): every target pixel
 * inside the source's outline takes the source's bilinearly sampled colour, blended by its alpha.
 */
export function warpOver(target: RgbImage, source: RgbaImage, toTarget: Matrix3): void {
  const back = invert(toTarget);
  const corners = [
    { x: 0, y: 0 },
    { x: source.width, y: 0 },
    { x: 0, y: source.height },
    { x: source.width, y: source.height },
  ].map((corner) => apply(toTarget, corner));
  const left = Math.max(0, Math.floor(Math.min(...corners.map((c) => c.x))));
  const right = Math.min(target.width - 1, Math.ceil(Math.max(...corners.map((c) => c.x))));
  const top = Math.max(0, Math.floor(Math.min(...corners.map((c) => c.y))));
  const bottom = Math.min(target.height - 1, Math.ceil(Math.max(...corners.map((c) => c.y))));
  const { data: src, width: sw, height: sh } = source;
  const out = target.data;
  const maxX = sw - 1;
  const maxY = sh - 1;
  for (let y = top; y <= bottom; y += 1) {
    // Pixel centres: target (x + 0.5, y + 0.5) maps to a source position whose pixel centres sit at +0.5.
    const ty = y + 0.5;
    for (let x = left; x <= right; x += 1) {
      const tx = x + 0.5;
      const w = back[6] * tx + back[7] * ty + back[8];
      const sx = (back[0] * tx + back[1] * ty + back[2]) / w - 0.5;
      const sy = (back[3] * tx + back[4] * ty + back[5]) / w - 0.5;
      if (!(sx > -1 && sy > -1 && sx < sw && sy < sh)) continue;
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      const fx = sx - x0;
      const fy = sy - y0;
      const xa = x0 < 0 ? 0 : x0;
      const xb = x0 + 1 > maxX ? maxX : x0 + 1;
      const ya = y0 < 0 ? 0 : y0;
      const yb = y0 + 1 > maxY ? maxY : y0 + 1;
      const i00 = (ya * sw + xa) * 4;
      const i10 = (ya * sw + xb) * 4;
      const i01 = (yb * sw + xa) * 4;
      const i11 = (yb * sw + xb) * 4;
      const w00 = (1 - fx) * (1 - fy) * (x0 < 0 || y0 < 0 ? 0 : 1);
      const w10 = fx * (1 - fy) * (x0 + 1 > maxX || y0 < 0 ? 0 : 1);
      const w01 = (1 - fx) * fy * (x0 < 0 || y0 + 1 > maxY ? 0 : 1);
      const w11 = fx * fy * (x0 + 1 > maxX || y0 + 1 > maxY ? 0 : 1);
      const a00 = src[i00 + 3] * w00;
      const a10 = src[i10 + 3] * w10;
      const a01 = src[i01 + 3] * w01;
      const a11 = src[i11 + 3] * w11;
      const alpha = a00 + a10 + a01 + a11;
      if (alpha <= 0) continue;
      const o = (y * target.width + x) * 3;
      const cover = alpha / 255;
      for (let channel = 0; channel < 3; channel += 1) {
        const colour =
          (src[i00 + channel] * a00 + src[i10 + channel] * a10 + src[i01 + channel] * a01 + src[i11 + channel] * a11) /
          alpha;
        out[o + channel] = Math.round(out[o + channel] * (1 - cover) + colour * cover);
      }
    }
  }
}

/** Draws an RGBA image of the target's size over it in place. */
export function blendOver(target: RgbImage, overlay: RgbaImage): void {
  const out = target.data;
  const src = overlay.data;
  for (let pixel = 0, o = 0; pixel < src.length; pixel += 4, o += 3) {
    const alpha = src[pixel + 3];
    if (alpha === 0) continue;
    const cover = alpha / 255;
    out[o] = Math.round(out[o] * (1 - cover) + src[pixel] * cover);
    out[o + 1] = Math.round(out[o + 1] * (1 - cover) + src[pixel + 1] * cover);
    out[o + 2] = Math.round(out[o + 2] * (1 - cover) + src[pixel + 2] * cover);
  }
}
