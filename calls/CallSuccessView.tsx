// The confirmation of a call just sent; it follows the call as the refresh brings a technician, a queue
// place or the closing.
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { Pressable } from '../ui/reported';
import type { RepairCall } from '../api/types';
import { AppIcon } from '../ui/AppIcon';
import { callStatusLabel } from '../domain/catalogues';
import { APP_ICONS } from '../ui/icons';
import { pressableStyle } from '../ui/pressable';
import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';
import { isClosed, shownQueueCount } from './callQueue';
import type { CallsScreenProps } from './callsScreenProps';
import { WorkDoneBox } from './WorkDoneBox';

/**
 * Taking the handlers from `CallsScreenProps` keeps their signatures the same as the screen's; a
 * change there shows up here as a type error.
 */
type Props = Pick<CallsScreenProps, 'onOpenAdvice' | 'onOpenNewCall' | 'onSetCallView' | 'onSetCallFilter'> & {
  call: RepairCall;
};

/**
 * Used for the icon in both the open and the closed state, and for the ring around the closed
 * disc. The tests compare the icon's colour with this exact value.
 */
const SUCCESS_GREEN = '#039855';
/**
 * Narrows an unknown field to a string that has something in it. An empty string, null, undefined
 * or a number fails; a string of spaces passes, as nothing is trimmed.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Everything shown is worked out from `call` on each render and nothing is remembered, so passing
 * a newer version of the call is enough to move the view from sent to closed.
 */
export function CallSuccessView({ call, onOpenAdvice, onOpenNewCall, onSetCallView, onSetCallFilter }: Props) {
  // Decides the title, the message, the ring on the disc, the safety card and the work-done box
  // together, so they cannot disagree about the state of the call.
  const closed = isClosed(call);
  // Undefined means there is no count to show, while 0 is a real count. The check further down
  // therefore compares with undefined; a plain truth test would lose the row for a resident who is
  // next in line.
  const ahead = shownQueueCount(call);
  // Being closed takes precedence over the queue message, so a message still stored on a finished
  // call is not shown. For an open call, an empty or missing `queue_message` falls back to the
  // general sentence.
  const message = closed
    ? 'Засварчин ажлыг дуусгаж, хийсэн ажлын тайлбарыг илгээлээ.'
    : filled(call.queue_message)
      ? call.queue_message
      : 'Таны дуудлага засварчинд шууд хүрсэн. Төлөв автоматаар шинэчлэгдэнэ.';

  // The order of this array is the order on the receipt. Each label also serves as the React key
  // of its row, so two rows must not share one.
  const rows: [string, string][] = [
    ['Дуудлага', `#${String(call.id ?? '')}`],
    ['Төлөв', callStatusLabel(call.tuluv) ?? ''],
  ];
  // Added only once a technician's name is known; the rows after it move down.
  if (filled(call.zasvarchin_ner)) rows.push(['Засварчин', call.zasvarchin_ner]);
  // A count of 3 gives "3 дуудлага" and a count of 0 gives "0 дуудлага".
  if (ahead !== undefined) rows.push(['Таны өмнө', `${ahead} дуудлага`]);
  // Unlike the technician row, this one stays in place with an empty value when the call has no
  // category.
  rows.push(['Ангилал', filled(call.angilal) ? call.angilal : '']);
  // The strict comparison leaves the row out when the field is missing or holds anything other
  // than true.
  if (call.photo_available === true) rows.push(['Зураг', 'Илгээгдсэн']);

  return (
    <View style={styles.view} testID="call-success">
      <View style={[styles.disc, closed ? styles.discClosed : null]}>
        <AppIcon name={APP_ICONS.success} size={40} color={SUCCESS_GREEN} testID="call-success-icon" />
      </View>
      <Text style={styles.title}>{closed ? 'Дуудлага хаагдлаа' : 'Дуудлага илгээгдлээ'}</Text>
      <Text style={styles.message}>{message}</Text>

      {closed ? null : (
        <View style={styles.safety} testID="call-safety">
          <View style={styles.safetyHeader}>
            <AppIcon name={APP_ICONS.warning} size={20} color={colors.hint} />
            <Text style={styles.safetyTitle}>Аваарын хаалтаа хаана уу</Text>
          </View>
          <Text style={styles.safetyText}>
            Ус алдалтаа тогтоож, засварчин очих хүртэл тодорхой хугацаа орохыг анхаарна уу. Хаалт хаах зааврыг Мэдээлэл
            цэсний Зөвлөгөө хэсгээс харна уу.
          </Text>
          <Pressable accessibilityRole="button" onPress={onOpenAdvice} style={pressableStyle(styles.adviceButton)}>
            <AppIcon name={APP_ICONS.advice} size={18} color={colors.darkGreen} />
            <Text style={styles.adviceText}>Зөвлөгөө харах</Text>
          </Pressable>
        </View>
      )}

      <View style={styles.receipt} testID="call-receipt">
        {rows.map(([label, value], index) => (
          <Fragment key={label}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <View style={styles.row}>
              <Text style={styles.rowLabel}>{label}</Text>
              <Text style={styles.rowValue}>{value}</Text>
            </View>
          </Fragment>
        ))}
        {closed && filled(call.zasvarchin_tailbar) ? <WorkDoneBox text={call.zasvarchin_tailbar} /> : null}
      </View>

      <Pressable
        accessibilityRole="button"
        testID="call-success-list"
        onPress={() => {
          // The filter is reset together with the view so that the call just confirmed is in the
          // list. If the filter had stayed on "completed", an open call would be hidden.
          onSetCallView('list');
          onSetCallFilter('all');
        }}
        style={pressableStyle(styles.primary)}
      >
        <Text style={styles.primaryText}>Миний дуудлагууд</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        testID="call-success-new"
        onPress={onOpenNewCall}
        style={pressableStyle(styles.secondary)}
      >
        <Text style={styles.secondaryText}>Өөр дуудлага өгөх</Text>
      </Pressable>
    </View>
  );
}

/**
 * The disc is a circle because its radius, 38, is half of its 76 side; resize them together.
 * `rowValue` may shrink, which lets a long value wrap beside its label instead of pushing past the
 * edge of the receipt.
 */
const styles = StyleSheet.create({
  view: { padding: 16, gap: 14, alignItems: 'stretch' },
  disc: {
    alignSelf: 'center',
    width: 76,
    height: 76,
    borderRadius: 38,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#D1FADF',
  },
  discClosed: { borderWidth: 3, borderColor: SUCCESS_GREEN, backgroundColor: '#ECFDF3' },
  title: { fontFamily: fonts.medium, fontSize: 20, color: colors.text, textAlign: 'center' },
  message: { fontSize: 14, color: colors.secondaryText, textAlign: 'center' },
  safety: { padding: 14, gap: 8, borderRadius: 16, backgroundColor: '#FFFAEB', borderWidth: 1, borderColor: '#FEDF89' },
  safetyHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  safetyTitle: { fontFamily: fonts.medium, fontSize: 15, color: colors.text },
  safetyText: { fontSize: 13, color: colors.secondaryText },
  adviceButton: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', minHeight: 44 },
  adviceText: { fontFamily: fonts.medium, fontSize: 14, color: colors.darkGreen },
  receipt: {
    padding: 14,
    gap: 10,
    borderRadius: 16,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  rowLabel: { fontSize: 13, color: colors.secondaryText },
  rowValue: { flexShrink: 1, textAlign: 'right', fontFamily: fonts.medium, fontSize: 13, color: colors.text },
  primary: {
    height: 50,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandFill,
  },
  primaryText: { fontFamily: fonts.medium, fontSize: 15, color: colors.white },
  secondary: {
    height: 50,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.brand,
    backgroundColor: colors.white,
  },
  secondaryText: { fontFamily: fonts.medium, fontSize: 15, color: colors.darkGreen },
});
