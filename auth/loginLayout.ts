// The sign-in screen's layout for a window size: compact below 720 units high, landscape when wider than high.
export const COMPACT_HEIGHT = 720;

export interface LoginLayout {
  compact: boolean;
  landscape: boolean;
  /** Width of the wordmark picture. */
  wordmarkWidth: number;
  /** Widest the card may grow. */
  cardMaxWidth: number;
}

const WORDMARK_ASPECT = 840 / 300;

export function loginLayout(width: number, height: number, helpOpen = false): LoginLayout {
  const compact = height < COMPACT_HEIGHT;
  const landscape = width > height;
  const wordmarkWidth = helpOpen ? 110 : compact || landscape ? 170 : 230;
  return { compact, landscape, wordmarkWidth, cardMaxWidth: landscape ? 520 : 420 };
}

export function wordmarkHeight(width: number): number {
  return Math.round(width / WORDMARK_ASPECT);
}
