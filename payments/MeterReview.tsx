// The meter sheet's review: the photo and when it was taken, the process card and the reading form.
import { memo, startTransition, useEffect, useState } from 'react';
import { Image, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Pressable, ScrollView } from '../ui/reported';
import { captureTimeText } from '../ui/captureTime';
import { pressableStyle } from '../ui/pressable';
import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';
import { useFloatingButtonRoom } from '../ui/useFloatingButtonRoom';
import { MeterProcessCard } from './MeterProcessCard';
import type { MeterPhoto } from './meterPhoto';
import { MeterReadingForm } from './MeterReadingForm';
import type { MeterSheetProps } from './meterSheetProps';

export function MeterReview(props: MeterSheetProps & { photo: MeterPhoto }) {
  // Sideways the review is two columns: the photo and the steps beside the reading form.
  const { width, height } = useWindowDimensions();
  const landscape = width > height;
  // The floating emergency button rests above the sheet too: the end of the scroll keeps clear of it.
  const floating = useFloatingButtonRoom();
  const formShown = useFormAfterFirstFrame();
  return (
    <View style={styles.sheet} testID="meter-review" onLayout={floating.onRootLayout}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Хаах"
          onPress={props.onClose}
          testID="meter-review-close"
          style={pressableStyle(styles.headerButton)}
        >
          <Text style={styles.close}>×</Text>
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          Заалт баталгаажуулах
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Дахин зураг авах"
          onPress={props.onRetry}
          testID="meter-retry"
          style={pressableStyle(styles.headerButton)}
        >
          <Text style={styles.retry}>Дахин</Text>
        </Pressable>
      </View>
      <ScrollView
        contentContainerStyle={[
          styles.content,
          landscape ? styles.contentRow : null,
          { paddingBottom: Math.max(CONTENT_END, floating.room) },
        ]}
        onLayout={floating.onScrollerLayout}
        keyboardShouldPersistTaps="handled"
      >
        <ReviewColumns {...props} landscape={landscape} formShown={formShown} />
      </ScrollView>
    </View>
  );
}

/**
 * In the browser the form comes a frame after the rest of the review, drawn in the background: the sheet's
 * first frame (its header, the photo and the steps) is laid out alone, and the form in a frame of its own,
 * instead of the whole review holding the page in one long task. On the phone it comes at once.
 */
function useFormAfterFirstFrame(): boolean {
  const [shown, setShown] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (shown) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setShown(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [shown]);
  return shown;
}

/**
 * The photo, the steps and the form: drawn again only when they change, not when the room kept for the
 * floating button does (it is measured after the review's first layout).
 */
const ReviewColumns = memo(function ReviewColumns(
  props: MeterSheetProps & { photo: MeterPhoto; landscape: boolean; formShown: boolean },
) {
  const { photo, landscape, formShown } = props;
  const aspect = photo.width > 0 && photo.height > 0 ? photo.width / photo.height : 3 / 4;
  return (
    <>
      <View style={[styles.column, landscape ? styles.sideColumn : null]}>
        <View style={styles.photoBlock}>
          <Image
            source={{ uri: photo.uri }}
            style={[styles.photo, { aspectRatio: Math.max(0.5, Math.min(2, aspect)) }]}
            resizeMode="contain"
            testID="meter-review-photo"
          />
          <Text style={styles.time} testID="meter-review-time">
            {captureTimeText(photo.capturedAt)}
          </Text>
        </View>
        <MeterProcessCard images={photo.processImages} steps={props.steps} />
      </View>
      <View style={[styles.column, landscape ? styles.sideColumn : null]}>
        {formShown ? <MeterReadingForm {...props} photo={photo} /> : null}
      </View>
    </>
  );
});

/** Room after the form when the floating button asks for none. */
const CONTENT_END = 40;

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingTop: 8,
    paddingBottom: 4,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  headerButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  close: { fontSize: 30, lineHeight: 32, color: colors.text },
  title: { fontFamily: fonts.medium, fontSize: 16, color: colors.text },
  retry: { fontFamily: fonts.medium, fontSize: 14, color: colors.darkGreen },
  content: { padding: 16, gap: 14 },
  contentRow: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { gap: 14 },
  sideColumn: { flex: 1 },
  photoBlock: { gap: 6 },
  photo: { width: '100%', maxHeight: 300, borderRadius: 14, backgroundColor: '#101828' },
  time: { fontSize: 12, color: colors.secondaryText },
});
