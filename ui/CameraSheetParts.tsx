// The parts that every full-screen camera sheet shares: the top bar with close and torch, the shutter,
// and the dark sheet's looks. On a phone turned sideways the sheet is a row: the bar stands as a column
// on the left, the preview takes the middle and the shutter stands on the right, so that the preview
// keeps the whole height.
import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Pressable } from './reported';
import { AppIcon } from './AppIcon';
import { APP_ICONS } from './icons';
import { pressableStyle } from './pressable';
import { Text } from './Text';
import { colors, fonts } from './theme';

/** Colour of the torch glyph while the torch is off. */
const TORCH_OFF = '#D0D5DD';

/** Whether the window is wider than high: the camera sheet then lays out as a row. */
export function useLandscape(): boolean {
  const { width, height } = useWindowDimensions();
  return width > height;
}

export function CameraTopBar(props: {
  title: string;
  torch: boolean;
  onClose(): void;
  onToggleTorch(): void;
  /** Prefix of the test ids: `{prefix}-close`, `{prefix}-torch`. */
  testID: string;
}) {
  const landscape = useLandscape();
  return (
    <View style={[cameraSheetStyles.topBar, landscape ? cameraSheetStyles.sideBar : null]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Камер хаах"
        testID={`${props.testID}-close`}
        hitSlop={8}
        onPress={props.onClose}
        style={pressableStyle(cameraSheetStyles.barButton)}
      >
        <Text style={cameraSheetStyles.close}>×</Text>
      </Pressable>
      <Text
        style={[cameraSheetStyles.title, landscape ? cameraSheetStyles.sideTitle : null]}
        accessibilityRole="header"
      >
        {props.title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Гэрэл"
        // A toggle button: pressed while the torch is on (a button has no checked state).
        aria-pressed={props.torch}
        testID={`${props.testID}-torch`}
        hitSlop={8}
        onPress={props.onToggleTorch}
        style={pressableStyle(cameraSheetStyles.barButton)}
      >
        <AppIcon name={APP_ICONS.flash} size={24} color={props.torch ? colors.white : TORCH_OFF} />
      </Pressable>
    </View>
  );
}

export function ShutterButton(props: { busy: boolean; disabled: boolean; onPress(): void; testID: string }) {
  const landscape = useLandscape();
  return (
    <View style={[cameraSheetStyles.bottomBar, landscape ? cameraSheetStyles.sideShutter : null]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Зураг авах"
        aria-busy={props.busy}
        testID={props.testID}
        disabled={props.disabled}
        onPress={props.onPress}
        style={pressableStyle(cameraSheetStyles.shutter, props.disabled)}
      >
        {props.busy ? (
          <ActivityIndicator accessibilityLabel="Түр хүлээнэ үү" color={colors.white} />
        ) : (
          <View style={cameraSheetStyles.shutterInner} />
        )}
      </Pressable>
    </View>
  );
}

export const cameraSheetStyles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: '#0C111D' },
  /** The sheet on a phone turned sideways. */
  sheetRow: { flexDirection: 'row' },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    paddingTop: 18,
    paddingBottom: 12,
  },
  close: { fontSize: 30, lineHeight: 32, color: colors.white },
  // The bar's buttons are small marks on a finger-sized target.
  barButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: fonts.medium, fontSize: 16, color: colors.white },
  previewBox: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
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
  /** The line of an aiming guide over the preview (its shape and place are the sheet's own). */
  guideLine: { borderWidth: 2, borderColor: 'rgba(255, 255, 255, 0.85)' },
  /** A guide's frame around what is to be aimed at: the guide line, dashed. */
  guideDashed: { borderStyle: 'dashed' },
  error: { paddingHorizontal: 18, paddingTop: 10, fontSize: 13, color: '#FDA29B', textAlign: 'center' },
  bottomBar: { alignItems: 'center', paddingVertical: 22 },
  sideBar: { flexDirection: 'column', width: 96, paddingHorizontal: 8, paddingVertical: 12 },
  sideTitle: { fontSize: 13, textAlign: 'center' },
  sideShutter: { justifyContent: 'center', paddingVertical: 0, paddingHorizontal: 18 },
  /** The error beside the preview on a phone turned sideways. */
  sideError: { width: 120, alignSelf: 'center', paddingHorizontal: 6 },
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
