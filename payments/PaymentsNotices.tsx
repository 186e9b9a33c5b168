// The cards shown in place of the tab's content: no right to view bills, or a failed load.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Pressable } from '../ui/reported';
import { AppIcon } from '../ui/AppIcon';
import { APP_ICONS } from '../ui/icons';
import { pressableStyle } from '../ui/pressable';
import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';
import { shared } from './styles';

/**
 * Common frame of both notices: warning icon and title in one row, the text below, then whatever
 * the caller nests, such as chips or a button. The testID lands on the outer card, so it tells
 * which notice is on screen.
 */
function NoticeCard(props: { title: string; text: string; children: ReactNode; testID: string }) {
  return (
    <View style={shared.card} testID={props.testID}>
      <View style={styles.titleRow}>
        <AppIcon name={APP_ICONS.warning} size={20} color={colors.hint} />
        <Text style={[shared.cardTitle, styles.title]}>{props.title}</Text>
      </View>
      <Text style={shared.cardText}>{props.text}</Text>
      {props.children}
    </View>
  );
}

/**
 * The press handler goes to Pressable unwrapped, so it is called with the press event although its
 * type declares no argument.
 */
function OutlinedButton({ text, onPress, testID }: { text: string; onPress(): void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={pressableStyle(shared.outlinedButton)}
    >
      <Text style={shared.outlinedButtonText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The state is written into the text as ✓ or ! as well as coloured, so it can be read without
 * telling the colours apart.
 */
function CheckChip({ done, label }: { done: boolean; label: string }) {
  return (
    <Text style={[styles.check, done ? styles.checkDone : styles.checkOpen]}>{`${done ? '✓' : '!'} ${label}`}</Text>
  );
}

/**
 * The address chip follows the prop, but the viewing chip is fixed as open, since this card stands
 * for that right being absent. A confirmed address therefore gives "✓ Хаяг" beside "! Төлбөр
 * харах".
 */
export function NoViewRightCard({
  addressConfirmed,
  onOpenProfile,
}: {
  addressConfirmed: boolean;
  onOpenProfile(): void;
}) {
  return (
    <NoticeCard
      testID="payments-no-right"
      title="Төлбөр харах эрх идэвхгүй"
      text="Байрны төлбөр, PDF файл болон тоолуурын заалтын түүх нь хувийн мэдээлэл тул хаягийн админаас эрх авна."
    >
      <View style={styles.checks}>
        <CheckChip done={addressConfirmed} label="Хаяг" />
        <CheckChip done={false} label="Төлбөр харах" />
      </View>
      <OutlinedButton text="Профайл руу очих" onPress={onOpenProfile} testID="payments-open-profile" />
    </NoticeCard>
  );
}

/**
 * The message is shown as given under a fixed title, so the caller must pass a sentence fit for
 * the resident.
 */
export function LoadErrorCard({ message, onRetry }: { message: string; onRetry(): void }) {
  return (
    <NoticeCard testID="payments-error" title="Төлбөр уншиж чадсангүй" text={message}>
      <OutlinedButton text="Дахин унших" onPress={onRetry} testID="payments-retry" />
    </NoticeCard>
  );
}

/**
 * The radius of 999 exceeds half the chip's height and so rounds its ends fully; overflow hidden
 * clips the background to that shape. Each chip takes check plus one of checkDone and checkOpen.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  checks: { flexDirection: 'row', gap: 8 },
  check: {
    overflow: 'hidden',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 1,
    fontFamily: fonts.medium,
    fontSize: 12,
  },
  checkDone: { color: colors.success, borderColor: colors.success, backgroundColor: '#ECFDF3' },
  checkOpen: { color: colors.hint, borderColor: colors.hint, backgroundColor: '#FFFAEB' },
});
