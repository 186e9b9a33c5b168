// The app's pressable controls and scrollers, as React Native's own but reporting where they stand to
// the control registry (see controlRegistry.ts), so that the floating emergency button can keep off
// them on the phone. A control measures itself when it lays out and once a scroller has come to rest,
// never while one moves; nothing here re-renders anything. The browser build finds its controls in the
// document instead, so there these report nothing.
import {
  createContext,
  forwardRef,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ComponentRef,
  type ForwardedRef,
  type RefObject,
} from 'react';
import {
  Platform,
  Pressable as NativePressable,
  ScrollView as NativeScrollView,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PressableProps,
  type ScrollViewProps,
  type View,
} from 'react-native';

import { addControl, addScroller, measureOf, scrollSettled, scrollStarted, type Reported } from './controlRegistry';

/** A scroller is taken to have stopped when no scroll event came for this long. */
export const SCROLL_SETTLE_MS = 150;

const reports = Platform.OS !== 'web';

/** The key of the scroller a view sits in. */
const ScrollerContext = createContext<object | null>(null);

function assign<T>(target: ForwardedRef<T>, value: T | null): void {
  if (typeof target === 'function') target(value);
  else if (target) target.current = value;
}

/**
 * Reports the view held in `node` while mounted (a scroller when `scrollerKey` is given); the returned
 * onLayout measures it again. Where nothing is reported and the caller gave no onLayout there is none:
 * the browser build measures every view given one after each of its layouts.
 */
export function useReportedView(
  node: RefObject<unknown>,
  scrollerKey: object | null,
  onLayout?: (event: LayoutChangeEvent) => void,
): ((event: LayoutChangeEvent) => void) | undefined {
  const within = useContext(ScrollerContext);
  const reported = useRef<Reported | null>(null);
  useEffect(() => {
    if (!reports) return;
    const measure = measureOf(() => node.current);
    const handle = scrollerKey ? addScroller(measure, scrollerKey, within) : addControl(measure, within);
    reported.current = handle;
    handle.measure();
    return () => {
      handle.remove();
      reported.current = null;
    };
  }, [node, scrollerKey, within]);
  const laidOut = useCallback(
    (event: LayoutChangeEvent) => {
      reported.current?.measure();
      onLayout?.(event);
    },
    [onLayout],
  );
  return reports || onLayout ? laidOut : undefined;
}

/** The ref and onLayout that report a control (a pressable, a field) while it is mounted. */
export function useReportedControl<T>(
  ref: ForwardedRef<T>,
  onLayout?: ((event: LayoutChangeEvent) => void) | null,
): {
  ref: (node: T | null) => void;
  onLayout: ((event: LayoutChangeEvent) => void) | undefined;
} {
  const node = useRef<T | null>(null);
  const laidOut = useReportedView(node, null, onLayout ?? undefined);
  const setNode = useCallback(
    (view: T | null) => {
      node.current = view;
      assign(ref, view);
    },
    [ref],
  );
  return { ref: setNode, onLayout: laidOut };
}

/** React Native's Pressable, reported to the control registry while mounted. */
export const Pressable = forwardRef<View, PressableProps>(function Pressable({ onLayout, ...props }, ref) {
  const { ref: setNode, onLayout: laidOut } = useReportedControl(ref, onLayout);
  return <NativePressable {...props} ref={setNode} onLayout={laidOut} />;
});

/**
 * React Native's ScrollView: the controls inside count only where it shows them, and while it moves
 * the registry says so (the emergency button then keeps out of the way until it stops).
 */
export const ScrollView = forwardRef<ComponentRef<typeof NativeScrollView>, ScrollViewProps>(function ScrollView(
  { onLayout, onScroll, onScrollBeginDrag, onMomentumScrollBegin, onMomentumScrollEnd, scrollEventThrottle, ...props },
  ref,
) {
  const node = useRef<ComponentRef<typeof NativeScrollView> | null>(null);
  const token = useMemo(() => ({}), []);
  const laidOut = useReportedView(node, token, onLayout ?? undefined);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
      scrollSettled(token);
    },
    [token],
  );

  const settle = () => {
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = null;
    scrollSettled(token);
  };
  // Every scroll event only restarts the wait: the measuring happens once it has stopped.
  const moved = () => {
    if (!reports) return;
    scrollStarted(token);
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, SCROLL_SETTLE_MS);
  };
  const handlers = {
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      moved();
      onScroll?.(event);
    },
    onScrollBeginDrag: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      moved();
      onScrollBeginDrag?.(event);
    },
    onMomentumScrollBegin: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      moved();
      onMomentumScrollBegin?.(event);
    },
    onMomentumScrollEnd: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (reports) settle();
      onMomentumScrollEnd?.(event);
    },
  };

  const setNode = useCallback(
    (view: ComponentRef<typeof NativeScrollView> | null) => {
      node.current = view;
      assign(ref, view);
    },
    [ref],
  );

  return (
    <ScrollerContext.Provider value={token}>
      <NativeScrollView
        ref={setNode}
        {...props}
        onLayout={laidOut}
        {...handlers}
        scrollEventThrottle={scrollEventThrottle ?? 32}
      />
    </ScrollerContext.Provider>
  );
});
