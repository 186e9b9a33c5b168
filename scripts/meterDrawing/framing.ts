// Framing a meter the way a resident does: with the camera guide, the counter lands near the guide's digit box
// (off by up to a fifth of the box's width, 40–100 % as wide as it), seen at a slant and turned a little; a
// photo picked from the gallery has it anywhere in the middle. Gives the map from the meter's plane to the
// photo and the truth a finder is checked against, in photo pixels.
import { COUNTER_SEARCH_MARGIN, guideLayout, previewBoxInPhoto, type GuidePreview } from '../../recognition/guideFrame';
import { createHeuristicMeterBox, DEFAULT_METER_RESIZE_WIDTH, guideMeterBox } from '../../recognition/meterStage';
import { createLayoutReadingBox } from '../../recognition/readingWindowStage';
import { apply, cameraHomography, multiply, scaling, translation, type Matrix3, type Point } from './homography';
import { between, type Random } from './randomMeter';
import { planeCellCentres, planeSerialBox, type RealisticMeterScene } from './realisticMeter';

export interface PhotoSize {
  width: number;
  height: number;
}

/** Where the counter's middle lands in the photo and how wide it is there, in photo pixels. */
export interface Placement {
  cx: number;
  cy: number;
  width: number;
}

/** How the phone was held: slant about the meter's vertical and horizontal axes, turn in the picture. */
export interface Pose {
  yaw: number;
  pitch: number;
  roll: number;
  /** Distance to the meter in plane units (closer means stronger perspective). */
  distance: number;
}

export interface PoseLimits {
  /** Largest slant either way, degrees (20 unless given). */
  perspective?: number;
  /** Largest turn either way, degrees (15 unless given). */
  tilt?: number;
}

export const PREVIEWS: readonly GuidePreview[] = [
  { width: 390, height: 650 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 844, height: 390 },
];

export const PHOTO_ASPECTS = {
  portrait: { width: 1200, height: 1600 },
  landscape: { width: 1600, height: 1200 },
  square: { width: 1200, height: 1200 },
} as const;

/** The guide's digit box in the photo's pixels, for a photo aimed in `preview`. */
export function guideCounterBox(preview: GuidePreview, photo: PhotoSize) {
  const box = previewBoxInPhoto(guideLayout(preview).counter, preview, photo);
  if (!box)
    throw new Error(
      `No guide for a ${preview.width}×${preview.height} preview and a ${photo.width}×${photo.height} photo`,
    );
  return box;
}

/** Aimed with the guide: near its digit box, off by up to the search margin of the box's width either way. */
export function guidePlacement(random: Random, preview: GuidePreview, photo: PhotoSize): Placement {
  const box = guideCounterBox(preview, photo);
  const offset = COUNTER_SEARCH_MARGIN * box.width;
  return {
    cx: box.x + box.width / 2 + between(random, -offset, offset),
    cy: box.y + box.height / 2 + between(random, -offset, offset),
    width: box.width * between(random, 0.4, 1),
  };
}

/**
 * Picked from the gallery (no guide): the counter anywhere in the middle of the photo, where a picked photo
 * is searched (the square around the photo's middle).
 */
export function galleryPlacement(random: Random, photo: PhotoSize): Placement {
  const square = createHeuristicMeterBox({ uri: 'photo', ...photo });
  if (!square) throw new Error(`No middle for a ${photo.width}×${photo.height} photo`);
  const width = square.width * between(random, 0.3, 0.62);
  const spareX = Math.max(0, square.width * 0.86 - width) / 2;
  const spareY = square.height * 0.22;
  return {
    cx: square.x + square.width / 2 + between(random, -spareX, spareX),
    cy: square.y + square.height / 2 + between(random, -spareY, spareY),
    width,
  };
}

export function randomPose(random: Random, limits: PoseLimits = {}): Pose {
  const perspective = limits.perspective ?? 20;
  const tilt = limits.tilt ?? 15;
  return {
    yaw: between(random, -perspective, perspective),
    pitch: between(random, -perspective, perspective),
    roll: between(random, -tilt, tilt),
    distance: between(random, 300, 900),
  };
}

/** The map from the meter's plane to the photo that puts its counter at `placement`, seen from `pose`. */
export function planeToPhoto(scene: RealisticMeterScene, placement: Placement, pose: Pose): Matrix3 {
  const camera = multiply(
    cameraHomography(pose.yaw, pose.pitch, pose.roll, pose.distance),
    translation(0, -scene.counter.cy),
  );
  const half = scene.counter.width / 2;
  const left = apply(camera, { x: -half, y: scene.counter.cy });
  const right = apply(camera, { x: half, y: scene.counter.cy });
  const scale = placement.width / Math.hypot(right.x - left.x, right.y - left.y);
  return multiply(translation(placement.cx, placement.cy), multiply(scaling(scale), camera));
}

export interface PhotoBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface FramedTruth {
  reading: string;
  /** Wheels caught between two digits. */
  rolling: boolean[];
  /** The middles of the eight wheels, left to right, in photo pixels. */
  cells: Point[];
  /** Mean distance between neighbouring wheels' middles, in photo pixels. */
  pitch: number;
  /** The wheels' visible height at the counter's middle, in photo pixels. */
  cellHeight: number;
  /** The box around the counter's wheels (without frame), in photo pixels. */
  counterBox: PhotoBox;
  serial: { text: string; box: PhotoBox };
  /** The preview the photo was aimed in; none for a photo picked from the gallery. */
  preview: GuidePreview | null;
  photo: PhotoSize;
}

function boxAround(points: Point[]): PhotoBox {
  const xs = points.map((point) => point.x);
  const ys = points.map((point) => point.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
}

function corners(box: { x: number; y: number; width: number; height: number }): Point[] {
  return [
    { x: box.x, y: box.y },
    { x: box.x + box.width, y: box.y },
    { x: box.x, y: box.y + box.height },
    { x: box.x + box.width, y: box.y + box.height },
  ];
}

export function framedTruth(
  scene: RealisticMeterScene,
  toPhoto: Matrix3,
  meter: { reading: string; rolling: boolean[] },
  preview: GuidePreview | null,
  photo: PhotoSize,
): FramedTruth {
  const { counter } = scene;
  const cells = planeCellCentres(counter).map((point) => apply(toPhoto, point));
  const pitch =
    cells.slice(1).reduce((sum, cell, index) => sum + Math.hypot(cell.x - cells[index].x, cell.y - cells[index].y), 0) /
    7;
  const top = apply(toPhoto, { x: 0, y: counter.cy - counter.aperture / 2 });
  const bottom = apply(toPhoto, { x: 0, y: counter.cy + counter.aperture / 2 });
  const wheels = {
    x: -counter.width / 2,
    y: counter.cy - counter.aperture / 2,
    width: counter.width,
    height: counter.aperture,
  };
  return {
    reading: meter.reading,
    rolling: meter.rolling,
    cells,
    pitch,
    cellHeight: Math.hypot(bottom.x - top.x, bottom.y - top.y),
    counterBox: boxAround(corners(wheels).map((point) => apply(toPhoto, point))),
    serial: {
      text: scene.serial.text,
      box: boxAround(corners(planeSerialBox(scene)).map((point) => apply(toPhoto, point))),
    },
    preview,
    photo,
  };
}

/**
 * The reading window the pipeline cuts from the photo (the meter stage's square resized to 980 pixels wide,
 * then the window stage's box on it), in photo pixels; and the true cells in the pixels of that window
 * resized to `cropWidth`, for checking a finder on the window alone.
 */
export function truthInReadingWindow(truth: FramedTruth, cropWidth: number) {
  const meter = guideMeterBox({ uri: 'photo', ...truth.photo }, truth.preview);
  if (!meter) throw new Error('The photo has no meter square');
  const scale = DEFAULT_METER_RESIZE_WIDTH / meter.width;
  const crop = { width: DEFAULT_METER_RESIZE_WIDTH, height: Math.round(meter.height * scale) };
  const box = createLayoutReadingBox({ uri: 'crop', ...crop }, truth.preview ? 'guide' : 'middle');
  if (!box) throw new Error('The meter square has no reading window');
  const window = {
    x: meter.x + box.x / scale,
    y: meter.y + box.y / scale,
    width: box.width / scale,
    height: box.height / scale,
  };
  const toCrop = cropWidth / window.width;
  return {
    window,
    cells: truth.cells.map((cell) => ({ x: (cell.x - window.x) * toCrop, y: (cell.y - window.y) * toCrop })),
    pitch: truth.pitch * toCrop,
    cellHeight: truth.cellHeight * toCrop,
    size: { width: cropWidth, height: Math.round(window.height * toCrop) },
  };
}
