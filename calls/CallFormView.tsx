// The form for a new repair call: office dial, rights notice, category, photo, urgency, phone and message.
import { useCallback, useState } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Pressable } from '../ui/reported';
import { usePlatform } from '../app/context';
import { AppIcon } from '../ui/AppIcon';
import { CALL_CATEGORY_OPTIONS, MODES, OFFICE_PHONE_NUMBER, type CallCategoryOption } from '../ui/catalogues';
import { EMERGENCY_MODE } from '../domain/catalogues';
import { Chip } from '../ui/Chip';
import { APP_ICONS } from '../ui/icons';
import { pressableStyle } from '../ui/pressable';
import { Text, TextInput } from '../ui/Text';
import { colors, fonts } from '../ui/theme';
import { accessSource, callVerificationChecks } from './callAccess';
import { CallCategoryTile } from './CallCategoryTile';
import { CallPhotoCamera } from './CallPhotoCamera';
import { CallsHero } from './CallsHero';
import type { CallsScreenProps } from './callsScreenProps';
import { captureTimeText } from '../ui/captureTime';
import { CategoryPreview } from './CategoryPreview';
import { useCallPhotoCamera } from './useCallPhotoCamera';

/**
 * Draws the new-call form and hands every edit back to its parent. The category, mode, phone,
 * description and photo all arrive as props and leave through the onSet callbacks, so a field
 * shows a change only once the parent passes the new value down. The view itself holds just the
 * enlarged category and the camera controls. Access rights decide whether the notice appears, and
 * the window's shape decides between one column and two.
 */
type Props = Pick<
  CallsScreenProps,
  | 'selectedRecord'
  | 'profile'
  | 'category'
  | 'mode'
  | 'phone'
  | 'description'
  | 'callPhoto'
  | 'onOpenProfile'
  | 'onSetCallView'
  | 'onSetCategory'
  | 'onSetMode'
  | 'onSetPhone'
  | 'onSetDescription'
  | 'onSetCallPhoto'
>;

/**
 * Used both as the input's limit and as the counter's right-hand number, so the two can't
 * disagree: a 12-character message shows 12/1000. The counter reads the string's length, which
 * counts UTF-16 units, so one emoji may add two or more.
 */
export const DESCRIPTION_MAX_LENGTH = 1000;
/**
 * Counts every character, spaces and a plus sign included, not digits. The phone-pad keyboard type
 * only picks which keys are offered and filters nothing, so this length is the one limit the view
 * puts on the field.
 */
export const PHONE_MAX_LENGTH = 30;

/**
 * Split once, when the module loads. This test and the one for the chips are exact opposites, so
 * every option lands in one of the two lists and keeps its catalogue order within it. Change both
 * tests together, or an option could vanish from the form or show up twice.
 */
const PICTURE_TILES = CALL_CATEGORY_OPTIONS.filter((option) => option.image !== undefined);
/**
 * Options without an image become plain chips under the tiles. They have nothing to enlarge, so a
 * press on one chooses it directly, with no preview step.
 */
const CATEGORY_CHIPS = CALL_CATEGORY_OPTIONS.filter((option) => option.image === undefined);

/**
 * A category can be chosen in three ways: a tile's footer, a chip, or the enlarged preview. All
 * three end in onSetCategory, and tiles and chips alike compare their value with the one category
 * prop, so choosing a chip also clears a selected tile.
 */
export function CallFormView(props: Props) {
  // Handlers missing from this list are called through props further down. onSetCategory and
  // onSetCallPhoto are needed by the hooks below as well as in the markup, so they get names of
  // their own.
  const { selectedRecord, profile, category, mode, phone, description, callPhoto, onSetCategory, onSetCallPhoto } =
    props;
  // The option whose picture is enlarged, or null for none. It is kept apart from category, so
  // opening or closing the preview leaves the choice alone; only choosePreview touches both.
  const [previewed, setPreviewed] = useState<CallCategoryOption | null>(null);
  const platform = usePlatform();
  // One set of camera controls serves the whole form. CallPhotoCamera below receives it, and both
  // the take and the retake button call its open(). The hook is given the same onSetCallPhoto that
  // the remove button calls with null, so the photo lives with the parent and not in this view.
  const camera = useCallPhotoCamera(platform.alerts, onSetCallPhoto);

  // Doesn't look at the access rights: the dial button is drawn and works even while the rights
  // notice is showing, as the notice's own text says. The button starts it with void because
  // nothing waits for its result.
  async function callOffice() {
    try {
      // The await matters: without it a rejected openUrl would slip past the catch, and the
      // resident would see nothing happen.
      await platform.linking.openUrl(`tel:${OFFICE_PHONE_NUMBER}`);
    } catch {
      // The number goes in as the alert's message, so a resident whose device can't start the call
      // can still read it and dial by hand.
      platform.alerts.show('Залгаж чадсангүй', OFFICE_PHONE_NUMBER);
    }
  }

  // Both flags below and the list of checks in the notice read this one source, so the notice's
  // wording and its check marks describe the same access. It may be absent, hence the optional
  // chaining.
  const source = accessSource(profile, selectedRecord);
  // With no source, or with can_create_call unset, this is false and the notice appears. It
  // decides only that: the fields below stay editable either way, so a resident can fill in the
  // form before being verified.
  const mayFile = Boolean(source?.can_create_call);
  // Picks the notice's wording only. A tenant is told to verify the phone, everyone else the phone
  // and the address; without a source the second text is used.
  const tenant = source?.address_role === 'tenant';
  // The hook renders the form again when the window changes size, so turning the device or
  // resizing a browser window switches the layout at once. Typed text survives the switch because
  // it lives in the props.
  const { width, height } = useWindowDimensions();
  // Compares the shape, not the size: 844 by 390 gives two columns, 390 by 844 gives one, and an
  // exact square counts as upright. A wide desktop window therefore gets two columns as well.
  const landscape = width > height;

  // The empty dependency list is enough because React keeps a state setter the same across
  // renders, so CategoryPreview gets the same function each time.
  const closePreview = useCallback(() => setPreviewed(null), []);
  // Takes the option as an argument instead of reading previewed, so it needs no renewal when
  // another picture is opened. It changes only when the parent passes a different onSetCategory;
  // leaving that out of the dependencies would keep calling an old handler.
  const choosePreview = useCallback(
    (option: CallCategoryOption) => {
      // The parent gets the option's value, the same field the tiles and chips compare with
      // category. Passing the label or the whole option would leave no tile marked.
      onSetCategory(option.value);
      // Choosing also closes the preview, so the resident returns to the form with the tile
      // already marked.
      setPreviewed(null);
    },
    [onSetCategory],
  );

  // The preview and the camera stay mounted on every render and are steered by their props alone.
  // The photo part depends on callPhoto having a non-empty uri: with one it shows the picture, its
  // time and the retake and remove buttons, otherwise the single take button. A mode chip gets its
  // danger look only when its entry equals EMERGENCY_MODE exactly, so the two catalogues must keep
  // the same string.
  return (
    <View style={styles.view}>
      <CategoryPreview option={previewed} onClose={closePreview} onChoose={choosePreview} />
      <CallPhotoCamera controls={camera} />

      <Pressable
        accessibilityRole="link"
        testID="call-form-back"
        onPress={() => props.onSetCallView('list')}
        style={pressableStyle(styles.back)}
      >
        <Text style={styles.backText}>‹ Миний дуудлагууд</Text>
      </Pressable>

      <CallsHero
        eyebrow="ШИНЭ ДУУДЛАГА"
        title="Асуудлаа мэдээлэх"
        subtitle="Доорх мэдээллийг тодорхой бөглөх тусам засварчин хурдан шийднэ."
        selectedRecord={selectedRecord}
      />

      <Pressable
        accessibilityRole="button"
        // Begins with the caption it shows, so that a spoken command finds it.
        accessibilityLabel={`Шууд залгах, ${OFFICE_PHONE_NUMBER} дугаар руу залгах`}
        testID="call-office"
        onPress={() => void callOffice()}
        style={pressableStyle(styles.office)}
      >
        <View style={styles.officeDisc}>
          <AppIcon name={APP_ICONS.calls} size={22} color={colors.white} />
        </View>
        <View style={styles.officeText}>
          {/* One text over two lines, so that caption and number read as separate words. */}
          <Text style={styles.officeCaption}>
            {'Шууд залгах\n'}
            <Text style={styles.officeNumber}>{OFFICE_PHONE_NUMBER}</Text>
          </Text>
        </View>
        <Text style={styles.chevron}>›</Text>
      </Pressable>

      {mayFile ? null : (
        <View style={styles.notice} testID="call-rights-notice">
          <Text style={styles.noticeTitle}>Дуудлага илгээх эрх идэвхгүй</Text>
          <Text style={styles.noticeText}>
            {tenant
              ? 'Шууд залгах нээлттэй. Түрээслэгч app-аар илгээхийн тулд утсаа баталгаажуулсан байна.'
              : 'Шууд залгах нээлттэй. App-аар илгээхийн тулд утас болон хаягаа баталгаажуулна.'}
          </Text>
          <View style={styles.checks}>
            {callVerificationChecks(source).map((check) => (
              <Text key={check.label} style={[styles.check, check.done ? styles.checkDone : styles.checkOpen]}>
                {`${check.done ? '✓' : '!'} ${check.label}`}
              </Text>
            ))}
          </View>
          <Pressable accessibilityRole="button" onPress={props.onOpenProfile} style={pressableStyle(styles.outlined)}>
            <Text style={styles.outlinedText}>Профайл дээр баталгаажуулах</Text>
          </Pressable>
        </View>
      )}

      {/* Sideways the form is two columns: what and where on the left, how and who on the right. */}
      <View style={[styles.card, landscape ? styles.cardRow : null]}>
        <View style={[styles.column, landscape ? styles.sideColumn : null]}>
          <Text style={styles.label}>Асуудлын ангилал</Text>
          {/* The tiles and the chips are one choice: one group, and a line that names what is chosen. */}
          <View style={styles.categoryGroup} accessibilityRole="radiogroup" accessibilityLabel="Асуудлын ангилал">
            <View style={styles.tiles}>
              {PICTURE_TILES.map((option) => (
                <CallCategoryTile
                  key={option.value}
                  option={option}
                  selected={category === option.value}
                  onPreview={() => setPreviewed(option)}
                  onSelect={() => onSetCategory(option.value)}
                />
              ))}
            </View>
            <View style={styles.chips}>
              {CATEGORY_CHIPS.map((option) => (
                <Chip
                  key={option.value}
                  label={option.label}
                  selected={category === option.value}
                  onPress={() => onSetCategory(option.value)}
                />
              ))}
            </View>
          </View>
          <Text style={styles.chosen} accessibilityLiveRegion="polite" testID="call-category-chosen">
            {category ? `Сонгосон ангилал: ${category}` : 'Ангилал сонгоогүй байна'}
          </Text>

          <Text style={styles.label}>Ус алдаж байгаа газрын зураг</Text>
          {callPhoto?.uri ? (
            <View style={styles.review} testID="call-photo-review">
              <Image source={{ uri: callPhoto.uri }} style={styles.reviewPicture} resizeMode="cover" />
              <View style={styles.reviewBody}>
                <Text style={styles.reviewTitle}>Камераар авсан зураг</Text>
                <Text style={styles.reviewTime}>{captureTimeText(callPhoto.capturedAt)}</Text>
                <View style={styles.reviewButtons}>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Дуудлагын зургийг дахин авах"
                    testID="call-photo-retake"
                    onPress={() => void camera.open()}
                    style={pressableStyle(styles.smallButton)}
                  >
                    <Text style={styles.smallButtonText}>Дахин авах</Text>
                  </Pressable>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Дуудлагын зургийг хасах"
                    testID="call-photo-remove"
                    onPress={() => onSetCallPhoto(null)}
                    style={pressableStyle(styles.smallButton)}
                  >
                    <Text style={[styles.smallButtonText, styles.removeText]}>Хасах</Text>
                  </Pressable>
                </View>
              </View>
            </View>
          ) : (
            <Pressable
              accessibilityRole="button"
              testID="call-photo-take"
              onPress={() => void camera.open()}
              style={pressableStyle(styles.photoRow)}
            >
              <AppIcon name={APP_ICONS.camera} size={24} color={colors.darkGreen} />
              <View style={styles.photoRowText}>
                <Text style={styles.photoRowTitle}>Зураг авах</Text>
                <Text style={styles.photoRowHint}>Зөвхөн камераар тухайн мөчид авна.</Text>
              </View>
              <Text style={styles.chevronDark}>›</Text>
            </Pressable>
          )}
        </View>
        <View style={[styles.column, landscape ? styles.sideColumn : null]}>
          <Text style={styles.label}>Дуудлагын горим</Text>
          <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Дуудлагын горим">
            {MODES.map((entry) => (
              <Chip
                key={entry}
                label={entry}
                selected={mode === entry}
                danger={entry === EMERGENCY_MODE}
                onPress={() => props.onSetMode(entry)}
              />
            ))}
          </View>

          <Text style={styles.label}>Холбоо барих утас</Text>
          <TextInput
            accessibilityLabel="Холбоо барих утас"
            testID="call-phone"
            style={styles.input}
            keyboardType="phone-pad"
            maxLength={PHONE_MAX_LENGTH}
            placeholder="99112233"
            placeholderTextColor={colors.muted}
            value={phone}
            onChangeText={props.onSetPhone}
          />

          <Text style={styles.label}>Мессеж</Text>
          <TextInput
            accessibilityLabel="Мессеж"
            testID="call-description"
            style={[styles.input, styles.message]}
            multiline
            textAlignVertical="top"
            maxLength={DESCRIPTION_MAX_LENGTH}
            placeholder="Жишээ: Гал тогооны угаалтуурын доороос ус алдаж байна..."
            placeholderTextColor={colors.muted}
            value={description}
            onChangeText={props.onSetDescription}
          />
          <Text
            style={styles.counter}
            testID="call-description-counter"
          >{`${description.length}/${DESCRIPTION_MAX_LENGTH}`}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Later entries in a style array win, and several pairs here rely on it. cardRow after card turns
 * the direction and widens the gap from 10 to 18, and message after input raises the minimum
 * height from 46 to 120. Turned sideways, sideColumn gives both columns flex: 1 and so equal
 * widths; upright, the columns simply stack inside the card. The back button and the small photo
 * buttons keep a minimum height of 44 so that they stay easy to hit despite their small text.
 */
const styles = StyleSheet.create({
  view: { padding: 16, gap: 14 },
  back: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center', paddingRight: 12 },
  backText: { fontFamily: fonts.medium, fontSize: 14, color: colors.darkGreen },
  office: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  officeDisc: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandFill,
  },
  officeText: { flex: 1, gap: 2 },
  officeCaption: { fontSize: 12, lineHeight: 22, color: colors.secondaryText },
  officeNumber: { fontFamily: fonts.medium, fontSize: 17, color: colors.text },
  chevron: { fontSize: 24, color: colors.muted },
  chevronDark: { fontSize: 24, color: colors.secondaryText },
  notice: { padding: 14, gap: 8, borderRadius: 16, backgroundColor: '#FEF3F2', borderWidth: 1, borderColor: '#FECDCA' },
  noticeTitle: { fontFamily: fonts.medium, fontSize: 15, color: colors.dangerText },
  noticeText: { fontSize: 13, color: colors.text },
  checks: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  check: {
    fontFamily: fonts.medium,
    fontSize: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    overflow: 'hidden',
  },
  checkDone: { color: colors.success, backgroundColor: '#D1FADF' },
  checkOpen: { color: colors.dangerText, backgroundColor: '#FEE4E2' },
  outlined: {
    alignSelf: 'flex-start',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.dangerText,
  },
  outlinedText: { fontFamily: fonts.medium, fontSize: 13, color: colors.dangerText },
  categoryGroup: { gap: 10 },
  chosen: { fontSize: 12, color: colors.secondaryText },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 18 },
  column: { gap: 10 },
  sideColumn: { flex: 1 },
  card: {
    padding: 14,
    gap: 10,
    borderRadius: 18,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  label: { marginTop: 4, fontFamily: fonts.medium, fontSize: 14, color: colors.text },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  review: { flexDirection: 'row', gap: 12, padding: 10, borderRadius: 14, backgroundColor: '#F9FAFB' },
  reviewPicture: { width: 84, height: 84, borderRadius: 10, backgroundColor: '#EAECF0' },
  reviewBody: { flex: 1, gap: 4 },
  reviewTitle: { fontFamily: fonts.medium, fontSize: 14, color: colors.text },
  reviewTime: { fontSize: 12, color: colors.secondaryText },
  reviewButtons: { flexDirection: 'row', gap: 8, marginTop: 4 },
  smallButton: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
  },
  smallButtonText: { fontFamily: fonts.medium, fontSize: 12, color: colors.darkGreen },
  removeText: { color: colors.dangerText },
  photoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.muted,
  },
  photoRowText: { flex: 1, gap: 2 },
  photoRowTitle: { fontFamily: fonts.medium, fontSize: 14, color: colors.text },
  photoRowHint: { fontSize: 12, color: colors.secondaryText },
  input: {
    minHeight: 46,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    fontSize: 15,
    color: colors.text,
    backgroundColor: '#FCFCFD',
  },
  message: { minHeight: 120 },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: colors.muted },
});
