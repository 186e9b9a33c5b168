// Draws a photo of a water meter as SVG: the meter's body and dial, its eight-digit counter (number wheels,
// possibly caught between two digits, or a segment display), small pointer dials and labels, turned by a
// tilt, under uneven light and glare. sharp renders it; the training script renders only the reading
// window, the evaluation script whole photos.
import type { CounterStyle } from './counterStyles';
import { digitGlyphs, type DigitFont } from './digitFonts';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CounterDrawing {
  /** Centre of the counter in the photo's pixels. */
  cx: number;
  cy: number;
  /** Width of one cell (wheel) in pixels. */
  pitch: number;
  /** Visible height of a wheel in pixels. */
  aperture: number;
  /** Digit height as a share of the aperture. */
  digitShare: number;
  /** Distance between the digits printed on a wheel, as a share of the aperture. */
  wheelSpacing: number;
  /** Width of the lines between wheels, as a share of the pitch (0 for none). */
  separator: number;
  digits: string;
  /** How far each wheel has turned towards its next digit, 0 to 1. */
  rolls: number[];
  font: DigitFont;
  style: CounterStyle;
  /** A smear of dirt over one cell, or none. */
  smudgeCell?: number;
  /** Extra stroke width around the glyphs, as a share of the digit height (bolder lettering). */
  weight?: number;
  /** Horizontal scale of the glyphs (narrower or wider lettering). */
  stretch?: number;
  /** Darkness of the wheels' curve towards the aperture's top and bottom, 0–1 (0.45 when not given). */
  curve?: number;
}

export interface MeterDrawing {
  width: number;
  height: number;
  background: string;
  dial: { cx: number; cy: number; radius: number; face: string; body: string };
  counter: CounterDrawing;
  /** Degrees, clockwise, about the dial's centre. */
  tilt: number;
  /** Light falling off across a part of the photo: the direction in degrees and the darkest shade (0–1). */
  shade: { angle: number; strength: number; box: Box } | null;
  /** A bright reflection. */
  glare: { cx: number; cy: number; rx: number; ry: number; strength: number } | null;
  labels: boolean;
  pointerDials: boolean;
}

const fixed = (value: number) => (Math.round(value * 100) / 100).toString();

interface Lettering {
  font: DigitFont;
  weight?: number;
  stretch?: number;
}

function digitPath(
  lettering: Lettering,
  digit: number,
  cx: number,
  cy: number,
  height: number,
  maxWidth: number,
  fill: string,
  opacity = 1,
) {
  const glyphs = digitGlyphs(lettering.font);
  const scale = height / glyphs.digitHeight;
  const scaleX = Math.min(scale * (lettering.stretch ?? 1), (maxWidth / glyphs.digitWidth) * 0.98);
  const stroke = lettering.weight
    ? ` stroke="${fill}" stroke-width="${(lettering.weight * glyphs.digitHeight).toFixed(1)}" stroke-linejoin="round"`
    : '';
  const x = cx - glyphs.middles[digit] * scaleX;
  const y = cy + height / 2;
  return (
    `<path d="${glyphs.paths[digit]}" fill="${fill}"${opacity < 1 ? ` fill-opacity="${fixed(opacity)}"` : ''}${opacity < 1 ? '' : stroke} ` +
    `transform="translate(${fixed(x)} ${fixed(y)}) scale(${scaleX.toFixed(5)} ${(-scale).toFixed(5)})"/>`
  );
}

/** The middles of the eight cells, left to right, before the tilt. */
export function cellCentres(counter: CounterDrawing): number[] {
  return Array.from({ length: 8 }, (_, index) => counter.cx + (index - 3.5) * counter.pitch);
}

function counterSvg(counter: CounterDrawing, id: string): string {
  const { pitch, aperture, style } = counter;
  const width = pitch * 8;
  const left = counter.cx - width / 2;
  const top = counter.cy - aperture / 2;
  const border = Math.max(1, aperture * 0.14);
  const parts: string[] = [];
  parts.push(
    `<rect x="${fixed(left - border)}" y="${fixed(top - border)}" width="${fixed(width + 2 * border)}" ` +
      `height="${fixed(aperture + 2 * border)}" rx="${fixed(border * 0.6)}" fill="${style.frame}"/>`,
  );
  const digitHeight = aperture * counter.digitShare;
  const spacing = aperture * counter.wheelSpacing;
  const gap = counter.separator * pitch;
  cellCentres(counter).forEach((centre, index) => {
    const colours = style.wheels[index];
    const cellLeft = centre - pitch / 2 + gap / 2;
    const cellWidth = pitch - gap;
    const clip = `${id}-cell${index}`;
    parts.push(
      `<clipPath id="${clip}"><rect x="${fixed(cellLeft)}" y="${fixed(top)}" width="${fixed(cellWidth)}" height="${fixed(aperture)}"/></clipPath>`,
    );
    parts.push(`<g clip-path="url(#${clip})">`);
    parts.push(
      `<rect x="${fixed(cellLeft)}" y="${fixed(top)}" width="${fixed(cellWidth)}" height="${fixed(aperture)}" fill="${colours.background}"/>`,
    );
    const digit = Number(counter.digits[index]);
    if (style.segmentDisplay) {
      parts.push(digitPath(counter, 8, centre, counter.cy, digitHeight, cellWidth * 0.9, colours.ink, 0.09));
      parts.push(digitPath(counter, digit, centre, counter.cy, digitHeight, cellWidth * 0.9, colours.ink));
    } else {
      const roll = counter.rolls[index] ?? 0;
      for (let step = -1; step <= 2; step += 1) {
        const shown = (digit + step + 10) % 10;
        const y = counter.cy + (step - roll) * spacing;
        parts.push(digitPath(counter, shown, centre, y, digitHeight, cellWidth * 0.9, colours.ink));
      }
      // The wheel's curve: darker towards the top and bottom of the aperture.
      parts.push(
        `<rect x="${fixed(cellLeft)}" y="${fixed(top)}" width="${fixed(cellWidth)}" height="${fixed(aperture)}" fill="url(#${id}-curve)"/>`,
      );
    }
    parts.push('</g>');
  });
  if (counter.smudgeCell !== undefined) {
    const centre = cellCentres(counter)[counter.smudgeCell];
    parts.push(
      `<ellipse cx="${fixed(centre)}" cy="${fixed(counter.cy)}" rx="${fixed(pitch * 0.55)}" ry="${fixed(aperture * 0.42)}" ` +
        `fill="#5a4a3a" fill-opacity="0.93" filter="url(#${id}-soft)"/>`,
    );
  }
  return parts.join('');
}

function dialSvg(drawing: MeterDrawing): string {
  const { dial, counter } = drawing;
  const parts: string[] = [];
  parts.push(
    `<circle cx="${fixed(dial.cx)}" cy="${fixed(dial.cy)}" r="${fixed(dial.radius * 1.16)}" fill="${dial.body}"/>`,
  );
  parts.push(`<circle cx="${fixed(dial.cx)}" cy="${fixed(dial.cy)}" r="${fixed(dial.radius * 1.02)}" fill="#d8d8d8"/>`);
  parts.push(`<circle cx="${fixed(dial.cx)}" cy="${fixed(dial.cy)}" r="${fixed(dial.radius)}" fill="${dial.face}"/>`);
  for (let tick = 0; tick < 40; tick += 1) {
    const angle = (tick / 40) * Math.PI * 2;
    const inner = dial.radius * (tick % 5 === 0 ? 0.86 : 0.91);
    const outer = dial.radius * 0.96;
    parts.push(
      `<line x1="${fixed(dial.cx + Math.cos(angle) * inner)}" y1="${fixed(dial.cy + Math.sin(angle) * inner)}" ` +
        `x2="${fixed(dial.cx + Math.cos(angle) * outer)}" y2="${fixed(dial.cy + Math.sin(angle) * outer)}" ` +
        `stroke="#444" stroke-width="${fixed(dial.radius * 0.008)}"/>`,
    );
  }
  const text = (x: number, y: number, size: number, content: string, anchor = 'middle') =>
    `<text x="${fixed(x)}" y="${fixed(y)}" font-family="DejaVu Sans, sans-serif" font-size="${fixed(size)}" ` +
    `fill="#333" text-anchor="${anchor}">${content}</text>`;
  if (drawing.labels) {
    const right = counter.cx + counter.pitch * 4 + counter.aperture * 0.35;
    parts.push(text(right, counter.cy + counter.aperture * 0.2, counter.aperture * 0.45, 'm³', 'start'));
    parts.push(text(counter.cx, counter.cy - counter.aperture * 1.15, counter.aperture * 0.32, 'Qn 1,5 m³/h  Class B'));
    parts.push(text(dial.cx, dial.cy + dial.radius * 0.72, dial.radius * 0.09, 'No 2 384 115'));
  }
  if (drawing.pointerDials) {
    for (const [dx, factor] of [
      [-0.42, 0.1],
      [0, 0.01],
      [0.42, 0.001],
    ] as const) {
      const x = dial.cx + dial.radius * dx;
      const y = counter.cy + dial.radius * 0.48;
      const r = dial.radius * 0.13;
      parts.push(
        `<circle cx="${fixed(x)}" cy="${fixed(y)}" r="${fixed(r)}" fill="none" stroke="#b22" stroke-width="${fixed(r * 0.08)}"/>`,
      );
      parts.push(
        `<line x1="${fixed(x)}" y1="${fixed(y)}" x2="${fixed(x + r * 0.7)}" y2="${fixed(y - r * 0.5)}" stroke="#c11" stroke-width="${fixed(r * 0.15)}"/>`,
      );
      parts.push(text(x, y + r * 1.7, r * 0.6, `x${factor}`));
    }
  }
  return parts.join('');
}

/** The whole photo as SVG; `view` limits the drawing to a part of it (rendered at the SVG's own size). */
export function meterSvg(drawing: MeterDrawing, view?: Box, outputWidth?: number, outputHeight?: number): string {
  const id = 'm';
  const viewBox = view ?? { x: 0, y: 0, width: drawing.width, height: drawing.height };
  const width = outputWidth ?? viewBox.width;
  const height = outputHeight ?? viewBox.height;
  const curve = fixed(drawing.counter.curve ?? 0.45);
  const defs: string[] = [
    `<linearGradient id="${id}-curve" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="#000" stop-opacity="${curve}"/><stop offset="0.3" stop-color="#000" stop-opacity="0"/>` +
      `<stop offset="0.7" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="${curve}"/></linearGradient>`,
    `<filter id="${id}-soft"><feGaussianBlur stdDeviation="${fixed(drawing.counter.aperture * 0.06)}"/></filter>`,
  ];
  const overlays: string[] = [];
  if (drawing.shade) {
    const radians = (drawing.shade.angle * Math.PI) / 180;
    const dx = Math.cos(radians) / 2;
    const dy = Math.sin(radians) / 2;
    defs.push(
      `<linearGradient id="${id}-shade" x1="${fixed(0.5 - dx)}" y1="${fixed(0.5 - dy)}" x2="${fixed(0.5 + dx)}" y2="${fixed(0.5 + dy)}">` +
        `<stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="${fixed(drawing.shade.strength)}"/></linearGradient>`,
    );
    const box = drawing.shade.box;
    overlays.push(
      `<rect x="${fixed(box.x)}" y="${fixed(box.y)}" width="${fixed(box.width)}" height="${fixed(box.height)}" fill="url(#${id}-shade)"/>`,
    );
  }
  if (drawing.glare) {
    const glare = drawing.glare;
    defs.push(
      `<radialGradient id="${id}-glare"><stop offset="0" stop-color="#fff" stop-opacity="${fixed(glare.strength)}"/>` +
        '<stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>',
    );
    overlays.push(
      `<ellipse cx="${fixed(glare.cx)}" cy="${fixed(glare.cy)}" rx="${fixed(glare.rx)}" ry="${fixed(glare.ry)}" fill="url(#${id}-glare)"/>`,
    );
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${Math.round(width)}" height="${Math.round(height)}" ` +
    `viewBox="${fixed(viewBox.x)} ${fixed(viewBox.y)} ${fixed(viewBox.width)} ${fixed(viewBox.height)}" preserveAspectRatio="none">` +
    `<defs>${defs.join('')}</defs>` +
    `<rect x="${fixed(viewBox.x - 10)}" y="${fixed(viewBox.y - 10)}" width="${fixed(viewBox.width + 20)}" height="${fixed(viewBox.height + 20)}" fill="${drawing.background}"/>` +
    `<g transform="rotate(${fixed(drawing.tilt)} ${fixed(drawing.dial.cx)} ${fixed(drawing.dial.cy)})">` +
    dialSvg(drawing) +
    counterSvg(drawing.counter, id) +
    '</g>' +
    overlays.join('') +
    '</svg>'
  );
}
