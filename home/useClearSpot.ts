// On the phone the button keeps to the spot it prefers: the scrollers keep room after their content, so
// that at the end of a page nothing lies under its resting place. (The browser build measures what lies
// under it and steps aside: useClearSpot.web.ts.)
import type { RefObject } from 'react';

import type { Spot } from './clearSpot';
import type { Offset } from './emergencyOffset';

export function useClearSpot(_button: RefObject<unknown>, _offset: Offset, _paused: boolean): Spot | null | undefined {
  return undefined;
}
