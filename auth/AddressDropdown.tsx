// The dropdown of one address level: a text field whose typed text is kept as it is, with a list of
// the matching options under it.
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { AddressLevel, AddressOption, AddressSelection } from '../domain/address';
import { Text, TextInput } from '../ui/Text';
import { colors, fonts, pressableStyle } from '../ui/theme';
import { ADDRESS_LEVEL_LABELS, ADDRESS_LEVEL_PLACEHOLDERS, SKIPPABLE_PLACEHOLDER } from './addressLevels';
import { addressSuggestions, distinctOptions } from './addressMatching';

/** How long the list stays after the field loses focus, so that a tap on a row lands first. */
export const CLOSE_DELAY_MS = 120;

export const DROPDOWN_TEXTS = {
  skip: 'Алгасах',
  loading: 'Ачаалж байна...',
  none: 'Сонголт олдсонгүй',
} as const;

export interface AddressDropdownProps {
  address: AddressSelection;
  field: AddressLevel;
  options?: readonly AddressOption[];
  loading?: boolean;
  disabled?: boolean;
  /**
   * Lets the level stay empty: adds the row that clears it, and locks the field when there is
   * nothing to offer.
   */
  optional?: boolean;
  onChange(field: AddressLevel, text: string): void;
  style?: StyleProp<ViewStyle>;
}

/**
 * One shared array, because a `[]` default would be a new reference on each render and make the
 * memo over the options recompute every time.
 */
const NO_OPTIONS: readonly AddressOption[] = [];

/**
 * Keeps only the open state and the closing timer itself. The text lives in the caller's address:
 * typing and choosing report it through `onChange`, and it shows once the caller passes the
 * changed address back.
 */
export function AddressDropdown({
  address,
  field,
  options = NO_OPTIONS,
  loading = false,
  disabled = false,
  optional = false,
  onChange,
  style,
}: AddressDropdownProps) {
  const [open, setOpen] = useState(false);
  // A ref, since the timer must survive renders while a change of it needs none.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const value = address[field] ?? '';
  const distinct = useMemo(() => distinctOptions(options), [options]);
  const suggestions = useMemo(() => addressSuggestions(distinct, value), [distinct, value]);
  const hasOptions = distinct.length > 0;
  // An optional level locks only when it is empty as well: text already there stays editable, so
  // it can still be cleared. A required level without options doesn't lock by this rule and
  // accepts typed text.
  const locked = disabled || (optional && !loading && !hasOptions && value === '');
  const placeholder = optional && !hasOptions ? SKIPPABLE_PLACEHOLDER : ADDRESS_LEVEL_PLACEHOLDERS[field];
  const label = ADDRESS_LEVEL_LABELS[field];

  // Run before each opening, closing or choice, so that at most one timer is pending.
  const cancelClose = () => {
    if (closeTimer.current) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  };
  // Returns `cancelClose` as the cleanup, so a pending timer is dropped on unmount. The function
  // of the first render is good enough, as it touches only the ref.
  useEffect(() => cancelClose, []);

  const openList = () => {
    // Without this, a blur followed by a new focus within 120 ms would close the list that was
    // just reopened.
    cancelClose();
    setOpen(true);
  };
  const closeLater = () => {
    cancelClose();
    closeTimer.current = setTimeout(() => setOpen(false), CLOSE_DELAY_MS);
  };
  // Serves both kinds of row: an option passes its own text, the skip row passes '', which empties
  // the level. A timer left by the blur that the tap may cause is cancelled, as the list closes
  // here already.
  const choose = (text: string) => {
    cancelClose();
    setOpen(false);
    onChange(field, text);
  };

  return (
    <View style={[styles.wrap, style]}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.field, locked && styles.fieldLocked]}>
        <TextInput
          style={styles.input}
          value={value}
          editable={!locked}
          placeholder={placeholder}
          placeholderTextColor={colors.muted}
          accessibilityLabel={label}
          autoCorrect={false}
          onFocus={openList}
          onBlur={closeLater}
          onChangeText={(text) => {
            onChange(field, text);
            // After a choice the field may still have focus, so no new focus event would come;
            // typing has to reopen the list itself.
            openList();
          }}
        />
        {loading ? (
          <ActivityIndicator
            accessibilityLabel="Түр хүлээнэ үү"
            size="small"
            color={colors.brand}
            testID={`${field}-loading`}
          />
        ) : (
          <Text style={styles.chevron}>⌄</Text>
        )}
      </View>
      {open && !locked ? (
        <ScrollView
          style={styles.list}
          keyboardShouldPersistTaps="handled"
          nestedScrollEnabled
          accessibilityLabel={`${label}: сонголтууд`}
        >
          {suggestions.length === 0 ? (
            <Text style={styles.empty}>{loading ? DROPDOWN_TEXTS.loading : DROPDOWN_TEXTS.none}</Text>
          ) : (
            <>
              {optional ? <Row text={DROPDOWN_TEXTS.skip} muted onPress={() => choose('')} /> : null}
              {suggestions.map((option) => (
                <Row key={option} text={option} onPress={() => choose(option)} />
              ))}
            </>
          )}
        </ScrollView>
      ) : null}
    </View>
  );
}

function Row({ text, muted = false, onPress }: { text: string; muted?: boolean; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={pressableStyle(styles.row)}>
      <Text style={[styles.rowText, muted && styles.rowMuted]}>{text}</Text>
    </Pressable>
  );
}

/**
 * With rows at least 44 high, the list's maximum of 220 shows about five of them and the rest is
 * reached by scrolling.
 */
const styles = StyleSheet.create({
  wrap: { marginBottom: 10 },
  label: { fontFamily: fonts.medium, fontSize: 12, color: colors.secondaryText, marginBottom: 4 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    minHeight: 44,
  },
  fieldLocked: { backgroundColor: '#F2F4F7', opacity: 0.7 },
  input: { flex: 1, minWidth: 0, fontSize: 14, color: colors.text, paddingVertical: 10 },
  chevron: { fontFamily: fonts.symbol, fontSize: 16, color: colors.muted, marginLeft: 6 },
  list: {
    maxHeight: 220,
    marginTop: 4,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    backgroundColor: colors.white,
  },
  row: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  rowText: { fontSize: 14, color: colors.text },
  rowMuted: { color: colors.secondaryText, fontFamily: fonts.medium },
  empty: { padding: 12, fontSize: 13, color: colors.muted, textAlign: 'center' },
});
