// Keeps a layout clear of the floating emergency button's resting place: the scroller's
// room after its content and whether the call footer lies under the button, from the parts' layouts.
import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { floatingButtonRoom, underFloatingButton } from './floatingButton';

interface Frame {
  height: number;
  scrollerBottom: number;
  footerTop: number;
  footerBottom: number;
}

export function useFloatingButtonRoom() {
  const [frame, setFrame] = useState<Frame>({ height: 0, scrollerBottom: 0, footerTop: 0, footerBottom: 0 });
  const update = (next: Partial<Frame>) =>
    setFrame((held) => {
      const changed = (Object.keys(next) as (keyof Frame)[]).some((key) => held[key] !== next[key]);
      return changed ? { ...held, ...next } : held;
    });
  return {
    /** Room the scroller keeps after its content. */
    room: floatingButtonRoom(frame.height, frame.scrollerBottom),
    footerUnderButton: underFloatingButton(frame.height, frame.footerTop, frame.footerBottom),
    onRootLayout: (event: LayoutChangeEvent) => update({ height: event.nativeEvent.layout.height }),
    onScrollerLayout: ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
      update({ scrollerBottom: layout.y + layout.height }),
    onFooterLayout: ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
      update({ footerTop: layout.y, footerBottom: layout.y + layout.height }),
  };
}
