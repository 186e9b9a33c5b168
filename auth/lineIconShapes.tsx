// The sign-in fields' small line drawings (a person, a lock and an eye) as plain data on a 24-unit
// square, and the three icon components made from them for a given way of drawing SVG: react-native-svg
// on the phone (lineIcons.tsx), inline SVG in the browser (lineIcons.web.tsx).
import { createElement, type ElementType, type ReactNode } from 'react';

import { colors } from '../ui/theme';

export interface LineIconProps {
  size?: number;
  color?: string;
}

/** One stroke of a drawing; `filled` shapes are painted solid instead of outlined. */
type LineShape =
  | { kind: 'circle'; cx: number; cy: number; r: number; filled?: boolean }
  | { kind: 'path'; d: string }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; rx: number };

interface LineDrawing {
  shapes: readonly LineShape[];
  /** The colour a drawing has unless it is given one. */
  color: string;
}

const LINE_DRAWINGS = {
  /** A head above shoulders. */
  user: {
    color: colors.darkGreen,
    shapes: [
      { kind: 'circle', cx: 12, cy: 8, r: 4 },
      { kind: 'path', d: 'M4 20c0-3.9 3.6-6.5 8-6.5s8 2.6 8 6.5' },
    ],
  },
  /** A shackle above a lock body. */
  lock: {
    color: colors.darkGreen,
    shapes: [
      { kind: 'path', d: 'M7.5 10.5V8a4.5 4.5 0 0 1 9 0v2.5' },
      { kind: 'rect', x: 5, y: 10.5, width: 14, height: 10, rx: 2.5 },
      { kind: 'path', d: 'M12 14.5v2.5' },
    ],
  },
  /** An eye outline with a round pupil. */
  eye: {
    color: colors.secondaryText,
    shapes: [
      { kind: 'path', d: 'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z' },
      { kind: 'circle', cx: 12, cy: 12, r: 3, filled: true },
    ],
  },
} as const satisfies Record<string, LineDrawing>;

const stroke = (color: string) =>
  ({ stroke: color, strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' }) as const;

/** A shape's attributes, as SVG and react-native-svg both name them, painted in `color`. */
function attributesOf(shape: LineShape, color: string) {
  switch (shape.kind) {
    case 'circle':
      return { cx: shape.cx, cy: shape.cy, r: shape.r, ...(shape.filled ? { fill: color } : stroke(color)) };
    case 'path':
      return { d: shape.d, ...stroke(color) };
    case 'rect':
      return { x: shape.x, y: shape.y, width: shape.width, height: shape.height, rx: shape.rx, ...stroke(color) };
  }
}

/** How one platform draws: the square the shapes go in, and its circle, path and rectangle elements. */
export interface LineSvg {
  Frame: ElementType<{ size: number; children: ReactNode }>;
  elements: Record<LineShape['kind'], ElementType>;
}

/** The three icons as `svg` draws them, each 20 units a side and in its own colour unless told. */
export function lineIcons({ Frame, elements }: LineSvg) {
  const icon = (drawing: LineDrawing, name: string) => {
    function LineIcon({ size = 20, color = drawing.color }: LineIconProps) {
      return (
        <Frame size={size}>
          {drawing.shapes.map((shape, index) =>
            createElement(elements[shape.kind], { key: index, ...attributesOf(shape, color) }),
          )}
        </Frame>
      );
    }
    LineIcon.displayName = name;
    return LineIcon;
  };
  return {
    UserLineIcon: icon(LINE_DRAWINGS.user, 'UserLineIcon'),
    LockLineIcon: icon(LINE_DRAWINGS.lock, 'LockLineIcon'),
    EyeLineIcon: icon(LINE_DRAWINGS.eye, 'EyeLineIcon'),
  };
}
