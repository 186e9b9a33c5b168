// The sign-in fields' small line drawings: a person, a lock and an eye.
import type { ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colors } from '../ui/theme';

/** The icons keep their size in a row that runs short of room. */
const KEEP_SIZE = { flexShrink: 0 } as const;

export interface LineIconProps {
  size?: number;
  color?: string;
}

const stroke = (color: string) =>
  ({ stroke: color, strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' }) as const;

/** The drawing's frame: 24 units a side, hidden from screen readers (the control beside it is named). */
function LineIcon({ size, children }: { size: number; children: ReactNode }) {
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

/** A head above shoulders. */
export function UserLineIcon({ size = 20, color = colors.darkGreen }: LineIconProps) {
  return (
    <LineIcon size={size}>
      <Circle cx={12} cy={8} r={4} {...stroke(color)} />
      <Path d="M4 20c0-3.9 3.6-6.5 8-6.5s8 2.6 8 6.5" {...stroke(color)} />
    </LineIcon>
  );
}

/** A shackle above a lock body. */
export function LockLineIcon({ size = 20, color = colors.darkGreen }: LineIconProps) {
  return (
    <LineIcon size={size}>
      <Path d="M7.5 10.5V8a4.5 4.5 0 0 1 9 0v2.5" {...stroke(color)} />
      <Rect x={5} y={10.5} width={14} height={10} rx={2.5} {...stroke(color)} />
      <Path d="M12 14.5v2.5" {...stroke(color)} />
    </LineIcon>
  );
}

/** An eye outline with a round pupil. */
export function EyeLineIcon({ size = 20, color = colors.secondaryText }: LineIconProps) {
  return (
    <LineIcon size={size}>
      <Path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" {...stroke(color)} />
      <Circle cx={12} cy={12} r={3} fill={color} />
    </LineIcon>
  );
}
