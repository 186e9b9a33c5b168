// The help panel's list of registered offices with their call and finance phones. A view.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { SessionState } from '../app/context/deps';
import { OFFICE_PHONE_NUMBER } from '../ui/catalogues';
import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';
import { HELP_PANEL_TEXTS as T } from './helpPanelTexts';
import { helpStyles } from './helpStyles';
import { MESSAGE_LEVEL_COLORS } from './messageLevels';

/** The fields of the state the list of offices shows. */
export const HELP_OFFICES_FIELDS = [
  'helpOffices',
  'helpOfficesLoading',
  'helpOfficesMessage',
] as const satisfies readonly (keyof SessionState)[];

/**
 * Follows the list of fields above, so the fields read from the store and the props cannot drift
 * apart.
 */
export type HelpOfficesProps = Pick<SessionState, (typeof HELP_OFFICES_FIELDS)[number]>;

/**
 * Turns a field of an office into text that can be tested for emptiness: strings are trimmed, and
 * anything that is neither a number nor a string becomes ''.
 */
function textOf(value: unknown): string {
  // A phone may come as a number: 70110001 reads '70110001'. Without this line it would count as
  // missing and give way to the fallback.
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' ? value.trim() : '';
}

function PhoneRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * The spinner, the message and the list do not exclude each other. While the offices load again,
 * the spinner stands above the previous list, which stays readable.
 */
export function HelpOffices({ helpOffices, helpOfficesLoading, helpOfficesMessage }: HelpOfficesProps) {
  return (
    <View testID="help-offices">
      {helpOfficesLoading ? (
        <ActivityIndicator
          accessibilityLabel="Түр хүлээнэ үү"
          color={colors.brand}
          style={styles.spinner}
          testID="help-offices-loading"
        />
      ) : null}
      {helpOfficesMessage ? (
        <Text style={[helpStyles.message, { color: MESSAGE_LEVEL_COLORS.info }]}>{helpOfficesMessage}</Text>
      ) : null}
      {helpOffices.map((office, index) => {
        // Blank text trims to '' and the line is left out. The ternary yields null in that case,
        // because React Native does not accept a bare string inside a View.
        const shortName = textOf(office.tovch_ner);
        // The phones fall back with `||` and not `??`, since textOf gives '' for a missing value
        // and never null. An office without a call phone shows the common office number; one
        // without a finance phone shows a text saying so.
        return (
          <View key={`${String(office.id)}-${index}`} style={helpStyles.card} testID="help-office">
            <Text style={helpStyles.name}>{textOf(office.ner)}</Text>
            {shortName ? <Text style={styles.shortName}>{shortName}</Text> : null}
            <PhoneRow label={T.callPhone} value={textOf(office.duudlaga_utas) || OFFICE_PHONE_NUMBER} />
            <PhoneRow label={T.financePhone} value={textOf(office.sanhuu_utas) || T.financeMissing} />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { marginBottom: 12 },
  shortName: { fontSize: 12, color: colors.muted, marginTop: 2 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 10, marginTop: 8 },
  label: { fontSize: 13, color: colors.secondaryText },
  value: { fontFamily: fonts.medium, fontSize: 13, color: colors.text },
});
