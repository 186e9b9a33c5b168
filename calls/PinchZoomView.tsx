// A box whose content can be pinch-zoomed from 1× to 3× with two fingers, centred, without scroll bars;
// once zoomed in, one finger moves the content around within the box.
import { useRef, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { clampPan, MIN_ZOOM, panBy, pinchScale, touchDistance, type PanOffset } from './pinchZoom';

/**
 * `style` should give the box its size, since panning is limited by the size measured at layout.
 */
interface Props {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}

/**
 * Both kinds keep the values from where the gesture began. Each move is worked out from that
 * start, not from the previous move, so small errors do not add up.
 */
type Gesture =
  | { kind: 'pinch'; startScale: number; startDistance: number }
  | { kind: 'pan'; pageX: number; pageY: number; from: PanOffset };

const CENTRED: PanOffset = { x: 0, y: 0 };

export function PinchZoomView({ style, children, testID }: Props) {
  const [scale, setScale] = useState(MIN_ZOOM);
  const [offset, setOffset] = useState<PanOffset>(CENTRED);
  // Zero until the first layout event; the pan limits are worked out from this size.
  const [box, setBox] = useState({ width: 0, height: 0 });
  // A ref, because the next move event must see a change at once and nothing drawn depends on it.
  const gesture = useRef<Gesture | null>(null);

  // Two fingers always zoom; one finger only moves a picture that is zoomed in.
  const claims = (event: GestureResponderEvent) => event.nativeEvent.touches.length >= 2 || scale > MIN_ZOOM;

  // Handles both gestures and switches between them when the number of fingers changes. A pan that
  // began at pageX 100 and is now at 130 passes 30 to `panBy`, added to the offset held at its
  // start.
  function onMove(event: GestureResponderEvent) {
    const [first, second] = event.nativeEvent.touches;
    if (!first) return;
    if (second) {
      if (gesture.current?.kind !== 'pinch') {
        gesture.current = { kind: 'pinch', startScale: scale, startDistance: touchDistance(first, second) };
      }
      const next = pinchScale(gesture.current.startScale, gesture.current.startDistance, touchDistance(first, second));
      setScale(next);
      // Zooming out narrows the room to move, so the held offset is clamped with `next`; `scale`
      // still has the old value here.
      setOffset((held) => clampPan(held, next, box));
      return;
    }
    if (scale <= MIN_ZOOM) return;
    // Also true when one finger of a pinch lifts: the pan starts afresh from the current offset,
    // so the content does not jump.
    if (gesture.current?.kind !== 'pan') {
      gesture.current = { kind: 'pan', pageX: first.pageX, pageY: first.pageY, from: offset };
    }
    const { pageX, pageY, from } = gesture.current;
    setOffset(panBy(from, first.pageX - pageX, first.pageY - pageY, scale, box));
  }

  // Without this reset the next touch would be measured from the old starting point.
  const end = () => {
    gesture.current = null;
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox({ width, height });
  };

  return (
    <View
      style={[styles.box, style]}
      testID={testID}
      onLayout={onLayout}
      onStartShouldSetResponder={claims}
      onMoveShouldSetResponder={claims}
      onResponderMove={onMove}
      onResponderRelease={end}
      onResponderTerminate={end}
    >
      <View style={{ transform: [{ translateX: offset.x }, { translateY: offset.y }, { scale }] }}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
