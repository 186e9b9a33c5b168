// The list view of the calls tab: header, new-call button, filters and the cards.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Pressable } from '../ui/reported';
import type { CallFilter } from './state';
import { AppIcon } from '../ui/AppIcon';
import { EmptyState } from '../ui/EmptyState';
import { APP_ICONS } from '../ui/icons';
import { pressableStyle } from '../ui/pressable';
import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';
import { accessSource, canRateCalls } from './callAccess';
import { CallsHero } from './CallsHero';
import type { CallsScreenProps } from './callsScreenProps';
import { filteredWaitingCalls } from './derived';
import { ResidentCallCard } from './ResidentCallCard';
import { WaitingCallCard } from './WaitingCallCard';

/**
 * Draws the resident's calls from lists the parent has already prepared, and keeps no state. Two
 * kinds are shown together: waiting calls that are still to be sent, and filed calls that arrive
 * in filteredCalls. A press on a filter only reports its key; the new selection comes back through
 * callFilter and filteredCalls. The waiting calls are the one list narrowed here, so both kinds
 * must follow the same filter to stay in step.
 */
type Props = Pick<
  CallsScreenProps,
  | 'selectedRecord'
  | 'profile'
  | 'callFilter'
  | 'recordCalls'
  | 'activeCalls'
  | 'completedCalls'
  | 'filteredCalls'
  | 'callsLoading'
  | 'onOpenNewCall'
  | 'onSetCallFilter'
  | 'onRated'
  | 'onRateCall'
  | 'callTimelines'
  | 'callPhotos'
  | 'onLoadCallDetails'
  | 'waitingCalls'
>;

export function CallListView(props: Props) {
  const { selectedRecord, profile, callFilter, filteredCalls, callsLoading, onOpenNewCall, onSetCallFilter } = props;
  // A call waiting to be sent is one of the resident's calls, and an open one.
  const waiting = props.waitingCalls.length;
  // The numbers come from the full lists, not the filtered ones, so they stay put when another tab
  // is chosen. With 5 filed calls, 2 of them active and 3 completed, and 1 waiting, the tabs read
  // 6, 3 and 3.
  const filters: { key: CallFilter; text: string }[] = [
    { key: 'all', text: `Бүгд ${props.recordCalls.length + waiting}` },
    { key: 'active', text: `Идэвхтэй ${props.activeCalls.length + waiting}` },
    { key: 'completed', text: `Хаагдсан ${props.completedCalls.length}` },
  ];
  // Used for the cards and for the empty check, while the tab counts and nothingHeld use the full
  // number of waiting calls.
  const shownWaiting = filteredWaitingCalls(props.waitingCalls, callFilter);
  // The calls held (kept from the last visit, or loaded before) stay in view while a load runs.
  const nothingHeld = props.recordCalls.length === 0 && waiting === 0;
  // Worked out once for the selected record and handed to every filed card alike, not decided call
  // by call. Waiting cards don't receive it.
  const canRate = canRateCalls(accessSource(profile, selectedRecord), selectedRecord);
  // Goes in front of each filed card's key: record 7 with app_user_id 3 and call 42 gives 7:3:42.
  // When the record or its user changes, React builds new cards instead of reusing the old ones,
  // so nothing a card remembers carries over to another resident.
  const cardKey = `${String(selectedRecord?.id)}:${String(selectedRecord?.app_user_id)}`;

  // The spinner needs both a running load and nothing held. If calls are held but none fits the
  // filter, the empty state shows even during a load. The waiting list is copied before reverse(),
  // which works in place and could otherwise reorder the parent's own array. Timelines and photos
  // are looked up by the call's id as a string, and a call without an entry passes undefined to
  // its card.
  return (
    <View style={styles.view}>
      <CallsHero
        eyebrow="ЗАСВАР ҮЙЛЧИЛГЭЭ"
        title="Миний дуудлагууд"
        subtitle="Дуудлагын явц болон засварчны хийсэн ажлыг хянаарай."
        selectedRecord={selectedRecord}
        showAddress={false}
      />
      <Pressable
        accessibilityRole="button"
        testID="calls-new-call"
        onPress={onOpenNewCall}
        style={pressableStyle(styles.newCall)}
      >
        <AppIcon name={APP_ICONS.add} size={20} color={colors.white} />
        <Text style={styles.newCallText}>Шинэ дуудлага өгөх</Text>
      </Pressable>
      <View style={styles.filters} accessibilityRole="tablist">
        {filters.map(({ key, text }) => {
          // The keys differ from one another, so one tab at most is marked, both in colour and for
          // screen readers.
          const selected = callFilter === key;
          return (
            <Pressable
              key={key}
              accessibilityRole="tab"
              aria-selected={selected}
              testID={`calls-filter-${key}`}
              onPress={() => onSetCallFilter(key)}
              style={pressableStyle([styles.filter, selected ? styles.filterSelected : null])}
            >
              <Text style={[styles.filterText, selected ? styles.filterTextSelected : null]}>{text}</Text>
            </Pressable>
          );
        })}
      </View>
      {callsLoading && nothingHeld ? (
        <ActivityIndicator
          accessibilityLabel="Түр хүлээнэ үү"
          color={colors.brand}
          style={styles.spinner}
          testID="calls-loading"
        />
      ) : filteredCalls.length === 0 && shownWaiting.length === 0 ? (
        <EmptyState
          icon={APP_ICONS.calls}
          title="Энд дуудлага алга"
          text="Шинэ засварын дуудлага үүсгэж болно."
          action={
            <Pressable accessibilityRole="button" onPress={onOpenNewCall} style={pressableStyle(styles.emptyAction)}>
              <Text style={styles.emptyActionText}>Дуудлага өгөх</Text>
            </Pressable>
          }
        />
      ) : (
        <View style={styles.cards}>
          {/* Newest first, as the service lists the filed ones: the waiting calls are the newest. */}
          {[...shownWaiting].reverse().map((call) => (
            <WaitingCallCard key={call.key} call={call} />
          ))}
          {filteredCalls.map((call) => (
            <ResidentCallCard
              key={`${cardKey}:${String(call.id)}`}
              call={call}
              record={selectedRecord}
              canRate={canRate}
              onRated={props.onRated}
              onRateCall={props.onRateCall}
              timeline={props.callTimelines[String(call.id)]}
              photo={props.callPhotos[String(call.id)]}
              onLoadCallDetails={props.onLoadCallDetails}
            />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * filterSelected has to follow filter in the style array, as both set the background and the
 * border colour. flex: 1 gives the three tabs equal widths whatever their counts.
 */
const styles = StyleSheet.create({
  view: { padding: 16, gap: 14 },
  newCall: {
    height: 50,
    borderRadius: 14,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandFill,
  },
  newCallText: { fontFamily: fonts.medium, fontSize: 15, color: colors.white },
  filters: { flexDirection: 'row', gap: 8 },
  filter: {
    flex: 1,
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 9,
    borderRadius: 999,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  filterSelected: { backgroundColor: colors.brandFill, borderColor: colors.brandFill },
  filterText: { fontFamily: fonts.medium, fontSize: 13, color: colors.secondaryText },
  filterTextSelected: { color: colors.white },
  spinner: { marginTop: 24 },
  cards: { gap: 10 },
  emptyAction: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: colors.brandFill,
  },
  emptyActionText: { fontFamily: fonts.medium, fontSize: 14, color: colors.white },
});
