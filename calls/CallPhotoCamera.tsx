// The full-screen camera sheet that takes the photo of a repair call.
import { StyleSheet, View } from 'react-native';

import { BackCamera } from '../platform/camera';
import { CameraTopBar, cameraSheetStyles, ShutterButton, useLandscape } from '../ui/CameraSheetParts';
import { ModalLayer } from '../ui/ModalLayer';
import { Text } from '../ui/Text';
import type { CallPhotoCameraControls } from './useCallPhotoCamera';

/**
 * The same number is passed to the preview as its zoom and checked as 0.06 by the camera test in
 * calls/CallsScreen.test.tsx, so the two have to change together.
 */
export const CALL_CAMERA_ZOOM = 0.06;

/**
 * The sheet keeps no camera state of its own: what it shows comes from `controls.state`, and every
 * press goes back through the functions in `controls`. The preview is mounted only while
 * `state.open` is true, so closing the sheet also removes the camera view and clears its ref.
 */
export function CallPhotoCamera({ controls }: { controls: CallPhotoCameraControls }) {
  const { state, camera, close, take, markReady, toggleTorch } = controls;
  // One failing condition is enough to lock the shutter. With `capturing` false and `ready` true
  // but `permitted` false, the result is still true. `ready` depends on the preview calling
  // `markReady`, so a freshly opened sheet may show a locked shutter first.
  const shutterDisabled = state.capturing || !state.ready || !state.permitted;
  const landscape = useLandscape();
  return (
    <ModalLayer
      visible={state.open}
      animationType="slide"
      onRequestClose={close}
      testID="call-camera"
      accessibilityLabel="Дуудлагын зураг"
    >
      <View style={[cameraSheetStyles.sheet, landscape ? cameraSheetStyles.sheetRow : null]}>
        <CameraTopBar
          title="Дуудлагын зураг"
          torch={state.torch}
          onClose={close}
          onToggleTorch={toggleTorch}
          testID="call-camera"
        />
        <View style={cameraSheetStyles.previewBox}>
          {state.open ? (
            <BackCamera
              ref={camera}
              testID="call-camera-preview"
              style={StyleSheet.absoluteFill}
              active={state.open}
              torch={state.torch}
              zoom={CALL_CAMERA_ZOOM}
              onReady={markReady}
            />
          ) : null}
          <View style={styles.guideLayer} pointerEvents="none">
            <View
              style={[
                cameraSheetStyles.guideLine,
                cameraSheetStyles.guideDashed,
                styles.guideFrame,
                landscape ? styles.guideFrameLow : null,
              ]}
            />
            <Text style={cameraSheetStyles.guideText}>ус алдаж байгаа хэсгээ ойроос тааруулна</Text>
          </View>
        </View>
        {state.error ? (
          <Text
            style={[cameraSheetStyles.error, landscape ? cameraSheetStyles.sideError : null]}
            testID="call-camera-error"
          >
            {state.error}
          </Text>
        ) : null}
        <ShutterButton
          busy={state.capturing}
          disabled={shutterDisabled}
          onPress={() => void take()}
          testID="call-camera-shutter"
        />
      </View>
    </ModalLayer>
  );
}

/**
 * The guide is a square in both orientations because `aspectRatio` is 1. Upright, a preview 400
 * wide gives a frame of 78%, or 312 by 312. Sideways, `guideFrameLow` has to come after
 * `guideFrame` in the style array, since its `width: 'auto'` must replace the 78%; a preview 300
 * high then gives 186 by 186.
 */
const styles = StyleSheet.create({
  guideLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
  },
  guideFrame: {
    width: '78%',
    aspectRatio: 1,
    borderRadius: 22,
  },
  // Sideways the preview is low: the square frame follows its height, leaving room for the hint.
  guideFrameLow: { width: 'auto', height: '62%' },
});
