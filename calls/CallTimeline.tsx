// The statuses a call has passed through, each with its day and time, the latest last; and the call's own
// photo, which opens large in the picture viewer.
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { CallStatusChange } from '../api/types';
import { callStatusLabel } from '../domain/catalogues';
import { shortMoment } from '../ui/format';
import { PictureViewer } from '../ui/PictureViewer';
import { pressableStyle } from '../ui/pressable';
import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';

export const TIMELINE_TITLE = 'Төлөвийн түүх';
/**
 * The thumbnail shows a picture and an arrow, neither of which explains itself to a screen reader,
 * so this text is what gets announced for the button.
 */
export const PHOTO_LABEL = 'Дуудлагын зургийг томоор харах';

/**
 * Falls back in two steps: the catalogue label, then the raw status text, then an empty string. A
 * status string that the catalogue does not know is thus shown as it came, while an unlabelled
 * value that is not a string leaves the place blank.
 */
export function statusName(tuluv: unknown): string {
  return callStatusLabel(tuluv) ?? (typeof tuluv === 'string' ? tuluv : '');
}

/**
 * Draws the changes in the order received, without sorting, so the caller has to pass them oldest
 * first for the highlight to fall on the current status. An empty list leaves the title alone in
 * the box.
 */
export function CallTimeline({ changes }: { changes: CallStatusChange[] }) {
  return (
    <View style={styles.box} testID="call-timeline">
      <Text style={styles.title} accessibilityRole="header">
        {TIMELINE_TITLE}
      </Text>
      {changes.map((change, index) => {
        // With three changes this is true at index 2; a single change counts as the last one too.
        const last = index === changes.length - 1;
        // The index is part of the key because a call can pass through the same status twice, and
        // the status alone would then give duplicate keys.
        return (
          <View key={`${index}:${String(change.tuluv)}`} style={styles.row}>
            <View style={[styles.dot, last ? styles.dotLast : null]} />
            <Text style={[styles.status, last ? styles.statusLast : null]}>{statusName(change.tuluv)}</Text>
            <Text style={styles.moment}>{shortMoment(change.changed_at)}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The thumbnail and the viewer use the same `photo` address. The viewer stays mounted and is shown
 * or hidden through `viewing`, which belongs to this thumbnail alone.
 */
export function CallPhotoThumb({ photo }: { photo: string }) {
  const [viewing, setViewing] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={PHOTO_LABEL}
        onPress={() => setViewing(true)}
        style={pressableStyle(styles.photoFrame)}
        testID="call-photo"
      >
        <Image source={{ uri: photo }} resizeMode="cover" style={styles.photo} />
        <Text style={styles.enlarge}>↗</Text>
      </Pressable>
      <PictureViewer picture={photo} visible={viewing} onClose={() => setViewing(false)} />
    </>
  );
}

/**
 * The photo fills a frame of 160 by 120. Drawn with "cover", a picture of another shape is cropped
 * to that 4:3 area and not stretched.
 */
const styles = StyleSheet.create({
  box: { padding: 12, gap: 6, borderRadius: 12, backgroundColor: '#F9FAFB' },
  title: { fontFamily: fonts.medium, fontSize: 13, color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#98A2B3' },
  dotLast: { backgroundColor: '#12B76A' },
  status: { flex: 1, fontSize: 13, color: colors.secondaryText },
  statusLast: { fontFamily: fonts.medium, color: colors.text },
  moment: { fontSize: 12, color: colors.secondaryText },
  photoFrame: { width: 160, height: 120, borderRadius: 12, overflow: 'hidden', backgroundColor: '#F2F4F7' },
  photo: { width: '100%', height: '100%' },
  enlarge: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    paddingHorizontal: 6,
    borderRadius: 8,
    fontSize: 14,
    color: colors.white,
    backgroundColor: 'rgba(16, 24, 40, 0.6)',
  },
});
