// The sign-in fields' small line drawings, drawn by react-native-svg.
import type { ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { lineIcons } from './lineIconShapes';

export type { LineIconProps } from './lineIconShapes';

/** The icons keep their size in a row that runs short of room. */
const KEEP_SIZE = { flexShrink: 0 } as const;

/** The 24-unit square, hidden from screen readers (the control beside it is named). */
function Frame({ size, children }: { size: number; children: ReactNode }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessibilityElementsHidden
      importantForAccessibility="no"
      aria-hidden
      style={KEEP_SIZE}
    >
      {children}
    </Svg>
  );
}

export const { UserLineIcon, LockLineIcon, EyeLineIcon } = lineIcons({
  Frame,
  elements: { circle: Circle, path: Path, rect: Rect },
});
