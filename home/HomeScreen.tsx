// The home tab: greeting, a one-tap new call, the responsible office and the numbers known at the address.
import { useMemo } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';

import { Pressable } from '../ui/reported';
import { usePlatform } from '../app/context';
import type { SessionState } from '../app/context/deps';
import { GUIDE_BACKGROUND } from '../ui/guideBackground';
import { AppIcon } from '../ui/AppIcon';
import { OFFICE_PHONE_NUMBER } from '../ui/catalogues';
import { addressLine } from '../ui/format';
import { APP_ICONS } from '../ui/icons';
import { pressableStyle } from '../ui/pressable';
import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';
import { homeDetails } from './homeDetails';
import { OverduePaymentCard, type OverduePayment } from './OverduePaymentCard';
import { appUserNumbers, callingNumbers, registeredNumbers } from './phoneList';

/**
 * The three picked fields keep the types of the session state, so a change there reaches this
 * screen at compile time. The screen takes its resident data through these props and reads no
 * session itself.
 */
export type HomeScreenProps = Pick<SessionState, 'selectedRecord' | 'profile' | 'recordCalls'> & {
  onOpenNewCall(): void;
  /** The flat's bill still unpaid after its due day, if any. */
  overduePayment?: OverduePayment | null;
  /**
   * May be left out even when a bill is overdue: the reminder is still drawn, and pressing it then
   * does nothing.
   */
  onOpenPayments?(): void;
};

/**
 * Stands in grey in each office row whose value is undefined or empty.
 */
export const NOT_YET = 'Дараа нэмнэ';

/**
 * Draws one chip per number, or the muted sentence when the list is empty. Each number is also its
 * React key, so the list must hold no repeats; the lists passed in are expected to be
 * de-duplicated beforehand.
 */
function PhoneChips({ numbers, emptyText }: { numbers: string[]; emptyText: string }) {
  if (numbers.length === 0) return <Text style={styles.muted}>{emptyText}</Text>;
  return (
    <View style={styles.chips}>
      {numbers.map((number) => (
        <Text key={number} style={styles.phoneChip}>
          {number}
        </Text>
      ))}
    </View>
  );
}

/**
 * The shared frame of the three address cards. It decides nothing about roles or rights: the
 * caller picks the texts and numbers, and the test id goes on the outer view so that a card can be
 * searched on its own.
 */
function AddressInfoCard(props: { title: string; text: string; numbers: string[]; emptyText: string; testID: string }) {
  return (
    <View style={styles.card} testID={props.testID}>
      <Text style={styles.cardTitle}>{props.title}</Text>
      <Text style={styles.cardText}>{props.text}</Text>
      <PhoneChips numbers={props.numbers} emptyText={props.emptyText} />
    </View>
  );
}

/** The dialler's address of a number as written: its digits (and a leading +). */
export function telUrl(number: string): string {
  // Everything but digits and plus signs is dropped, so "9911-2233" becomes "tel:99112233".
  return `tel:${number.replace(/[^\d+]/g, '')}`;
}

/**
 * An office number that opens the dialler when tapped; the number to dial by hand when it cannot. Its
 * name is what it shows, the label and the number.
 */
function DialRow({ label, number }: { label: string; number: string }) {
  // Both services come from the platform context, which is how a test can swap in a fake dialler
  // and read the alerts shown.
  const { linking, alerts } = usePlatform();
  // The await has to stay inside the try: without it a rejected open would escape the catch and
  // the resident would see nothing. Failure is handled here in full, which is why the press
  // handler can discard the promise.
  async function dial() {
    try {
      await linking.openUrl(telUrl(number));
    } catch {
      // The alert quotes the number as it is written on the row, not the stripped form sent to the
      // dialler.
      alerts.show('Залгаж чадсангүй', `${number} дугаар руу гараар залгана уу.`);
    }
  }
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void dial()}
      style={pressableStyle([styles.row, styles.dialRow])}
    >
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={[styles.rowValue, styles.present, styles.dialNumber]}>{number}</Text>
    </Pressable>
  );
}

/** The rows of the office card that hold a phone number. */
const PHONE_ROWS = new Set(['Дуудлагын утас', 'Санхүүгийн утас', 'Хариуцсан байцаагч']);

/**
 * Turns the profile and the record into one set of details, derives the three phone lists from the
 * same two sources and the calls, and then lays out the cards. The role shapes the private section
 * and the viewing right decides whether that section is drawn at all; greeting, new call and
 * office card appear either way.
 */
export function HomeScreen({
  selectedRecord,
  profile,
  recordCalls,
  onOpenNewCall,
  overduePayment,
  onOpenPayments,
}: HomeScreenProps) {
  // Worked out again only when what they read changes (the refreshes keep equal values as they were).
  const details = useMemo(() => homeDetails(profile, selectedRecord), [profile, selectedRecord]);
  // A tenant gets a narrower view: the registered numbers card is left out, and the app users card
  // changes its title and texts and lists admins only. The flag therefore goes into both list
  // builders as well as the layout.
  const { tenant } = details;
  // Worked out even when its card will not be drawn. React needs the hooks to run in the same
  // order on each render, so the conditions on role and viewing right belong in the layout below,
  // not around these calls.
  const registered = useMemo(
    () => registeredNumbers(profile, selectedRecord, tenant),
    [profile, selectedRecord, tenant],
  );
  // Depends on the calls alone, so a new profile or record does not rebuild it. Calls from
  // "9911-2233" and "99112233" give one entry, spelled as the first.
  const calling = useMemo(() => callingNumbers(recordCalls), [recordCalls]);
  const appUsers = useMemo(() => appUserNumbers(profile, selectedRecord, tenant), [profile, selectedRecord, tenant]);

  // A missing record, a value that is not a string and an empty string all end up as '', and the
  // card then shows its general heading in place of a name.
  const officeName = typeof selectedRecord?.kontor === 'string' && selectedRecord.kontor ? selectedRecord.kontor : '';
  // Each label does three jobs: it is the text shown, the React key and the entry looked up in
  // PHONE_ROWS. Labels must stay unique, and rewording a phone label here without changing it
  // there turns its row into plain text that no longer dials.
  const officeRows: [string, string | undefined][] = [
    ['Дуудлагын утас', OFFICE_PHONE_NUMBER],
    ['Санхүүгийн утас', details.office.financePhone],
    ['Хариуцсан байцаагч', details.office.inspectorPhone],
    ['Конторын хаяг', details.office.address],
    ['Танай хотхоныг хариуцдаг засварчны байршил', details.technicianLocation],
  ];

  // An office row becomes a dial button only if it has a value and its label is a phone label. A
  // finance phone that is undefined thus falls to the plain branch and reads NOT_YET in grey, with
  // nothing to press, while an address is shown in green but never dials. Without the viewing
  // right the screen ends after the office card, so not even the empty texts of the phone cards
  // appear.
  return (
    <View style={styles.view}>
      <ImageBackground
        source={GUIDE_BACKGROUND}
        resizeMode="cover"
        style={styles.greeting}
        imageStyle={styles.greetingImage}
      >
        <View style={styles.greetingWash}>
          <Text style={styles.hello}>Сайн байна уу,</Text>
          <Text style={styles.name} testID="home-name">
            {details.displayName}
          </Text>
          <View style={styles.addressRow}>
            <AppIcon name={APP_ICONS.address} size={16} color={colors.darkGreen} />
            <Text style={styles.address} numberOfLines={2}>
              {addressLine(selectedRecord)}
            </Text>
          </View>
          <View style={styles.chips}>
            {details.openChecks.map((label) => (
              <Text key={label} style={styles.openCheck}>{`! ${label}`}</Text>
            ))}
            <Text style={styles.rolePill} numberOfLines={1}>{`Хэрэглэгчийн статус: ${details.roleLabel}`}</Text>
          </View>
        </View>
      </ImageBackground>

      {overduePayment ? (
        <OverduePaymentCard payment={overduePayment} onOpenPayments={() => onOpenPayments?.()} />
      ) : null}

      <Pressable
        accessibilityRole="button"
        testID="home-new-call"
        onPress={onOpenNewCall}
        style={pressableStyle([styles.card, styles.newCall])}
      >
        <AppIcon name={APP_ICONS.add} size={26} color={colors.darkGreen} />
        <View style={styles.newCallText}>
          <Text style={styles.cardTitle}>Засварын дуудлага өгөх</Text>
          <Text style={styles.cardText}>Асуудлаа мэдээлээд явцыг апп-аас хянаарай</Text>
        </View>
        <Text style={styles.arrow}>›</Text>
      </Pressable>

      <View style={styles.card} testID="home-office">
        <Text style={styles.caption}>Хариуцсан контор</Text>
        <Text style={styles.cardTitle}>{officeName || 'Хариуцсан контор'}</Text>
        <Text style={styles.cardText}>
          {details.office.note || 'Конторын дэлгэрэнгүй мэдээллийг дараа нь тус тусад нь нэмнэ.'}
        </Text>
        {officeRows.map(([label, value]) =>
          value && PHONE_ROWS.has(label) ? (
            <DialRow key={label} label={label} number={value} />
          ) : (
            <View key={label} style={styles.row}>
              <Text style={styles.rowLabel}>{label}</Text>
              <Text style={[styles.rowValue, value ? styles.present : styles.missing]}>{value || NOT_YET}</Text>
            </View>
          ),
        )}
      </View>

      {details.canViewPrivate ? (
        <>
          <Text style={styles.section}>Таны хаягийн мэдээлэл</Text>
          {tenant ? null : (
            <AddressInfoCard
              testID="home-registered-numbers"
              title="Бүртгэлтэй дугаарууд"
              text="Таны хаяган дээр эдгээр дугаар бүртгэлтэй байна."
              numbers={registered}
              emptyText="Бүртгэлтэй дугаар хараахан алга."
            />
          )}
          <AddressInfoCard
            testID="home-calling-numbers"
            title="Дуудлага өгсөн дугаарууд"
            text="Эдгээр дугаараас дуудлага өгч байсан байна."
            numbers={calling}
            emptyText="Одоогоор дуудлага өгсөн дугаар алга."
          />
          <AddressInfoCard
            testID="home-app-users"
            title={tenant ? 'Апп дахь админ' : 'Апп хэрэглэгчид'}
            text={
              tenant
                ? 'Энэ хаягийг удирдах админ хэрэглэгч.'
                : 'Таны хаяган дээр эдгээр дугаартай хэрэглэгч аппликейшн ашиглаж байна.'
            }
            numbers={appUsers}
            emptyText={
              tenant ? 'Админ хэрэглэгч хараахан бүртгэгдээгүй байна.' : 'Апп хэрэглэгч хараахан бүртгэгдээгүй байна.'
            }
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * In style arrays the later entry wins, so the colour styles present and missing are kept apart
 * from rowValue and added after it. The greeting's wash is a nearly opaque white that keeps the
 * text readable over the picture. Chips and pills pair their radius with hidden overflow so that
 * the background of a text is clipped to the rounded shape.
 */
const styles = StyleSheet.create({
  view: { padding: 16, gap: 14 },
  greeting: {
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: '#DCEFD3',
    minHeight: 180,
    justifyContent: 'flex-end',
  },
  greetingImage: { width: '100%', height: '100%', borderRadius: 20 },
  greetingWash: { margin: 12, padding: 14, gap: 6, borderRadius: 16, backgroundColor: 'rgba(255, 255, 255, 0.86)' },
  hello: { fontSize: 14, color: colors.secondaryText },
  name: { fontFamily: fonts.medium, fontSize: 20, color: colors.text },
  addressRow: { flexDirection: 'row', gap: 6, alignItems: 'flex-start' },
  address: { flex: 1, fontSize: 13, color: colors.secondaryText },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  openCheck: {
    fontFamily: fonts.medium,
    fontSize: 12,
    color: colors.dangerText,
    backgroundColor: '#FEE4E2',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    overflow: 'hidden',
  },
  rolePill: {
    fontFamily: fonts.medium,
    fontSize: 12,
    color: colors.darkGreen,
    backgroundColor: '#E3F4DA',
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 999,
    overflow: 'hidden',
  },
  card: {
    padding: 14,
    gap: 6,
    borderRadius: 18,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  newCall: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  newCallText: { flex: 1, gap: 2 },
  arrow: { fontSize: 24, color: colors.secondaryText },
  caption: { fontSize: 12, color: colors.muted },
  cardTitle: { fontFamily: fonts.medium, fontSize: 15, color: colors.text },
  cardText: { fontSize: 13, color: colors.secondaryText },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingTop: 6 },
  // Label and value share the row; a long label keeps nearly half of it instead of wrapping word by word.
  rowLabel: { flexBasis: '46%', flexShrink: 0, fontSize: 13, color: colors.secondaryText },
  rowValue: { flexBasis: 0, flexGrow: 1, textAlign: 'right', fontFamily: fonts.medium, fontSize: 13 },
  present: { color: colors.success },
  missing: { color: colors.muted },
  section: { marginTop: 4, fontFamily: fonts.medium, fontSize: 16, color: colors.text },
  muted: { fontSize: 13, color: colors.muted },
  dialRow: { minHeight: 44, alignItems: 'center' },
  dialNumber: { textDecorationLine: 'underline' },
  phoneChip: {
    fontFamily: fonts.medium,
    fontSize: 13,
    color: colors.text,
    backgroundColor: '#F2F4F7',
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    overflow: 'hidden',
  },
});
