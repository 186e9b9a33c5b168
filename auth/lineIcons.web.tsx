// The sign-in fields' small line drawings in the browser, as plain inline SVG: the sign-in screen is the
// first thing the web app draws, and the browser draws these shapes without a drawing library.
import type { ReactNode } from 'react';

import { lineIcons } from './lineIconShapes';

export type { LineIconProps } from './lineIconShapes';

function Frame({ size, children }: { size: number; children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ flexShrink: 0 }}>
      {children}
    </svg>
  );
}

export const { UserLineIcon, LockLineIcon, EyeLineIcon } = lineIcons({
  Frame,
  elements: { circle: 'circle', path: 'path', rect: 'rect' },
});
