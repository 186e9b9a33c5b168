// Boxes drawn over a picture: the outline of a found region, and the digit boxes with their digit tags.
import { StyleSheet, View } from 'react-native';

import type { BoxRecord, DigitBox } from '../recognition/records';
import { Text } from '../ui/Text';
import { fonts } from '../ui/theme';
import { digitOverlayPlacement, digitTag, overlayStyleFromPixelBox, type OverlayPlacement } from './digitOverlay';

interface SizedImage {
  width?: unknown;
  height?: unknown;
}

const asStyle = (placement: OverlayPlacement) =>
  ({
    left: `${placement.left}%`,
    top: `${placement.top}%`,
    width: `${placement.width}%`,
    height: `${placement.height}%`,
  }) as const;

/** The outline of a pixel box over an image of known size; nothing otherwise. */
export function BoxOverlay({ box, image }: { box: BoxRecord | null | undefined; image: SizedImage }) {
  const placement = overlayStyleFromPixelBox(box, image);
  if (!placement) return null;
  return <View pointerEvents="none" style={[styles.region, asStyle(placement)]} testID="meter-overlay-box" />;
}

/** One digit box with its digit in the top-left corner; nothing when it has no position. */
export function renderDigitOverlay(box: DigitBox, index: number, image: SizedImage, preview = false) {
  const placement = digitOverlayPlacement(box, image);
  if (!placement) return null;
  const digit = digitTag(box);
  return (
    <View
      key={`${box.id || box.digit || 'digit'}:${index}`}
      pointerEvents="none"
      style={[styles.digit, preview ? styles.previewDigit : null, asStyle(placement)]}
      testID="meter-digit-box"
    >
      {digit ? <Text style={styles.tag}>{digit}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { position: 'absolute', borderWidth: 2, borderColor: '#F79009', borderRadius: 4 },
  digit: { position: 'absolute', borderWidth: 1.5, borderColor: '#12B76A' },
  previewDigit: { borderWidth: 2 },
  tag: {
    position: 'absolute',
    top: 0,
    left: 0,
    paddingHorizontal: 2,
    fontFamily: fonts.medium,
    fontSize: 9,
    lineHeight: 11,
    color: '#FFFFFF',
    // The boxes' green, darker, so that the white figure on it reads (4.6 : 1).
    backgroundColor: '#0D864E',
  },
});
