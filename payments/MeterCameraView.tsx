// The meter sheet's camera: the live back camera (or the permission panel), the aiming guide for the
// dial and the eight digits, the error under it and the shutter.
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BackCamera, type CameraHandle } from '../platform/camera';
import { CameraTopBar, cameraSheetStyles, ShutterButton } from '../ui/CameraSheetParts';
import { pressableStyle } from '../ui/pressable';
import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';
import { METER_CAMERA_ZOOM } from './meterCamera';
import type { MeterSheetProps } from './meterSheetProps';

/** The guide: a circle for the dial above a box for the digits, the group's top at 24 % of the preview. */
const GUIDE = { circle: 188, boxInset: 24, boxHeight: 76, gap: 9, top: 0.24, hint: 44 } as const;

/**
 * How much the circle and the box are shrunk to stay, with the hint under them, inside a preview `height`
 * units high (a phone held sideways): not at all while they fit below their top.
 */
export function guideScale(height: number): number {
  const room = height * (1 - GUIDE.top) - GUIDE.hint;
  const needed = GUIDE.circle + GUIDE.gap + GUIDE.boxHeight + GUIDE.gap;
  return height > 0 && room < needed ? Math.max(0.3, room / needed) : 1;
}

function PermissionPanel({ onOpenCamera }: { onOpenCamera(): void }) {
  return (
    <View style={styles.permission} testID="meter-camera-permission">
      <Text style={styles.permissionTitle}>Камерын эрх хэрэгтэй</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onOpenCamera}
        testID="meter-camera-grant"
        style={pressableStyle(styles.permissionButton)}
      >
        <Text style={styles.permissionButtonText}>Эрх өгөх</Text>
      </Pressable>
    </View>
  );
}

export function MeterCameraView(props: MeterSheetProps) {
  const camera = useRef<CameraHandle>(null);
  const [ready, setReady] = useState(false);
  const [previewHeight, setPreviewHeight] = useState(0);
  const markReady = useCallback(() => setReady(true), []);
  const scale = guideScale(previewHeight);
  const circle = GUIDE.circle * scale;
  const shutterDisabled = props.busy || !props.cameraPermitted || !ready;
  return (
    <View style={cameraSheetStyles.sheet} testID="meter-camera">
      <CameraTopBar
        title="Тоолуурын зураг"
        torch={props.torch}
        onClose={props.onClose}
        onToggleTorch={props.onToggleTorch}
        testID="meter-camera"
      />
      <View style={cameraSheetStyles.previewBox} onLayout={(event) => setPreviewHeight(event.nativeEvent.layout.height)}>
        {props.cameraPermitted ? (
          <BackCamera
            ref={camera}
            testID="meter-camera-preview"
            style={StyleSheet.absoluteFill}
            active={props.open && !props.photo}
            torch={props.torch}
            zoom={METER_CAMERA_ZOOM}
            onReady={markReady}
          />
        ) : (
          <PermissionPanel onOpenCamera={props.onOpenCamera} />
        )}
        <View style={[styles.guideLayer, { gap: GUIDE.gap * scale }]} pointerEvents="none" testID="meter-camera-guide">
          <View style={[styles.guideCircle, { width: circle, height: circle, borderRadius: circle / 2 }]} />
          <View style={[styles.guideBox, { height: GUIDE.boxHeight * scale }]} />
          <Text style={[cameraSheetStyles.guideText, styles.guideHint]}>тоолуурын дугуй + 8 цифрээ тааруулна</Text>
        </View>
      </View>
      {props.error ? (
        <Text style={cameraSheetStyles.error} testID="meter-camera-error">
          {props.error}
        </Text>
      ) : null}
      <ShutterButton
        busy={props.busy}
        disabled={shutterDisabled}
        onPress={() => props.onTakePhoto(camera.current)}
        testID="meter-camera-shutter"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  permission: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  permissionTitle: { fontFamily: fonts.medium, fontSize: 16, color: colors.white, textAlign: 'center' },
  permissionButton: {
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.white,
  },
  permissionButtonText: { fontFamily: fonts.medium, fontSize: 14, color: colors.white },
  guideLayer: { position: 'absolute', top: `${GUIDE.top * 100}%`, left: 0, right: 0, alignItems: 'center' },
  guideCircle: {
    borderWidth: 2,
    borderColor: 'rgba(255, 255, 255, 0.85)',
  },
  guideBox: {
    alignSelf: 'stretch',
    marginHorizontal: GUIDE.boxInset,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: 'rgba(255, 255, 255, 0.85)',
    borderStyle: 'dashed',
  },
  guideHint: { marginTop: 4 },
});
