// A box whose content can be pinch-zoomed from 1× to 3× with two fingers, centred, without scroll bars.
import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

import { MIN_ZOOM, pinchScale, touchDistance } from './pinchZoom';

interface Props {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}

const twoFingers = (event: GestureResponderEvent) => event.nativeEvent.touches.length >= 2;

export function PinchZoomView({ style, children, testID }: Props) {
  const [scale, setScale] = useState(MIN_ZOOM);
  const pinch = useRef<{ startScale: number; startDistance: number } | null>(null);

  function onMove(event: GestureResponderEvent) {
    const [first, second] = event.nativeEvent.touches;
    if (!first || !second) return;
    if (!pinch.current) pinch.current = { startScale: scale, startDistance: touchDistance(first, second) };
    setScale(pinchScale(pinch.current.startScale, pinch.current.startDistance, touchDistance(first, second)));
  }

  const end = () => {
    pinch.current = null;
  };

  return (
    <View
      style={[styles.box, style]}
      testID={testID}
      onStartShouldSetResponder={twoFingers}
      onMoveShouldSetResponder={twoFingers}
      onResponderMove={onMove}
      onResponderRelease={end}
      onResponderTerminate={end}
    >
      <View style={{ transform: [{ scale }] }}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
