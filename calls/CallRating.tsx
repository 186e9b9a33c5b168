// The box in which the resident rates the completed work on a closed call from 1 to 10.
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Pressable } from '../ui/reported';
import type { CallRating as Rating, RepairCall, Technician } from '../api/types';
import { pressableStyle } from '../ui/pressable';
import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';

/**
 * The form cuts this list at index 5, giving the rows 1 to 5 and 6 to 10, and uses the first score
 * of a row as its key (1 and 6). Changing the length means changing the cut, the hint text and the
 * "/10" in the title and on the button.
 */
export const SCORES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;

export interface CallRatingProps {
  call: RepairCall;
  /**
   * Controls the form alone: a rating that already exists is shown even when this is false.
   */
  canRate: boolean;
  /** Sends the score to the service; resolves with the rating it recorded. */
  onRateCall(callId: RepairCall['id'], score: number): Promise<Rating>;
  /**
   * Called after `onRateCall` has resolved, with the rating it returned, so the owner of the call
   * can store it.
   */
  onRated(callId: RepairCall['id'], rating: Rating): void;
}

/**
 * Joins the usable names and drops the rest, so no stray commas appear: names "A", "", missing and
 * "B" give "A, B". An undefined list or one without usable names gives an empty string, and the
 * caller then leaves the line out.
 */
function technicianNames(technicians: Technician[] | undefined): string {
  return (technicians ?? [])
    .map((technician) => technician?.ner)
    .filter((name): name is string => typeof name === 'string' && name !== '')
    .join(', ');
}

/**
 * The box has three outcomes: nothing, the form, or the recorded rating. It moves from the form to
 * the rating as soon as either the call or the local answer holds one.
 */
export function CallRating({ call, canRate, onRateCall, onRated }: CallRatingProps) {
  const [chosen, setChosen] = useState<number | null>(null);
  // Holds the service's answer so the box can switch to the rated state at once, without waiting
  // for the `call` prop to arrive with its own rating.
  const [received, setReceived] = useState<Rating | null>(null);
  // Drives the drawing (spinner, disabled buttons), while the ref below does the guarding, because
  // a state change is not visible to a second press until the next render.
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState('');
  // Set before the request starts and read on entry, so two presses before a redraw send once.
  const inFlight = useRef(false);

  // The rating on the call wins over the local answer once both exist.
  const rating = call.resident_rating ?? received;
  // The rating's own technicians come first, then those on the call. Since `??` passes over null
  // and undefined but not an empty array, a rating with an empty list shows no names instead of
  // falling back to the call.
  const technicians = rating?.technicians ?? call.completed_technicians ?? [];
  // Without a rating, the form needs both the right to rate and at least one technician: `canRate`
  // true with an empty list still draws nothing. The return stands below the hooks so that they
  // run in the same order on every render.
  if (!rating && !(canRate && technicians.length > 0)) return null;

  // Failures end in the `catch` and become text on screen, which is why the button can call this
  // with `void` and not wait for it.
  async function send() {
    if (chosen === null || inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    // Removes the message of an earlier failed attempt before the new one starts.
    setError('');
    try {
      // `chosen` is left untouched on failure, so the resident can press send again without
      // picking the score a second time.
      const answer = await onRateCall(call.id, chosen);
      setReceived(answer);
      onRated(call.id, answer);
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      // Released after success and failure alike; if it stayed set after a failure, every later
      // press would return at the guard.
      inFlight.current = false;
      setSubmitting(false);
    }
  }

  const names = technicianNames(technicians);
  // Locks the button before a score is picked and during the request. The score buttons are locked
  // by `submitting` alone, as they are needed to make the first choice.
  const sendDisabled = chosen === null || submitting;
  return (
    <View style={styles.box} testID={`call-rating-${String(call.id)}`}>
      <Text style={styles.title}>
        {rating ? `Ажлын үнэлгээ: ${String(rating.score ?? '')}/10` : 'Засварын ажлыг үнэлэх'}
      </Text>
      {names ? <Text style={styles.names}>{names}</Text> : null}
      {rating ? null : (
        <>
          <Text style={styles.hint}>1 — Маш муу · 10 — Маш сайн</Text>
          {[SCORES.slice(0, 5), SCORES.slice(5)].map((row) => (
            <View key={row[0]} style={styles.scoreRow} accessibilityRole="radiogroup">
              {row.map((score) => {
                const selected = chosen === score;
                return (
                  <Pressable
                    key={score}
                    accessibilityRole="radio"
                    accessibilityLabel={`${score} оноо`}
                    aria-checked={selected}
                    disabled={submitting}
                    onPress={() => setChosen(score)}
                    style={pressableStyle([styles.score, selected ? styles.scoreSelected : null], submitting)}
                  >
                    <Text style={[styles.scoreText, selected ? styles.scoreTextSelected : null]}>{score}</Text>
                  </Pressable>
                );
              })}
            </View>
          ))}
          {error ? (
            <Text style={styles.error} accessibilityRole="alert">
              {error}
            </Text>
          ) : null}
          <Pressable
            accessibilityRole="button"
            aria-busy={submitting}
            testID="call-rating-send"
            disabled={sendDisabled}
            onPress={() => void send()}
            style={pressableStyle(styles.send, sendDisabled)}
          >
            {submitting ? (
              <ActivityIndicator accessibilityLabel="Түр хүлээнэ үү" size="small" color={colors.white} />
            ) : (
              <Text style={styles.sendText}>{`Үнэлгээ өгөх${chosen === null ? '' : ` · ${chosen}/10`}`}</Text>
            )}
          </Pressable>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginTop: 10,
    padding: 12,
    gap: 8,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#ABEFC6',
    backgroundColor: colors.white,
  },
  title: { fontFamily: fonts.medium, fontSize: 14, color: colors.text },
  names: { fontSize: 13, color: colors.secondaryText },
  hint: { fontSize: 12, color: colors.secondaryText },
  scoreRow: { flexDirection: 'row', gap: 6 },
  score: {
    flex: 1,
    height: 44,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  scoreSelected: { backgroundColor: colors.brandFill, borderColor: colors.brandFill },
  scoreText: { fontFamily: fonts.medium, fontSize: 14, color: colors.secondaryText },
  scoreTextSelected: { color: colors.white },
  error: { fontSize: 13, color: colors.dangerText },
  send: {
    height: 48,
    borderRadius: 12,
    backgroundColor: colors.brandFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { fontFamily: fonts.medium, fontSize: 14, color: colors.white },
});
