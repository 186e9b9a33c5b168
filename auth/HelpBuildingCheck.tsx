// The help panel's building check: the address level by level, the check button, its message and the
// buildings found. A view.
import { StyleSheet, View } from 'react-native';

import type { SessionState } from '../app/context/deps';
import type { AddressLevel } from '../domain/address';
import { addressLine, type AddressFields } from '../ui/format';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { AddressDropdown } from './AddressDropdown';
import { BUILDING_CHECK_LEVELS, levelState } from './addressPlacement';
import { HELP_PANEL_TEXTS as T } from './helpPanelTexts';
import { helpStyles } from './helpStyles';
import { MESSAGE_LEVEL_COLORS } from './messageLevels';
import { OutlinedButton } from './OutlinedButton';
import { registrationStyles } from './registrationStyles';

/** The fields of the state the building check shows. */
export const BUILDING_CHECK_FIELDS = [
  'buildingLookupAddress',
  'buildingLookupOptions',
  'buildingLookupOptionsLoading',
  'buildingLookupLoading',
  'buildingLookupMessage',
  'buildingLookupLevel',
  'buildingLookupResults',
  'buildingLookupLimited',
] as const satisfies readonly (keyof SessionState)[];

/**
 * The data props are picked by the list above, so a name added to that list becomes a required
 * prop here and also joins the fields of the whole help panel. The `satisfies` clause rejects a
 * name that the session state does not have.
 */
export interface HelpBuildingCheckProps extends Pick<SessionState, (typeof BUILDING_CHECK_FIELDS)[number]> {
  onBuildingLookupAddressChange(level: AddressLevel, text: string): void;
  onSubmitBuildingLookup(): void;
}

/** The flat count as a whole number; a count the service left out reads 0. */
function unitCount(value: unknown): string {
  // Null and undefined become 0 before the conversion, and a numeric string is accepted: '40'
  // gives 40.
  const count = Number(value ?? 0);
  // Text that is no number converts to NaN, which would be shown as such; it reads 0 instead, and
  // so does an infinite value.
  return String(Number.isFinite(count) ? count : 0);
}

/**
 * Keeps no state of its own: a change in a dropdown goes up through the handler and comes back as
 * a new address, from which the state of each level is worked out again.
 */
export function HelpBuildingCheck(props: HelpBuildingCheckProps) {
  const address = props.buildingLookupAddress;
  // A plain function called during the render, not a component. As a component declared in here it
  // would have a new type on each render, and the fields would be remounted and lose focus while
  // the user types. The level picks its own options and loading flag, and `half` is for two fields
  // side by side.
  const dropdown = (level: AddressLevel, half = false) => (
    <AddressDropdown
      key={level}
      address={address}
      field={level}
      options={props.buildingLookupOptions[level]}
      loading={props.buildingLookupOptionsLoading[level]}
      {...levelState(BUILDING_CHECK_LEVELS, level, address)}
      onChange={props.onBuildingLookupAddressChange}
      style={half ? registrationStyles.half : undefined}
    />
  );
  // Nothing here clears or hides the results while a check runs; they are drawn for as long as the
  // state holds them. An empty list draws no card and also holds back the hint about too many
  // matches, even when the limited flag is set.
  const results = props.buildingLookupResults;

  // An error message is announced at once as an alert, any other level politely, and an empty
  // message draws nothing. The key of a result joins its id and its position, so repeated or
  // absent ids still give distinct keys.
  return (
    <View testID="help-building-check">
      <Text style={styles.intro}>{T.addressIntro}</Text>
      <View style={registrationStyles.row}>
        {dropdown('duureg', true)}
        {dropdown('khoroo', true)}
      </View>
      {dropdown('hotkhon')}
      {dropdown('bair')}
      <View style={registrationStyles.row}>
        {dropdown('orts', true)}
        {dropdown('davkhar', true)}
      </View>
      {dropdown('toot')}
      <OutlinedButton text={T.check} busy={props.buildingLookupLoading} onPress={props.onSubmitBuildingLookup} />
      {props.buildingLookupMessage ? (
        <Text
          testID="building-lookup-message"
          accessibilityRole={props.buildingLookupLevel === 'error' ? 'alert' : undefined}
          accessibilityLiveRegion={props.buildingLookupLevel === 'error' ? 'assertive' : 'polite'}
          style={[helpStyles.message, { color: MESSAGE_LEVEL_COLORS[props.buildingLookupLevel] }]}
        >
          {props.buildingLookupMessage}
        </Text>
      ) : null}
      {results.map((building, index) => (
        <View key={`${String(building.id)}-${index}`} style={helpStyles.card} testID="building-lookup-result">
          <Text style={helpStyles.name}>{building.kontor ?? ''}</Text>
          <Text style={helpStyles.detail}>{addressLine(building as AddressFields)}</Text>
          <Text style={styles.units}>{T.units(unitCount(building.unit_count))}</Text>
        </View>
      ))}
      {results.length > 0 && props.buildingLookupLimited ? <Text style={styles.limited}>{T.limited}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  intro: { fontSize: 13, color: colors.secondaryText, marginBottom: 12 },
  units: { fontSize: 13, color: colors.darkGreen, marginTop: 6 },
  limited: { fontSize: 13, color: colors.hint, marginTop: 4, marginBottom: 8 },
});
