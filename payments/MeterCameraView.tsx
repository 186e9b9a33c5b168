// The meter sheet's camera: the live back camera (or the permission panel), the aiming guide for the
// dial and the eight digits, the error under it and the shutter.
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Pressable } from '../ui/reported';
import { BackCamera, type CameraHandle } from '../platform/camera';
import { CameraTopBar, cameraSheetStyles, ShutterButton, useLandscape } from '../ui/CameraSheetParts';
import { pressableStyle } from '../ui/pressable';
import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';
import { guideLayout, TYPICAL_PREVIEW, type GuidePreview } from '../recognition/guideFrame';
import { METER_CAMERA_ZOOM } from './meterCamera';
import type { MeterSheetProps } from './meterSheetProps';

/**
 * Takes the camera's place inside the preview box while permission is missing. It holds no state:
 * the button only calls onOpenCamera, and the panel goes away when the parent passes
 * cameraPermitted as true. The guide is drawn over it as well, but that layer takes no touches, so
 * the button still receives the press.
 */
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

/**
 * Keeps only what belongs to the live preview: the camera handle, its ready mark and its measured
 * size. Photo, error, torch and permission come from the parent. The sheet swaps this view out
 * once a photo exists, so a retake mounts a new one with fresh state.
 */
export function MeterCameraView(props: MeterSheetProps) {
  // Null until BackCamera mounts. The shutter passes the current value on as it is, so onTakePhoto
  // must accept null too.
  const camera = useRef<CameraHandle>(null);
  // Nothing here sets it back to false; a newly mounted view starts unready, and the shutter waits
  // for the camera's callback again.
  const [ready, setReady] = useState(false);
  // Null means that no usable size is known yet, and the typical preview stands in.
  const [measured, setMeasured] = useState<GuidePreview | null>(null);
  // Memoised with no dependencies, so BackCamera gets the same onReady function on each render.
  const markReady = useCallback(() => setReady(true), []);
  // The guide is drawn where recognition will look: the dial's circle with the digits' box inside it, as
  // the shared layout places them over this preview (a typical phone's until the preview is measured).
  const preview = measured ?? TYPICAL_PREVIEW;
  // The guide and onTakePhoto use the same preview value. Keep it so: the size sent with the photo
  // must be the one the user aimed by.
  const guide = guideLayout(preview);
  // Any one of the three blocks the shutter: work in progress, no permission, or a camera that has
  // not reported ready.
  const shutterDisabled = props.busy || !props.cameraPermitted || !ready;
  const landscape = useLandscape();
  return (
    <View style={[cameraSheetStyles.sheet, landscape ? cameraSheetStyles.sheetRow : null]} testID="meter-camera">
      <CameraTopBar
        title="Тоолуурын зураг"
        torch={props.torch}
        onClose={props.onClose}
        onToggleTorch={props.onToggleTorch}
        testID="meter-camera"
      />
      <View
        style={cameraSheetStyles.previewBox}
        onLayout={(event) => {
          // Layout runs again when the box changes size, for example on rotation, and the guide
          // then follows the new size.
          const { width, height } = event.nativeEvent.layout;
          // A layout with a zero side, such as 390 by 0, is dropped to null, so the guide falls
          // back to the typical preview and is not worked out from an empty box.
          setMeasured(width > 0 && height > 0 ? { width, height } : null);
        }}
      >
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
        <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="meter-camera-guide">
          <View
            testID="meter-camera-guide-dial"
            style={[
              cameraSheetStyles.guideLine,
              styles.guideCircle,
              {
                left: guide.dial.x,
                top: guide.dial.y,
                width: guide.dial.width,
                height: guide.dial.height,
                borderRadius: guide.dial.width / 2,
              },
            ]}
          />
          <View
            testID="meter-camera-guide-digits"
            style={[
              cameraSheetStyles.guideLine,
              cameraSheetStyles.guideDashed,
              styles.guideBox,
              { left: guide.counter.x, top: guide.counter.y, width: guide.counter.width, height: guide.counter.height },
            ]}
          />
          <View style={[styles.guideHint, { top: guide.hintTop }]}>
            <Text style={cameraSheetStyles.guideText}>тоолуурын дугуй + 8 цифрээ тааруулна</Text>
          </View>
        </View>
      </View>
      {props.error ? (
        <Text
          style={[cameraSheetStyles.error, landscape ? cameraSheetStyles.sideError : null]}
          testID="meter-camera-error"
        >
          {props.error}
        </Text>
      ) : null}
      <ShutterButton
        busy={props.busy}
        disabled={shutterDisabled}
        onPress={() => props.onTakePhoto(camera.current, preview)}
        testID="meter-camera-shutter"
      />
    </View>
  );
}

/**
 * The circle has no radius here because it depends on the measured dial: half its width, set
 * inline. The hint spans the full width and gets only its top from the layout.
 */
const styles = StyleSheet.create({
  permission: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    padding: 24,
  },
  permissionTitle: { fontFamily: fonts.medium, fontSize: 16, color: colors.white, textAlign: 'center' },
  permissionButton: {
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.white,
  },
  permissionButtonText: { fontFamily: fonts.medium, fontSize: 14, color: colors.white },
  guideCircle: { position: 'absolute' },
  guideBox: { position: 'absolute', borderRadius: 10 },
  guideHint: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
