// The sign-in fields' small line drawings in the browser, as plain inline SVG: the sign-in screen is the
// first thing the web app draws, and the browser draws these shapes without a drawing library.
import type { ReactNode } from 'react';

import { colors } from '../ui/theme';

export interface LineIconProps {
  size?: number;
  color?: string;
}

const stroke = (color: string) =>
  ({ stroke: color, strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' }) as const;

function LineSvg({ size, children }: { size: number; children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ flexShrink: 0 }}>
      {children}
    </svg>
  );
}

/** A head above shoulders. */
export function UserLineIcon({ size = 20, color = colors.darkGreen }: LineIconProps) {
  return (
    <LineSvg size={size}>
      <circle cx={12} cy={8} r={4} {...stroke(color)} />
      <path d="M4 20c0-3.9 3.6-6.5 8-6.5s8 2.6 8 6.5" {...stroke(color)} />
    </LineSvg>
  );
}

/** A shackle above a lock body. */
export function LockLineIcon({ size = 20, color = colors.darkGreen }: LineIconProps) {
  return (
    <LineSvg size={size}>
      <path d="M7.5 10.5V8a4.5 4.5 0 0 1 9 0v2.5" {...stroke(color)} />
      <rect x={5} y={10.5} width={14} height={10} rx={2.5} {...stroke(color)} />
      <path d="M12 14.5v2.5" {...stroke(color)} />
    </LineSvg>
  );
}

/** An eye outline with a round pupil. */
export function EyeLineIcon({ size = 20, color = colors.secondaryText }: LineIconProps) {
  return (
    <LineSvg size={size}>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" {...stroke(color)} />
      <circle cx={12} cy={12} r={3} fill={color} />
    </LineSvg>
  );
}
