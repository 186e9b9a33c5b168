// The round emergency-call button that floats above every tab and dials the office hotline; it can be
// dragged out of the way, and it steps aside (or shrinks) by itself whenever a control lies beneath it.
import { useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type GestureResponderEvent } from 'react-native';

import { usePlatform } from '../app/context';
import { AppIcon } from '../ui/AppIcon';
import { OFFICE_PHONE_NUMBER } from '../ui/catalogues';
import { APP_ICONS } from '../ui/icons';
import { colors, PRESSED_OPACITY } from '../ui/theme';
import {
  BUTTON_SIZE,
  REST_BOTTOM,
  REST_RIGHT,
  clampOffset,
  claimsMove,
  dragOffset,
  endDrag,
  type Offset,
} from './emergencyOffset';
import { useClearSpot } from './useClearSpot';

export interface FloatingEmergencyCallProps {
  hidden?: boolean;
}

interface Drag {
  pageX: number;
  pageY: number;
  from: Offset;
}

export function FloatingEmergencyCall({ hidden = false }: FloatingEmergencyCallProps) {
  // The dialler and alerts.
  const services = usePlatform();
  const { width, height } = useWindowDimensions();
  const [offset, setOffset] = useState<Offset>({ x: 0, y: 0 });
  const drag = useRef<Drag | null>(null);
  // Drawn at the shared pressed opacity from the moment a finger holds it until it lets go.
  const [pressed, setPressed] = useState(false);
  // Where the current touch went down on the button, to tell a moving touch worth taking over.
  const touchStart = useRef<{ pageX: number; pageY: number } | null>(null);
  const buttonNode = useRef<View>(null);
  const layerNode = useRef<View>(null);
  // Where the button stands when a control lies under the spot it prefers (undefined: at that spot;
  // null: out of sight until a spot is clear). A finger moving it decides alone.
  const [dragging, setDragging] = useState(false);
  const spot = useClearSpot(buttonNode, offset, dragging, layerNode);

  // A rotation changes the room the button has: the kept offset is clamped to the new size.
  const [room, setRoom] = useState({ width, height });
  if (room.width !== width || room.height !== height) {
    setRoom({ width, height });
    setOffset(clampOffset(offset, { width, height }));
  }

  async function dial() {
    try {
      await services.linking.openUrl(`tel:${OFFICE_PHONE_NUMBER}`);
    } catch {
      services.alerts.show('Залгаж чадсангүй', `${OFFICE_PHONE_NUMBER} дугаар руу гараар залгана уу.`);
    }
  }

  const moved = (event: GestureResponderEvent, from: Drag) => ({
    dx: event.nativeEvent.pageX - from.pageX,
    dy: event.nativeEvent.pageY - from.pageY,
  });

  function onTouchStart(event: GestureResponderEvent) {
    touchStart.current = { pageX: event.nativeEvent.pageX, pageY: event.nativeEvent.pageY };
  }

  const clearTouchStart = () => {
    touchStart.current = null;
  };

  // Hosts may ask without an event (whether the button takes touches at all): then no move is claimed.
  function shouldClaimMove(event?: GestureResponderEvent): boolean {
    const start = touchStart.current;
    if (!start || !event) return false;
    return claimsMove(event.nativeEvent.pageX - start.pageX, event.nativeEvent.pageY - start.pageY);
  }

  function onGrant(event: GestureResponderEvent) {
    // A touch that reaches it while a page scrolls beneath is meant for what passes under it.
    if (spot?.passThrough) return;
    setPressed(true);
    setDragging(true);
    // A button that stepped aside is taken from where it stands.
    const from = spot
      ? clampOffset(
          { x: spot.left - (width - REST_RIGHT - BUTTON_SIZE), y: spot.top - (height - REST_BOTTOM - BUTTON_SIZE) },
          { width, height },
        )
      : offset;
    if (spot) setOffset(from);
    drag.current = { pageX: event.nativeEvent.pageX, pageY: event.nativeEvent.pageY, from };
  }

  function onMove(event: GestureResponderEvent) {
    if (!drag.current) return;
    const { dx, dy } = moved(event, drag.current);
    setOffset(dragOffset(drag.current.from, dx, dy, { width, height }));
  }

  function onRelease(event: GestureResponderEvent) {
    setPressed(false);
    setDragging(false);
    if (!drag.current) return;
    const { dx, dy } = moved(event, drag.current);
    const end = endDrag(drag.current.from, dx, dy, { width, height });
    drag.current = null;
    setOffset(end.offset);
    if (end.dial) void dial();
  }

  if (hidden) return null;
  return (
    // A landmark of its own, so that a screen reader lists the emergency call beside the page's parts.
    <View
      ref={layerNode}
      style={styles.layer}
      pointerEvents="box-none"
      role="complementary"
      aria-label="Яаралтай дуудлага"
    >
      <View
        accessible
        accessibilityRole="button"
        accessibilityLabel={`Яаралтай дуудлага ${OFFICE_PHONE_NUMBER} руу залгах`}
        accessibilityActions={[{ name: 'activate' }]}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'activate') void dial();
        }}
        onAccessibilityTap={() => void dial()}
        testID="emergency-call"
        ref={buttonNode}
        // While a scroller moves controls under it, every touch goes through to them.
        pointerEvents={spot?.passThrough ? 'none' : 'auto'}
        style={[
          styles.button,
          pressed ? styles.pressed : null,
          spot
            ? { left: spot.left, top: spot.top, width: spot.size, height: spot.size, borderRadius: spot.size / 2 }
            : { transform: [{ translateX: offset.x }, { translateY: offset.y }] },
          spot === null ? styles.away : null,
          spot?.passThrough ? styles.passing : null,
        ]}
        aria-hidden={spot === null ? true : undefined}
        onTouchStart={onTouchStart}
        onTouchEnd={clearTouchStart}
        onTouchCancel={clearTouchStart}
        onStartShouldSetResponder={() => !spot?.passThrough}
        onMoveShouldSetResponder={shouldClaimMove}
        onResponderGrant={onGrant}
        onResponderMove={onMove}
        onResponderRelease={onRelease}
        onResponderTerminate={() => {
          // The system took the gesture: the button stays where it was dragged and nothing is dialled.
          drag.current = null;
          setPressed(false);
          setDragging(false);
        }}
      >
        <AppIcon name={APP_ICONS.calls} size={spot && spot.size < BUTTON_SIZE ? 24 : 30} color={colors.white} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 50, elevation: 50 },
  button: {
    position: 'absolute',
    right: REST_RIGHT,
    bottom: REST_BOTTOM,
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.emergencyFill,
    shadowColor: '#101828',
    shadowOpacity: 0.22,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  pressed: { opacity: PRESSED_OPACITY },
  passing: { opacity: 0.6 },
  // Out of sight and out of reach: no spot on screen is clear of controls.
  away: { display: 'none' },
});
