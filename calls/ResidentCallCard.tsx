// One repair call in the calls list: number, date, status and category, and details that open on a tap.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Pressable } from '../ui/reported';
import type { ResidentRecord } from '../api/residentRecord';
import type { CallRating as Rating, RepairCall } from '../api/types';
import { callStatusLabel } from '../domain/catalogues';
import { shortDate } from '../ui/format';
import { pressableStyle } from '../ui/pressable';
import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';
import { CallRating } from './CallRating';
import { CallPhotoThumb, CallTimeline } from './CallTimeline';
import type { CallTimeline as Timeline } from './state';
import { CLOSED_STATUS, WORKING_STATUS, isClosed, queueText, shownQueueCount } from './callQueue';
import { WorkDoneBox } from './WorkDoneBox';

/**
 * The card keeps only its folding state; the call, its history and its photo come from the parent
 * and may change while the card is open.
 */
export interface ResidentCallCardProps {
  call: RepairCall;
  record: ResidentRecord | null;
  canRate: boolean;
  /**
   * The promise must reject when sending fails: the rating box then shows the error's message and
   * lets the resident try again.
   */
  onRateCall(callId: RepairCall['id'], score: number): Promise<Rating>;
  onRated(callId: RepairCall['id'], rating: Rating): void;
  /** The statuses the call has passed through, once asked for; absent until then or when unknown. */
  timeline?: Timeline;
  /** The call's own photo (a data URL), once fetched. */
  photo?: string;
  /** Asks for the history and the photo of an opened card (again when its status moves on). */
  onLoadCallDetails?(call: RepairCall): void;
}

/**
 * Closed and other statuses share their text colour and differ only in the background.
 */
const PILLS = {
  working: { color: '#C4320A', backgroundColor: '#FFF1E8' },
  closed: { color: '#067647', backgroundColor: '#D1FADF' },
  other: { color: '#067647', backgroundColor: '#ECFDF3' },
} as const;

/**
 * Takes any value, since the status comes from the service. An unlisted text such as
 * 'paused_by_office' becomes its own label in the `other` colours; a value that has no label and
 * is not text gives an empty label.
 */
export function statusPill(tuluv: unknown): { label: string; color: string; backgroundColor: string } {
  const look = tuluv === WORKING_STATUS ? PILLS.working : tuluv === CLOSED_STATUS ? PILLS.closed : PILLS.other;
  return { label: callStatusLabel(tuluv) ?? (typeof tuluv === 'string' ? tuluv : ''), ...look };
}

/** What pressing the header of an open and of a closed card does. */
export const TOGGLE_OPEN = 'Дуудлага эвхэх';
export const TOGGLE_CLOSED = 'Дуудлага дэлгэх';

/**
 * Rejects null, undefined, numbers and the empty string, and narrows the type so that the text can
 * be used directly. A text of spaces still counts as filled.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Works out from the call whether there is anything to open, builds the header, then renders the
 * details only while open. The rating box follows another rule: it is mounted for a closed call
 * even when the card is folded.
 */
export function ResidentCallCard(props: ResidentCallCardProps) {
  const { call, canRate, onRateCall, onRated, timeline, photo, onLoadCallDetails } = props;
  const [open, setOpen] = useState(false);
  // While the card is open, a new `onLoadCallDetails` function also triggers a request, so the
  // parent should pass a stable one. A folded card asks for nothing.
  useEffect(() => {
    if (open) onLoadCallDetails?.(call);
    // Asked again only when the card opens or the call's status moves on, not on every poll.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, call.tuluv, onLoadCallDetails]);
  const changes = timeline?.changes ?? [];
  const closed = isClosed(call);
  // Undefined means that there is no queue to show. Zero is a real answer, nobody ahead, so the
  // checks below compare with `undefined` instead of testing for truth.
  const ahead = shownQueueCount(call);
  // Lists what the opened card could show; keep it in step with the details below, or a new detail
  // may be unreachable on a card that has nothing else. A call with only a number, date and
  // category stays flat. A closed one opens even without other fields, because of its rating box.
  const expandable =
    filled(call.tailbar) ||
    call.photo_available === true ||
    filled(call.zasvarchin_ner) ||
    ahead !== undefined ||
    closed;
  const pill = statusPill(call.tuluv);

  // Built once and placed either in a pressable or in a plain view, so both kinds of card look
  // alike. The arrow and the toggle text appear only when a press does something.
  const header = (
    <>
      <View style={styles.headerRow}>
        <View style={styles.headerLeft}>
          <Text style={styles.number}>{`#${String(call.id ?? '')}`}</Text>
          <Text style={styles.date}>{shortDate(call.duudlaga_ognoo)}</Text>
        </View>
        <View style={styles.headerRight}>
          <View style={[styles.pill, { backgroundColor: pill.backgroundColor }]} testID="call-status-pill">
            <Text style={[styles.pillText, { color: pill.color }]}>{pill.label}</Text>
          </View>
          {expandable ? <Text style={styles.toggle}>{open ? '⌃' : '⌄'}</Text> : null}
        </View>
      </View>
      <View style={styles.categoryRow}>
        <Text style={styles.category} numberOfLines={1}>
          {filled(call.angilal) ? call.angilal : 'Засварын дуудлага'}
        </Text>
        {/* Said and shown: the header's name holds what the press does, and `aria-expanded` its state. */}
        {expandable ? <Text style={styles.toggleText}>{open ? TOGGLE_OPEN : TOGGLE_CLOSED}</Text> : null}
      </View>
    </>
  );

  // Later styles win, so a closed card's colours replace the base ones. The tighter padding
  // applies only to an expandable card that is folded; a flat card keeps the full 14.
  return (
    <View
      style={[styles.card, closed ? styles.closedCard : null, expandable && !open ? styles.collapsed : null]}
      testID={`call-card-${String(call.id)}`}
    >
      {expandable ? (
        <Pressable
          accessibilityRole="button"
          aria-expanded={open}
          onPress={() => setOpen((value) => !value)}
          style={pressableStyle()}
        >
          {header}
        </Pressable>
      ) : (
        <View>{header}</View>
      )}
      {open ? (
        <View style={styles.details}>
          {filled(call.tailbar) ? <Text style={styles.description}>{call.tailbar}</Text> : null}
          {call.photo_available === true ? <Text style={styles.detail}>Зурагтай дуудлага</Text> : null}
          {call.photo_available === true && photo ? <CallPhotoThumb photo={photo} /> : null}
          {filled(call.zasvarchin_ner) ? (
            <Text style={styles.detail}>{`Засварчин: ${call.zasvarchin_ner}`}</Text>
          ) : null}
          {ahead !== undefined ? (
            <View style={styles.queue} testID="call-queue">
              <Text style={styles.queueTitle}>Дараалал</Text>
              <Text style={styles.queueText}>{queueText(ahead)}</Text>
              <Text style={styles.queueHint}>Засварчин өмнөх дуудлагаа хаах бүрт энэ тоо шинэчлэгдэнэ.</Text>
            </View>
          ) : null}
          {changes.length > 0 ? <CallTimeline changes={changes} /> : null}
          {closed && filled(call.zasvarchin_tailbar) ? <WorkDoneBox text={call.zasvarchin_tailbar} /> : null}
        </View>
      ) : null}
      {/* Kept while the card is folded, so that a chosen score, an error or a rating in flight survive it. */}
      {closed ? (
        <View style={open ? null : styles.folded}>
          <CallRating call={call} canRate={canRate} onRateCall={onRateCall} onRated={onRated} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `folded` hides the rating box without unmounting it, which is what keeps its state; removing the
 * element instead would reset it.
 */
const styles = StyleSheet.create({
  card: {
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  closedCard: { borderColor: '#ABEFC6', backgroundColor: '#F6FEF9' },
  collapsed: { paddingVertical: 10 },
  headerRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  headerLeft: { gap: 2 },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  number: { fontFamily: fonts.medium, fontSize: 15, color: colors.text },
  date: { fontSize: 12, color: colors.muted },
  pill: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
  pillText: { fontFamily: fonts.medium, fontSize: 12 },
  toggle: { fontSize: 16, color: colors.secondaryText },
  categoryRow: { marginTop: 6, flexDirection: 'row', alignItems: 'center', gap: 8 },
  category: { flex: 1, fontFamily: fonts.medium, fontSize: 14, color: colors.secondaryText },
  toggleText: { fontSize: 12, color: colors.secondaryText },
  details: { marginTop: 10, gap: 8 },
  folded: { display: 'none' },
  description: { fontSize: 14, color: colors.text },
  detail: { fontSize: 13, color: colors.secondaryText },
  queue: { padding: 12, gap: 4, borderRadius: 12, backgroundColor: '#F0F9FF' },
  queueTitle: { fontFamily: fonts.medium, fontSize: 13, color: '#026AA2' },
  queueText: { fontSize: 14, color: colors.text },
  queueHint: { fontSize: 12, color: colors.muted },
});
