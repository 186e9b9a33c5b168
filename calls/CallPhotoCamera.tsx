// The full-screen camera sheet that takes the photo of a repair call.
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';

import { BackCamera } from '../platform/camera';
import { AppIcon } from '../ui/AppIcon';
import { APP_ICONS } from '../ui/icons';
import { pressableStyle } from '../ui/pressable';
import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';
import type { CallPhotoCameraControls } from './useCallPhotoCamera';

export const CALL_CAMERA_ZOOM = 0.06;

export function CallPhotoCamera({ controls }: { controls: CallPhotoCameraControls }) {
  const { state, camera, close, take, markReady, toggleTorch } = controls;
  const shutterDisabled = state.capturing || !state.ready || !state.permitted;
  return (
    <Modal visible={state.open} animationType="slide" onRequestClose={close} testID="call-camera">
      <View style={styles.sheet}>
        <View style={styles.topBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Камер хаах"
            testID="call-camera-close"
            hitSlop={8}
            onPress={close}
            style={pressableStyle()}
          >
            <Text style={styles.close}>×</Text>
          </Pressable>
          <Text style={styles.title}>Дуудлагын зураг</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Гэрэл"
            aria-checked={state.torch}
            testID="call-camera-torch"
            hitSlop={8}
            onPress={toggleTorch}
            style={pressableStyle()}
          >
            <AppIcon name={APP_ICONS.flash} size={24} color={state.torch ? colors.white : '#D0D5DD'} />
          </Pressable>
        </View>
        <View style={styles.previewBox}>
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
            <View style={styles.guideFrame} />
            <Text style={styles.guideText}>ус алдаж байгаа хэсгээ ойроос тааруулна</Text>
          </View>
        </View>
        {state.error ? (
          <Text style={styles.error} testID="call-camera-error">
            {state.error}
          </Text>
        ) : null}
        <View style={styles.bottomBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Зураг авах"
            aria-busy={state.capturing}
            testID="call-camera-shutter"
            disabled={shutterDisabled}
            onPress={() => void take()}
            style={pressableStyle(styles.shutter, shutterDisabled)}
          >
            {state.capturing ? <ActivityIndicator color={colors.white} /> : <View style={styles.shutterInner} />}
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: '#0C111D' },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    paddingTop: 18,
    paddingBottom: 12,
  },
  close: { fontSize: 30, lineHeight: 32, color: colors.white },
  title: { fontFamily: fonts.medium, fontSize: 16, color: colors.white },
  previewBox: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
  guideLayer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center', gap: 14 },
  guideFrame: {
    width: '78%',
    aspectRatio: 1,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: 'rgba(255, 255, 255, 0.85)',
    borderStyle: 'dashed',
  },
  guideText: {
    fontFamily: fonts.medium,
    fontSize: 13,
    color: colors.white,
    backgroundColor: 'rgba(12, 17, 29, 0.55)',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    overflow: 'hidden',
  },
  error: { paddingHorizontal: 18, paddingTop: 10, fontSize: 13, color: '#FDA29B', textAlign: 'center' },
  bottomBar: { alignItems: 'center', paddingVertical: 22 },
  shutter: {
    width: 74,
    height: 74,
    borderRadius: 37,
    borderWidth: 4,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
  },
  shutterInner: { width: 56, height: 56, borderRadius: 28, backgroundColor: colors.white },
});
