// One notice: a card with its type, title, body, picture, office and dates, folded while it has
// more than a title to show.
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Pressable } from '../ui/reported';
import type { Notice } from '../api/types';
import { AppIcon } from '../ui/AppIcon';
import { dateRange } from '../ui/format';
import { Text } from '../ui/Text';
import { colors, fonts, pressableStyle } from '../ui/theme';
import { noticeOffice, noticeParts, noticeTone, pictureLabel } from './noticeCard';
import { PictureViewer } from '../ui/PictureViewer';
import { usePictureAspect } from './usePictureAspect';

export interface NotificationCardProps {
  notification: Notice;
  /** The first card of the shown list: it carries the "ШИНЭ" badge. */
  first: boolean;
  /** The resident opened the notice: unfolded it, opened its picture, or was shown one that never folds. */
  onOpened?: () => void;
}

/**
 * The shape of the notice decides the drawing. A title with a body or picture is foldable and
 * starts as a header alone; a title alone has nothing to fold, so it starts unfolded with its
 * footer; a picture alone is drawn without header or footer.
 */
export function NotificationCard({ notification, first, onOpened }: NotificationCardProps) {
  const parts = noticeParts(notification);
  const { title, body, picture, pictureOnly, expandable } = parts;
  const tone = noticeTone(notification.turul);

  // The card returns to its start (folded when it can be) whenever its id or foldability changes.
  const resetKey = `${String(notification.id ?? '')}|${expandable}`;
  // The fold is stored together with the key it was made for, so a choice made for one notice is
  // not applied to another that takes over the same card.
  const [fold, setFold] = useState({ key: resetKey, expanded: !expandable });
  // A stored fold with a foreign key is ignored in the same render, with no effect or second
  // render needed. Unfolding notice 1 stores "1|true"; when notice 9 arrives the key is "9|true",
  // so the card falls back to !expandable, which is folded.
  const expanded = fold.key === resetKey ? fold.expanded : !expandable;
  const [viewerOpen, setViewerOpen] = useState(false);
  const aspect = usePictureAspect(picture, pictureOnly);

  // A title-only card also passes here: expandable is false, so expanded is true, and its footer
  // shows without a toggle.
  const showContent = pictureOnly || expanded;
  const toggle = () => {
    // expanded still holds the value from before the press, so this reports unfolding and stays
    // silent on folding.
    if (!expanded) onOpened?.();
    // Writing the current key along with the new value makes the choice count for this notice and
    // replaces a fold left by an earlier one.
    setFold({ key: resetKey, expanded: !expanded });
  };
  // A card with nothing folded away is read as soon as it is shown.
  useEffect(() => {
    // Foldable cards report through toggle instead. onOpened is left out of the dependencies
    // because NotificationsScreen passes a new arrow function on each render; listing it would
    // report the same notice again after every redraw.
    if (!expandable) onOpened?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [expandable, notification.id]);

  // Built once because the same header goes into either a pressable or a plain view, depending on
  // whether the card folds.
  const headerContent = (
    <>
      <View style={[styles.bubble, { backgroundColor: tone.bubble }]}>
        <AppIcon name={tone.icon} color={colors.white} size={15} />
      </View>
      <View style={styles.headerText}>
        <View style={styles.typeRow}>
          <Text style={[styles.type, { color: tone.typeColor }]}>{String(notification.turul ?? '')}</Text>
          {first ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>ШИНЭ</Text>
            </View>
          ) : null}
        </View>
        {title ? <Text style={styles.title}>{title}</Text> : null}
      </View>
      {expandable ? <Text style={styles.toggleMark}>{expanded ? '⌃' : '⌄'}</Text> : null}
    </>
  );

  return (
    <View style={[styles.card, tone.tone === 'warning' && styles.warning, tone.tone === 'advice' && styles.advice]}>
      {pictureOnly ? null : expandable ? (
        <Pressable
          accessibilityRole="button"
          aria-expanded={expanded}
          onPress={toggle}
          style={pressableStyle(styles.header)}
        >
          {headerContent}
        </Pressable>
      ) : (
        <View style={styles.header}>{headerContent}</View>
      )}
      {showContent && body ? <Text style={styles.body}>{body}</Text> : null}
      {showContent && picture ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={pictureLabel(title)}
          onPress={() => {
            // On a foldable card the picture appears after unfolding, which was already reported,
            // so one notice can be reported more than once. The receiver has to tolerate repeats.
            onOpened?.();
            setViewerOpen(true);
          }}
          style={pressableStyle([styles.frame, { aspectRatio: aspect }])}
          testID="notice-picture"
        >
          <Image source={{ uri: picture }} resizeMode="contain" style={styles.picture} />
          <Text style={styles.enlargeMark}>↗</Text>
        </Pressable>
      ) : null}
      {!pictureOnly && showContent ? (
        <View style={styles.footer}>
          <Text style={styles.office}>{noticeOffice(notification)}</Text>
          <Text style={styles.date}>{dateRange(notification)}</Text>
        </View>
      ) : null}
      {picture ? <PictureViewer picture={picture} visible={viewerOpen} onClose={() => setViewerOpen(false)} /> : null}
    </View>
  );
}

/**
 * warning and advice follow card in the style array, so they replace just its border colour. The
 * picture's 100% height depends on the frame, which gets its own height from its full width and
 * the aspectRatio set inline.
 */
const styles = StyleSheet.create({
  card: {
    gap: 10,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  warning: { borderColor: '#FDA29B' },
  advice: { borderColor: '#75E0A7' },
  header: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 10 },
  bubble: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1, gap: 2 },
  typeRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  type: { fontFamily: fonts.medium, fontSize: 12 },
  badge: { paddingHorizontal: 6, paddingVertical: 1, borderRadius: 999, backgroundColor: colors.badge },
  badgeText: { fontFamily: fonts.medium, fontSize: 10, color: colors.white },
  title: { fontFamily: fonts.medium, fontSize: 15, color: colors.text },
  toggleMark: { fontFamily: fonts.symbol, fontSize: 18, color: colors.secondaryText },
  body: { fontSize: 13, lineHeight: 19, color: colors.secondaryText },
  frame: { width: '100%', borderRadius: 14, overflow: 'hidden', backgroundColor: '#EEF6EA' },
  picture: { width: '100%', height: '100%' },
  enlargeMark: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    paddingHorizontal: 6,
    borderRadius: 8,
    overflow: 'hidden',
    fontFamily: fonts.symbol,
    fontSize: 14,
    color: colors.white,
    backgroundColor: 'rgba(16, 24, 40, 0.55)',
  },
  footer: { flexDirection: 'row', justifyContent: 'space-between', gap: 10 },
  office: { flex: 1, fontSize: 12, color: colors.darkGreen },
  date: { fontSize: 12, color: colors.muted },
});
