// The common household water meter as SVG, drawn flat on its own plane (the framing maps that plane into the
// photo): a body with pipe stubs, a ring with screws holding the cover, the round dial face, and on it a
// window of five wheels for cubic metres and three red wheels for litres, the maker's word, "m³", the
// nominal flow, class, year, a serial number (sometimes eight digits above the counter in lettering like the
// wheels'), one to four small pointer dials for the litres, and the cover's glare and reflections.
//
// Plane units: the dial face has a radius of 100 and its centre at the origin; y grows downwards.
import { digitGlyphs, type DigitFont } from './digitFonts';
import { between, pick, type Random } from './randomMeter';
import type { RealisticLook } from './realisticLooks';

/** The part of the plane that is drawn: the body with its pipe stubs. */
export const PLANE = { x: -240, y: -150, width: 480, height: 300 } as const;

/**
 * The x and y are the top-left corner, in plane units, so the box reaches down and right from
 * there.
 */
export interface PlaneBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface RealisticCounter {
  /** Middle of the window's row of wheels (its x is 0). */
  cy: number;
  /** Width of the eight wheels together. */
  width: number;
  /** Visible height of a wheel. */
  aperture: number;
  /** Digit height as a share of the aperture. */
  digitShare: number;
  /** Width of the bars between wheels as a share of the pitch. */
  separator: number;
  /**
   * Eight characters, each a digit, because counterSvg turns each one into a number. Indexes 0 to
   * 4 take the look's cubic colours and 5 to 7 its litre colours.
   */
  digits: string;
  /** How far each wheel has turned towards its next digit (0 to 1; a little below 0 for one just short of it). */
  rolls: number[];
  /** Extra stroke around the glyphs (share of the digit height) and their horizontal scale. */
  weight: number;
  /**
   * Applies sideways only. The glyph function caps the resulting width to what the wheel can hold,
   * so a large value may have no further effect.
   */
  stretch: number;
}

export interface SerialPrint {
  /**
   * With 'digits' lettering this must hold digits only, since serialSvg converts each character to
   * a number and looks up its outline. Spaces and letters are possible only with 'text'.
   */
  text: string;
  /** Printed in the wheels' font (eight digits) or in the face's text font ("No 2 384 115"). */
  lettering: 'digits' | 'text';
  /**
   * Middle of the printed line, both across and down, not its left end or baseline.
   */
  cx: number;
  cy: number;
  /** Height of the digits. */
  height: number;
}

export interface PointerDial {
  cx: number;
  cy: number;
  r: number;
  /** Where the pointer points, in degrees clockwise from the top. */
  angle: number;
  /**
   * Printed below the dial, 1.35 radii under its centre.
   */
  label: string;
}

export interface CoverGlare {
  cx: number;
  cy: number;
  /**
   * Half-axes of the ellipse before it is turned by the angle.
   */
  rx: number;
  ry: number;
  angle: number;
  /**
   * Opacity at the centre of the spot. The gradient fades it to nothing at the ellipse's edge.
   */
  strength: number;
}

/**
 * All that is left to chance is settled in this object before drawing: realisticMeterSvg makes no
 * random draws, so the same scene and scale give the same SVG. Positions are in plane units, and
 * planeCellCentres and planeSerialBox read the same values, so the positions they return agree
 * with the picture.
 */
export interface RealisticMeterScene {
  look: RealisticLook;
  font: DigitFont;
  textFont: string;
  face: string;
  body: string;
  ring: string;
  counter: RealisticCounter;
  serial: SerialPrint;
  maker: string;
  /** Lines of small print: nominal flow, class, year and so on, with where they stand. */
  prints: { text: string; x: number; y: number; size: number }[];
  /**
   * Here x is the left end of the text, unlike the prints, whose x is their middle.
   */
  cubicMark: { text: string; x: number; y: number; size: number } | null;
  pointerDials: PointerDial[];
  /**
   * The angle in degrees turns the cross cut into the screw's head. It has no bearing on where the
   * screw sits.
   */
  screws: { x: number; y: number; r: number; angle: number }[];
  glares: CoverGlare[];
  /** Bright bands the cover reflects (a window, a lamp): arcs across the cover. */
  reflections: { radius: number; start: number; sweep: number; width: number; strength: number }[];
  /** Milky haze of the cover, 0–1. */
  haze: number;
  /** Drops of condensed water and specks of dirt on the cover. */
  specks: { x: number; y: number; r: number; dark: boolean }[];
  /** Scratches across the cover. */
  scratches: { x1: number; y1: number; x2: number; y2: number }[];
  /** A barcode printed on the face (its bars' widths in units of the narrowest), or none. */
  barcode: { x: number; y: number; height: number; module: number; bars: number[] } | null;
  /** Horizontal pipe stubs left and right of the body. */
  pipeStubs: boolean;
}

/**
 * None of the three lists may be empty, because pick would then return undefined and the scene
 * could not be drawn.
 */
export interface RealisticOptions {
  fonts: readonly DigitFont[];
  looks: readonly RealisticLook[];
  makers: readonly string[];
  /** Share of meters with a wheel caught rolling (the last litre wheel mostly). */
  rollingShare: number;
}

export interface RealisticMeterResult {
  scene: RealisticMeterScene;
  /** The eight digits shown (the lower digit of a wheel caught rolling). */
  reading: string;
  /**
   * At most one entry is true, as a single wheel is chosen to roll. The small resting turns of the
   * other wheels are not marked here.
   */
  rolling: boolean[];
}

const TEXT_FONTS = [
  'DejaVu Sans',
  'Liberation Sans',
  'Nimbus Sans',
  'Liberation Sans Narrow',
  'DejaVu Sans Condensed',
  'Noto Sans',
];

/**
 * One reading in five is eight independent digits. The others draw a length of 2 to 8 and a value
 * below that power of ten: length 5 and a draw of 0.03125 give 3125, shown as "00003125". Small
 * draws thus add further zeros beyond those the length implies.
 */
function randomReading(random: Random): string {
  if (random() < 0.2) return Array.from({ length: 8 }, () => Math.floor(random() * 10)).join('');
  const digits = Math.floor(between(random, 2, 8.99));
  return Math.floor(random() * 10 ** digits)
    .toString()
    .padStart(8, '0')
    .slice(-8);
}

const randomDigits = (random: Random, count: number) =>
  Array.from({ length: count }, () => Math.floor(random() * 10)).join('');

/**
 * The order of the random calls is part of the result: for a given seed, adding, removing or
 * moving one draw changes everything drawn after it. Geometry is built outwards from the counter,
 * whose frame edges then place the serial, the prints, the small dials and the barcode.
 */
export function randomRealisticMeter(random: Random, options: RealisticOptions): RealisticMeterResult {
  const look = pick(random, options.looks);
  const font = pick(random, options.fonts);
  const reading = randomReading(random);
  const rolling = Array.from({ length: 8 }, () => false);
  // Each wheel rests up to 0.07 of a step either side of its digit. That is small enough for the
  // neighbouring digits to stay outside the aperture.
  const rolls = Array.from({ length: 8 }, () => (random() < 0.5 ? 1 : -1) * between(random, 0, 0.07));
  // A rolling wheel is the last one in about 76% of cases: 0.7 directly, plus 0.3 times the fifth
  // of the second range that also gives 7. Wheels 3 to 6 share the rest, and the first three do
  // not roll.
  if (random() < options.rollingShare) {
    // The litre wheels turn all the time; now and then a cubic-metre wheel is caught moving too.
    const wheel = random() < 0.7 ? 7 : Math.floor(between(random, 3, 7.99));
    rolling[wheel] = true;
    // Replaces the resting turn. The reading keeps the lower digit even at 0.75, where the next
    // digit is already nearer the middle.
    rolls[wheel] = between(random, 0.25, 0.75);
  }

  const width = between(random, 88, 124);
  const pitch = width / 8;
  const aperture = pitch * between(random, 1.2, 1.55);
  // Negative, so the counter sits above the centre of the face and leaves room below it for dials
  // and print.
  const cy = -between(random, 12, 32);
  const counter: RealisticCounter = {
    cy,
    width,
    aperture,
    digitShare: between(random, 0.58, 0.78),
    separator: pick(random, [0.05, 0.08, 0.12, 0.16]),
    digits: reading,
    rolls,
    weight: random() < 0.6 ? 0 : between(random, 0, 0.05),
    stretch: between(random, 0.8, 1.1),
  };
  // The same 0.16 is worked out again in counterSvg and realisticMeterSvg. Change all three
  // together, or the text placed from these edges no longer fits the drawn frame.
  const frame = aperture * 0.16;
  const top = cy - aperture / 2 - frame;
  const bottom = cy + aperture / 2 + frame;
  const digitHeight = aperture * counter.digitShare;

  // The serial: eight digits above the counter in lettering like the wheels', or "No 2 384 115" above or below.
  const kind = random();
  let serial: SerialPrint;
  // Half of the serials are in wheel lettering above the counter, a quarter in text above it (kind
  // from 0.5 to 0.75) and a quarter in text below it.
  if (kind < 0.5) {
    // The height stays at 35 to 70% of the wheels' digits, so the serial is smaller than the
    // reading even though it has the same font and number of digits.
    const height = digitHeight * between(random, 0.35, 0.7);
    serial = {
      text: randomDigits(random, 8),
      lettering: 'digits',
      cx: between(random, -8, 8),
      cy: top - height / 2 - aperture * between(random, 0.2, 0.6),
      height,
    };
  } else {
    const height = between(random, 4.5, 7.5);
    const text = `No ${randomDigits(random, 1)} ${randomDigits(random, 3)} ${randomDigits(random, 3)}`;
    const above = kind < 0.75;
    serial = {
      text: random() < 0.5 ? text : randomDigits(random, 8),
      lettering: 'text',
      cx: between(random, -10, 10),
      cy: above ? top - height / 2 - between(random, 3, 8) : bottom + height / 2 + between(random, 3, 6),
      height,
    };
  }
  // Upper edge of whatever stands highest, serial or counter frame. For a serial below the counter
  // this is the frame's top. realisticMeterSvg computes the same edge to place the maker's word.
  const serialTop = Math.min(serial.cy - serial.height / 2, top);

  const prints: RealisticMeterScene['prints'] = [];
  // Maps a share to a height between the counter's frame (0) and the bottom of the face (1, y =
  // 100). With the frame's bottom at -8, a share of 0.7 gives -8 + 108 × 0.7 = 67.6.
  const textY = (share: number) => bottom + (100 - bottom) * share;
  const flow = pick(random, ['Qn 1,5 m³/h', 'Qn 2,5 m³/h', 'Q3 2,5 m³/h', 'Q3 4 m³/h', 'Qn 1,5']);
  const klass = pick(random, ['Class B', 'Class C', 'R100-H', 'R160-H', 'B-H A-V']);
  const year = String(Math.floor(between(random, 2008, 2026.99)));
  prints.push({
    text: `${flow}   ${klass}`,
    x: between(random, -6, 6),
    y: textY(between(random, 0.62, 0.72)),
    size: between(random, 4.5, 6.5),
  });
  prints.push({
    text: `${year}   PN16   ${pick(random, ['30°C', '50°C', '90°C'])}`,
    x: between(random, -6, 6),
    y: textY(between(random, 0.78, 0.86)),
    size: between(random, 3.8, 5.5),
  });
  // The 16 to 24 units leave room for the maker's word, which realisticMeterSvg centres 9 units
  // above the same edge.
  if (random() < 0.5)
    prints.push({
      text: pick(random, ['MID M19 0120', 'ГОСТ Р 50193', 'DN15 L110', 'EN 14154']),
      x: 0,
      y: serialTop - between(random, 16, 24),
      size: between(random, 3.5, 5),
    });

  const dialCount = Math.floor(between(random, 1, 4.99));
  // Four dials are made 15% smaller so that the row takes less of the face's width.
  const dialR = between(random, 7, 11) * (dialCount > 3 ? 0.85 : 1);
  const dialY = bottom + dialR + between(random, 4, 9);
  // Centres stand at least 2.4 radii apart, more than the 2 at which neighbouring dials would
  // touch.
  const spread = dialR * between(random, 2.4, 3);
  const labels = ['x0,0001', 'x0,001', 'x0,01', 'x0,1'];
  // The row is centred on x = 0: three dials stand at -spread, 0 and +spread. With three or four,
  // the two outer ones move up by 0.4 radii, which bends the row. Labels go by index from the
  // left, so the leftmost dial is 'x0,0001' whatever the count.
  const pointerDials = Array.from({ length: dialCount }, (_, index) => ({
    cx: (index - (dialCount - 1) / 2) * spread,
    cy: dialY + (dialCount > 2 && (index === 0 || index === dialCount - 1) ? -dialR * 0.4 : 0),
    r: dialR,
    angle: between(random, 0, 360),
    label: labels[index],
  }));

  const screwCount = pick(random, [0, 2, 2, 3, 4]);
  const screwStart = between(random, 0, 360);
  // Screws are spread evenly around the circle from a random start. A count of 0 gives an empty
  // list, and the division by the count is then not reached.
  const screws = Array.from({ length: screwCount }, (_, index) => {
    // At radius 113 a screw of at most 5 units stays on the visible ring, which runs from the
    // cover's edge at 104 to 122.
    const angle = ((screwStart + (index * 360) / screwCount) * Math.PI) / 180;
    return {
      x: Math.cos(angle) * 113,
      y: Math.sin(angle) * 113,
      r: between(random, 3.5, 5),
      angle: between(random, 0, 180),
    };
  });

  const glares = Array.from({ length: Math.floor(between(random, 0, 3.99)) }, () => ({
    cx: between(random, -80, 80),
    cy: between(random, -80, 80),
    rx: between(random, 8, 45),
    ry: between(random, 4, 22),
    angle: between(random, 0, 180),
    strength: between(random, 0.25, 0.85),
  }));
  // Sweeps stop at 90 degrees. The drawing code relies on their being under 180, because its arc
  // command asks for the short way round.
  const reflections = Array.from({ length: Math.floor(between(random, 0, 2.99)) }, () => ({
    radius: between(random, 70, 104),
    start: between(random, 0, 360),
    sweep: between(random, 20, 90),
    width: between(random, 3, 12),
    strength: between(random, 0.15, 0.5),
  }));

  const scene: RealisticMeterScene = {
    look,
    font,
    textFont: pick(random, TEXT_FONTS),
    face: pick(random, look.faces),
    body: pick(random, look.bodies),
    ring: pick(random, look.rings),
    counter,
    serial,
    maker: pick(random, options.makers),
    prints,
    cubicMark:
      random() < 0.85
        ? {
            text: pick(random, ['m³', 'm3', 'M³']),
            x: width / 2 + frame + between(random, 2, 5),
            y: cy,
            size: aperture * between(random, 0.45, 0.7),
          }
        : null,
    pointerDials,
    screws,
    glares,
    reflections,
    haze: random() < 0.3 ? between(random, 0.04, 0.18) : 0,
    specks:
      random() < 0.35
        ? Array.from({ length: Math.floor(between(random, 10, 120)) }, () => {
            const angle = random() * Math.PI * 2;
            // The square root spreads specks evenly over the area instead of crowding them in the
            // middle: a draw of 0.25 gives a reach of 50, and the circle of half the radius does
            // hold a quarter of the area.
            const reach = Math.sqrt(random()) * 100;
            return {
              x: Math.cos(angle) * reach,
              y: Math.sin(angle) * reach,
              r: between(random, 0.3, 2.2),
              dark: random() < 0.5,
            };
          })
        : [],
    scratches:
      random() < 0.3
        ? Array.from({ length: Math.floor(between(random, 1, 6.99)) }, () => {
            // Half a turn covers all directions, as a line has no front or back. Ends that run
            // past the cover are cut off when drawn.
            const [x, y, angle, length] = [
              between(random, -70, 70),
              between(random, -70, 70),
              random() * Math.PI,
              between(random, 10, 60),
            ];
            return { x1: x, y1: y, x2: x + Math.cos(angle) * length, y2: y + Math.sin(angle) * length };
          })
        : [],
    barcode:
      random() < 0.35
        ? {
            x: between(random, -30, 10),
            y: dialY + dialR + between(random, 10, 16),
            height: between(random, 6, 10),
            module: between(random, 0.35, 0.55),
            bars: Array.from({ length: 2 * Math.floor(between(random, 24, 40)) }, () =>
              Math.floor(between(random, 1, 4.99)),
            ),
          }
        : null,
    pipeStubs: random() < 0.8,
  };
  return { scene, reading, rolling };
}

/** The middles of the eight wheels on the plane, left to right. */
export function planeCellCentres(counter: RealisticCounter): { x: number; y: number }[] {
  // The offset 3.5 centres eight wheels on x = 0: a pitch of 12 puts the first at -42 and the last
  // at 42. counterSvg takes its wheel positions from here too.
  const pitch = counter.width / 8;
  return Array.from({ length: 8 }, (_, index) => ({ x: (index - 3.5) * pitch, y: counter.cy }));
}

/** Where the serial number is printed on the plane (its digits' box). */
export function planeSerialBox(scene: RealisticMeterScene): PlaneBox {
  const { serial } = scene;
  // For text, 0.62 of the height per character is an imposed width, not a measured one: serialSvg
  // stretches the text to this box. "No 2 384 115" at height 6 has 12 characters of 3.72, so it is
  // 44.64 wide.
  const advance = serial.lettering === 'digits' ? serialAdvance(scene) : serial.height * 0.62;
  const width = serial.text.length * advance;
  return { x: serial.cx - width / 2, y: serial.cy - serial.height / 2, width, height: serial.height };
}

/**
 * Distance between neighbouring digits in wheel lettering: the font's digit width scaled to the
 * serial's height, plus 18% for the gap. The box and the drawing both use it, which keeps them in
 * step.
 */
function serialAdvance(scene: RealisticMeterScene): number {
  const glyphs = digitGlyphs(scene.font);
  return (glyphs.digitWidth / glyphs.digitHeight) * scene.serial.height * 1.18;
}

/**
 * Rounds to thousandths to keep the SVG short; 1/3 becomes "0.333". This is fine for positions but
 * too coarse for the glyph scales, which have their own format.
 */
const fixed = (value: number) => (Math.round(value * 1000) / 1000).toString();

/**
 * The ampersand must go first, or those in the new "&lt;" and "&gt;" would be escaped again.
 * Quotes stay as they are, so the result suits element content and not attribute values.
 */
function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Draws one digit from its font outline so that its own middle lands on cx and its height is
 * centred on cy. Sizes are in plane units and are converted to the font's units here.
 */
function glyph(
  font: DigitFont,
  digit: number,
  cx: number,
  cy: number,
  height: number,
  maxWidth: number,
  fill: string,
  weight = 0,
  stretch = 1,
): string {
  const glyphs = digitGlyphs(font);
  const scale = height / glyphs.digitHeight;
  // Only the width is capped, so digits on one counter keep the same height. At height 14, a glyph
  // 600 wide and 700 high scales by 0.02; a stretch of 1.1 asks for 0.022, but a maxWidth of 10
  // allows 0.98 × 10 / 600 = 0.01633, which wins.
  const scaleX = Math.min(scale * stretch, (maxWidth / glyphs.digitWidth) * 0.98);
  // The width is given in font units because the transform scales the stroke as well: a weight of
  // 0.04 on 700 units is 28, which at scale 0.02 comes to 0.56, or 0.04 of a height of 14.
  const stroke =
    weight > 0 ? ` stroke="${fill}" stroke-width="${fixed(weight * glyphs.digitHeight)}" stroke-linejoin="round"` : '';
  const x = cx - glyphs.middles[digit] * scaleX;
  // The negative vertical scale turns the outline over, as font outlines grow upwards and the
  // plane downwards; the shift to cy + height / 2 puts the baseline at the bottom. Six decimals
  // matter for the scales: three would turn 0.01633 into 0.016, an error of 2%.
  return `<path d="${glyphs.paths[digit]}" fill="${fill}"${stroke} transform="translate(${fixed(x)} ${fixed(cy + height / 2)}) scale(${scaleX.toFixed(6)} ${(-scale).toFixed(6)})"/>`;
}

/**
 * Paints from back to front: frame, red litre frame, then each wheel with its digits and shading,
 * and last the glass edge. It refers to the wheelCurve gradient, which realisticMeterSvg defines.
 */
function counterSvg(scene: RealisticMeterScene): string {
  const { counter, look, font } = scene;
  const pitch = counter.width / 8;
  const frame = counter.aperture * 0.16;
  const left = -counter.width / 2;
  const top = counter.cy - counter.aperture / 2;
  const parts: string[] = [
    `<rect x="${fixed(left - frame)}" y="${fixed(top - frame)}" width="${fixed(counter.width + 2 * frame)}" height="${fixed(counter.aperture + 2 * frame)}" rx="${fixed(frame * 0.7)}" fill="${look.frame}"/>`,
  ];
  // Lies over the dark frame but under the wheels, so the red shows around the last three wheels
  // and in the bars between them. It reaches 0.6 of the frame's thickness above, below and to the
  // right, leaving a dark rim outside.
  if (look.litreFrame) {
    parts.push(
      `<rect x="${fixed(left + 5 * pitch - frame * 0.3)}" y="${fixed(top - frame * 0.6)}" width="${fixed(3 * pitch + frame * 0.9)}" height="${fixed(counter.aperture + frame * 1.2)}" fill="${look.litreFrame}"/>`,
    );
  }
  // No bars are drawn. Each cell is narrowed by half a gap on either side, and the frame behind
  // shows through.
  const gap = counter.separator * pitch;
  // Slightly more than one aperture, so a wheel at rest shows one digit: with a digit share of
  // 0.78 the next digit starts 1.05 - 0.39 = 0.66 apertures from the middle, beyond the edge at
  // 0.5.
  const spacing = counter.aperture * 1.05;
  const digitHeight = counter.aperture * counter.digitShare;
  planeCellCentres(counter).forEach((centre, index) => {
    const wheel = index < 5 ? look.cubic : look.litre;
    const cellLeft = centre.x - pitch / 2 + gap / 2;
    const cellWidth = pitch - gap;
    parts.push(
      `<clipPath id="cell${index}"><rect x="${fixed(cellLeft)}" y="${fixed(top)}" width="${fixed(cellWidth)}" height="${fixed(counter.aperture)}"/></clipPath>`,
    );
    // This group stays open while the digits are added, so that the clip cuts them at the wheel's
    // edges. It is closed after the shading below.
    parts.push(
      `<g clip-path="url(#cell${index})"><rect x="${fixed(cellLeft)}" y="${fixed(top)}" width="${fixed(cellWidth)}" height="${fixed(counter.aperture)}" fill="${wheel.background}"/>`,
    );
    const digit = Number(counter.digits[index]);
    // A growing roll moves the strip upwards and brings the next digit in from below. With digit 4
    // and a roll of 0.5, the 4 stands 0.525 apertures above the middle and the 5 as far below it,
    // so each is seen in part.
    for (let step = -1; step <= 2; step += 1) {
      // Adding 10 keeps the remainder from going negative: digit 0 with step -1 gives 9, and digit
      // 9 with step 1 gives 0.
      const shown = (digit + step + 10) % 10;
      parts.push(
        glyph(
          font,
          shown,
          centre.x,
          counter.cy + (step - counter.rolls[index]) * spacing,
          digitHeight,
          cellWidth * 0.9,
          wheel.ink,
          counter.weight,
          counter.stretch,
        ),
      );
    }
    // Drawn after the digits so that it darkens them as well as the background towards the top and
    // bottom, like a wheel curving away.
    parts.push(
      `<rect x="${fixed(cellLeft)}" y="${fixed(top)}" width="${fixed(cellWidth)}" height="${fixed(counter.aperture)}" fill="url(#wheelCurve)"/></g>`,
    );
  });
  // The window's own glass edge: a faint shadow under its top frame.
  parts.push(
    `<rect x="${fixed(left)}" y="${fixed(top)}" width="${fixed(counter.width)}" height="${fixed(counter.aperture * 0.12)}" fill="#000" fill-opacity="0.25"/>`,
  );
  return parts.join('');
}

/**
 * Takes y as the middle of the line and moves the baseline down by 0.35 of the size. The extra
 * attributes are inserted as given and need a leading space.
 */
function textSvg(scene: RealisticMeterScene, text: string, x: number, y: number, size: number, extra = ''): string {
  return (
    `<text x="${fixed(x)}" y="${fixed(y + size * 0.35)}" font-family="${scene.textFont}" font-size="${fixed(size)}" fill="${scene.look.print}" ` +
    `text-anchor="middle"${extra}>${escapeText(text)}</text>`
  );
}

function serialSvg(scene: RealisticMeterScene): string {
  const { serial } = scene;
  if (serial.lettering === 'text') {
    const box = planeSerialBox(scene);
    // The font size is 1.38 times the wanted digit height because digits are shorter than the font
    // size. textLength then forces the line to the width that planeSerialBox reports, whichever
    // font is used.
    return textSvg(
      scene,
      serial.text,
      serial.cx,
      serial.cy,
      serial.height * 1.38,
      ` textLength="${fixed(box.width)}" lengthAdjust="spacingAndGlyphs"`,
    );
  }
  // Each digit is centred in its own slot of one advance, and the row is centred on cx, which
  // matches planeSerialBox. The strokes take the counter's weight, but its stretch is not applied.
  const advance = serialAdvance(scene);
  const left = serial.cx - (advance * serial.text.length) / 2;
  return Array.from(serial.text, (character, index) =>
    glyph(
      scene.font,
      Number(character),
      left + advance * (index + 0.5),
      serial.cy,
      serial.height,
      advance,
      scene.look.print,
      scene.counter.weight,
      1,
    ),
  ).join('');
}

function pointerDialSvg(scene: RealisticMeterScene, dial: PointerDial): string {
  const parts = [
    `<circle cx="${fixed(dial.cx)}" cy="${fixed(dial.cy)}" r="${fixed(dial.r)}" fill="${scene.face}" stroke="#b71c1c" stroke-width="${fixed(dial.r * 0.08)}"/>`,
  ];
  for (let tick = 0; tick < 10; tick += 1) {
    // Subtracting a quarter turn puts 0 at the top. Since y grows downwards, rising angles run
    // clockwise, so the digits do too.
    const angle = (tick / 10) * Math.PI * 2 - Math.PI / 2;
    const [c, s] = [Math.cos(angle), Math.sin(angle)];
    parts.push(
      `<line x1="${fixed(dial.cx + c * dial.r * 0.78)}" y1="${fixed(dial.cy + s * dial.r * 0.78)}" x2="${fixed(dial.cx + c * dial.r * 0.95)}" y2="${fixed(dial.cy + s * dial.r * 0.95)}" stroke="${scene.look.print}" stroke-width="${fixed(dial.r * 0.05)}"/>`,
    );
    parts.push(
      `<text x="${fixed(dial.cx + c * dial.r * 0.58)}" y="${fixed(dial.cy + s * dial.r * 0.58 + dial.r * 0.09)}" font-family="${scene.textFont}" font-size="${fixed(dial.r * 0.26)}" fill="${scene.look.print}" text-anchor="middle">${tick}</text>`,
    );
  }
  // Same shift as for the ticks, so an angle of 36 points at the 1.
  const turn = ((dial.angle - 90) * Math.PI) / 180;
  const [c, s] = [Math.cos(turn), Math.sin(turn)];
  const tip = { x: dial.cx + c * dial.r * 0.85, y: dial.cy + s * dial.r * 0.85 };
  const side = dial.r * 0.12;
  // A kite: the tip at 0.85 radii, two corners 0.12 either side of the centre, and a short tail
  // 0.24 behind it. The pair (-s, c) is the pointer's direction turned by a right angle.
  parts.push(
    `<polygon points="${fixed(tip.x)},${fixed(tip.y)} ${fixed(dial.cx - s * side)},${fixed(dial.cy + c * side)} ${fixed(dial.cx - c * side * 2)},${fixed(dial.cy - s * side * 2)} ${fixed(dial.cx + s * side)},${fixed(dial.cy - c * side)}" fill="#d01c1c"/>`,
  );
  parts.push(`<circle cx="${fixed(dial.cx)}" cy="${fixed(dial.cy)}" r="${fixed(dial.r * 0.12)}" fill="#7a0f0f"/>`);
  parts.push(textSvg(scene, dial.label, dial.cx, dial.cy + dial.r * 1.35, dial.r * 0.32));
  return parts.join('');
}

/** The meter on its plane as SVG, `pixelsPerUnit` pixels for each plane unit; transparent around the body. */
export function realisticMeterSvg(scene: RealisticMeterScene, pixelsPerUnit: number): string {
  const width = Math.round(PLANE.width * pixelsPerUnit);
  const height = Math.round(PLANE.height * pixelsPerUnit);
  const parts: string[] = [];
  const curve = 0.5;
  // The ids are referred to by name here and in counterSvg and pointer-free helpers take none, so
  // renaming one means changing each url(#...) that uses it.
  const defs = [
    `<linearGradient id="wheelCurve" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="${curve}"/><stop offset="0.3" stop-color="#000" stop-opacity="0"/><stop offset="0.7" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="${curve}"/></linearGradient>`,
    `<linearGradient id="pipe" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0.45"/><stop offset="0.35" stop-color="#fff" stop-opacity="0.35"/><stop offset="1" stop-color="#000" stop-opacity="0.55"/></linearGradient>`,
    `<radialGradient id="body" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="#fff" stop-opacity="0.3"/><stop offset="1" stop-color="#000" stop-opacity="0.45"/></radialGradient>`,
    `<radialGradient id="faceEdge" r="0.5"><stop offset="0.82" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.35"/></radialGradient>`,
    `<radialGradient id="glare"><stop offset="0" stop-color="#fff" stop-opacity="1"/><stop offset="0.5" stop-color="#fff" stop-opacity="0.6"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>`,
    `<clipPath id="cover"><circle cx="0" cy="0" r="104"/></clipPath>`,
    `<filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="2"/></filter>`,
  ];
  // The pipe is one bar across the whole plane. It is painted first so that the body covers its
  // middle and leaves a stub on each side.
  if (scene.pipeStubs) {
    parts.push(
      `<rect x="${PLANE.x}" y="-34" width="${PLANE.width}" height="68" fill="${scene.body}"/><rect x="${PLANE.x}" y="-34" width="${PLANE.width}" height="68" fill="url(#pipe)"/>`,
    );
    for (const side of [-1, 1]) {
      const x = side * 205;
      parts.push(
        `<rect x="${x - 14}" y="-44" width="28" height="88" rx="3" fill="${scene.body}"/><rect x="${x - 14}" y="-44" width="28" height="88" rx="3" fill="url(#pipe)"/>`,
      );
    }
  }
  // From here to the face, each smaller disc covers the middle of the one before, so the order of
  // these pushes makes the rings. The radius of 138 stays inside the plane's half height of 150.
  parts.push(`<circle cx="0" cy="0" r="138" fill="${scene.body}"/><circle cx="0" cy="0" r="138" fill="url(#body)"/>`);
  parts.push(
    `<circle cx="0" cy="0" r="122" fill="${scene.ring}"/><circle cx="0" cy="0" r="122" fill="url(#body)" fill-opacity="0.6"/>`,
  );
  for (const screw of scene.screws) {
    const turn = (screw.angle * Math.PI) / 180;
    // (c, s) is half of one slot of the cross and (s, -c) half of the other, at a right angle to
    // it. Both end at 0.8 of the screw's radius.
    const [c, s] = [Math.cos(turn) * screw.r * 0.8, Math.sin(turn) * screw.r * 0.8];
    parts.push(
      `<circle cx="${fixed(screw.x)}" cy="${fixed(screw.y)}" r="${fixed(screw.r)}" fill="#9e9e9e" stroke="#555" stroke-width="0.8"/>` +
        `<line x1="${fixed(screw.x - c)}" y1="${fixed(screw.y - s)}" x2="${fixed(screw.x + c)}" y2="${fixed(screw.y + s)}" stroke="#333" stroke-width="${fixed(screw.r * 0.3)}"/>` +
        `<line x1="${fixed(screw.x + s)}" y1="${fixed(screw.y - c)}" x2="${fixed(screw.x - s)}" y2="${fixed(screw.y + c)}" stroke="#333" stroke-width="${fixed(screw.r * 0.3)}"/>`,
    );
  }
  parts.push(`<circle cx="0" cy="0" r="104" fill="#1c1c1c" fill-opacity="0.55"/>`);
  parts.push(`<circle cx="0" cy="0" r="100" fill="${scene.face}"/>`);
  for (let tick = 0; tick < 60; tick += 1) {
    const angle = (tick / 60) * Math.PI * 2;
    const inner = tick % 5 === 0 ? 91 : 94;
    parts.push(
      `<line x1="${fixed(Math.cos(angle) * inner)}" y1="${fixed(Math.sin(angle) * inner)}" x2="${fixed(Math.cos(angle) * 97)}" y2="${fixed(Math.sin(angle) * 97)}" stroke="${scene.look.print}" stroke-opacity="0.6" stroke-width="0.6"/>`,
    );
  }
  const { counter } = scene;
  const frame = counter.aperture * 0.16;
  // Must agree with serialTop in randomRealisticMeter, which keeps the upper line of print clear
  // of the maker's word placed here.
  const serialTop = Math.min(scene.serial.cy - scene.serial.height / 2, counter.cy - counter.aperture / 2 - frame);
  parts.push(textSvg(scene, scene.maker, 0, serialTop - 9, 8.5, ' font-weight="bold" letter-spacing="1"'));
  parts.push(serialSvg(scene));
  parts.push(counterSvg(scene));
  if (scene.cubicMark) {
    const mark = scene.cubicMark;
    parts.push(
      `<text x="${fixed(mark.x)}" y="${fixed(mark.y + mark.size * 0.35)}" font-family="${scene.textFont}" font-size="${fixed(mark.size)}" fill="${scene.look.print}">${mark.text}</text>`,
    );
  }
  for (const print of scene.prints) parts.push(textSvg(scene, print.text, print.x, print.y, print.size));
  for (const dial of scene.pointerDials) parts.push(pointerDialSvg(scene, dial));
  // A flow arrow at the bottom of the face.
  parts.push(
    `<path d="M -14 90 L 10 90 L 10 87 L 17 91.5 L 10 96 L 10 93 L -14 93 Z" fill="${scene.look.print}" fill-opacity="0.8"/>`,
  );
  if (scene.barcode) {
    const { barcode } = scene;
    let x = barcode.x;
    // Entries alternate between bar and gap, starting with a bar; x moves on for both. Widths 2,
    // 1, 3 with a module of 0.5 draw bars at 0 and 1.5 that are 1 and 1.5 wide.
    barcode.bars.forEach((width, index) => {
      if (index % 2 === 0)
        parts.push(
          `<rect x="${fixed(x)}" y="${fixed(barcode.y)}" width="${fixed(width * barcode.module)}" height="${fixed(barcode.height)}" fill="${scene.look.print}"/>`,
        );
      x += width * barcode.module;
    });
  }
  parts.push(`<circle cx="0" cy="0" r="100" fill="url(#faceEdge)"/>`);
  // The cover: haze, glare and reflected bands, all inside the ring.
  const cover: string[] = [];
  if (scene.haze > 0) cover.push(`<circle cx="0" cy="0" r="104" fill="#fff" fill-opacity="${fixed(scene.haze)}"/>`);
  for (const speck of scene.specks) {
    cover.push(
      speck.dark
        ? `<circle cx="${fixed(speck.x)}" cy="${fixed(speck.y)}" r="${fixed(speck.r)}" fill="#3b2f22" fill-opacity="0.5"/>`
        : `<circle cx="${fixed(speck.x)}" cy="${fixed(speck.y)}" r="${fixed(speck.r)}" fill="#fff" fill-opacity="0.35" stroke="#000" stroke-opacity="0.15" stroke-width="${fixed(speck.r * 0.3)}"/>`,
    );
  }
  for (const line of scene.scratches) {
    cover.push(
      `<line x1="${fixed(line.x1)}" y1="${fixed(line.y1)}" x2="${fixed(line.x2)}" y2="${fixed(line.y2)}" stroke="#fff" stroke-opacity="0.35" stroke-width="0.35"/>`,
    );
  }
  for (const glare of scene.glares) {
    // The ellipse is drawn at the origin because SVG applies the rotation first and the shift
    // second, so it turns about its own centre.
    cover.push(
      `<ellipse cx="0" cy="0" rx="${fixed(glare.rx)}" ry="${fixed(glare.ry)}" fill="url(#glare)" fill-opacity="${fixed(glare.strength)}" transform="translate(${fixed(glare.cx)} ${fixed(glare.cy)}) rotate(${fixed(glare.angle)})"/>`,
    );
  }
  for (const band of scene.reflections) {
    // Start and end of the arc in radians. The flags "0 1" in the path choose the short arc drawn
    // clockwise, which matches the sweep as long as it is under 180 degrees.
    const a = (band.start * Math.PI) / 180;
    const b = ((band.start + band.sweep) * Math.PI) / 180;
    cover.push(
      `<path d="M ${fixed(Math.cos(a) * band.radius)} ${fixed(Math.sin(a) * band.radius)} A ${fixed(band.radius)} ${fixed(band.radius)} 0 0 1 ${fixed(Math.cos(b) * band.radius)} ${fixed(Math.sin(b) * band.radius)}" ` +
        `fill="none" stroke="#fff" stroke-opacity="${fixed(band.strength)}" stroke-width="${fixed(band.width)}" stroke-linecap="round" filter="url(#soft)"/>`,
    );
  }
  parts.push(`<g clip-path="url(#cover)">${cover.join('')}</g>`);
  // The viewBox holds the plane's own units, so the scale affects only the width and height in
  // pixels: 2.5 pixels per unit gives 1200 by 750.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${PLANE.x} ${PLANE.y} ${PLANE.width} ${PLANE.height}">` +
    `<defs>${defs.join('')}</defs>${parts.join('')}</svg>`
  );
}
