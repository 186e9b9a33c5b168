// The review's form: meter type, the reading crop with its digit boxes, the recognised digits, the typed
// digits, the recogniser's line, the note, the confirmation tick and the send button.
import { ActivityIndicator, Image, Platform, StyleSheet, View } from 'react-native';

import { Pressable } from '../ui/reported';
import { AppIcon } from '../ui/AppIcon';
import { Chip } from '../ui/Chip';
import { APP_ICONS } from '../ui/icons';
import { pressableStyle } from '../ui/pressable';
import { Text, TextInput } from '../ui/Text';
import { colors, fonts } from '../ui/theme';
import { renderDigitOverlay } from './DigitOverlay';
import { METER_NOTE_MAX_LENGTH, METER_READING_TYPES } from './meterCamera';
import { METER_DIGIT_COUNT } from '../domain/meterDigits';
import type { MeterPhoto } from './meterPhoto';
import type { MeterSheetProps } from './meterSheetProps';
import { ocrProviderLine } from './ocrProvider';
import { shared } from './styles';

/**
 * Marks what still needs the user: no reading found, cells left to type, and the recogniser's line
 * while the field does not hold eight digits.
 */
const ORANGE = '#B54708';

/**
 * Draws the focused image in a frame shaped like the crop, with the digit boxes over it in preview
 * style. Boxes are placed in percent of the frame, so the image is stretched to fill it exactly
 * when there are boxes; without them it keeps its own proportions.
 */
function ReadingCrop({ photo }: { photo: MeterPhoto }) {
  // May be missing even when there is a focused image; the boxes then get an empty size object,
  // and those that cannot be placed are not drawn.
  const crop = photo.readingCrop;
  // A 900 by 220 crop gives about 4.09. A missing crop or a zero side falls back to 4, which also
  // avoids dividing by zero.
  const aspect = crop && crop.width > 0 && crop.height > 0 ? crop.width / crop.height : 4;
  const boxes = photo.digitBoxes;
  return (
    <View style={styles.cropBlock} testID="meter-reading-crop">
      <View style={[styles.cropFrame, { aspectRatio: aspect }]}>
        <Image
          source={{ uri: photo.focusedUri }}
          style={StyleSheet.absoluteFill}
          resizeMode={boxes.length > 0 ? 'stretch' : 'contain'}
        />
        {boxes.map((box, index) => renderDigitOverlay(box, index, crop ?? {}, true))}
      </View>
      <Text style={styles.cropTag}>Reading crop</Text>
    </View>
  );
}

/** The eight cells: the recognised digits, or the sure ones with the cells left to type marked. */
function DigitCells({ digits, cells }: { digits: string; cells: readonly string[] }) {
  // The cells count only when there is no full reading and the list has exactly eight entries;
  // that length check also makes cells[index] below valid for each position.
  const partial = digits === '' && cells.length === METER_DIGIT_COUNT;
  return (
    <View style={styles.cells} testID="meter-digit-cells">
      {Array.from({ length: METER_DIGIT_COUNT }, (_unused, index) => {
        // A reading shorter than eight leaves blank cells at the end instead of undefined.
        const digit = partial ? cells[index] : (digits[index] ?? '');
        // A blank is marked for typing only in the partial case. With cells 0, 0, 0, 0, 0, 3,
        // blank, 3 the seventh shows "?" and its label names position 7, the index plus one.
        const toType = partial && digit === '';
        return (
          <View
            key={index}
            style={[styles.cell, toType ? styles.cellToType : null]}
            testID={toType ? 'meter-digit-cell-empty' : 'meter-digit-cell'}
            accessibilityLabel={toType ? `${index + 1}-р цифр: оруулна уу` : undefined}
          >
            <Text style={[styles.cellText, toType ? styles.cellToTypeText : null]}>{toType ? '?' : digit}</Text>
          </View>
        );
      })}
    </View>
  );
}

/** The browser's keyboard event, as far as the checkbox reads it. */
interface KeyPress {
  /**
   * The character for a printing key, so Space arrives as a single blank.
   */
  key: string;
  preventDefault(): void;
}

/**
 * The tick itself is the parent's: both the press and the Space key only ask it to toggle, and the
 * box is redrawn from confirmed.
 */
function ConfirmationRow({ confirmed, onToggle }: { confirmed: boolean; onToggle(): void }) {
  // In the browser Space ticks a checkbox, as it does a native one (Enter already presses it).
  const keyboard = {
    onKeyDown: (event: KeyPress) => {
      // Older browsers name the key "Spacebar". Other keys return before preventDefault, so Tab
      // and Enter keep their normal effect.
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Without this the browser would also scroll the page on Space.
      event.preventDefault();
      onToggle();
    },
  };
  // The key handler is attached on the web only; elsewhere null is spread, which adds no props.
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={confirmed}
      {...(Platform.OS === 'web' ? keyboard : null)}
      onPress={onToggle}
      testID="meter-confirm"
      style={pressableStyle(styles.confirmRow)}
    >
      <View style={[styles.checkbox, confirmed ? styles.checkboxOn : null]}>
        {confirmed ? <AppIcon name={APP_ICONS.success} size={18} color={colors.white} /> : null}
      </View>
      <Text style={styles.confirmText}>Зураг дээрх заалттай тулгаж шалгалаа. Зөв байна.</Text>
    </Pressable>
  );
}

/**
 * Fully controlled: type, digits, note and tick come from props, and each change goes out through
 * a callback. The recognised reading and the typed digits are separate values, so the user can
 * correct the field while the result line and the cells still show what was recognised.
 */
export function MeterReadingForm(props: MeterSheetProps & { photo: MeterPhoto }) {
  const { photo, digits } = props;
  // An empty reading means that no full number was found. It switches the result line, and it lets
  // the normalised text appear if there are no cells either.
  const recognised = photo.ocrReading;
  // Sending needs all four: recognition finished, no send under way, eight digits and the tick.
  // "0000039" has seven and stays blocked even when ticked. The same flag disables the button and
  // sets its look, and the spinner shows only for a send under way.
  const sendDisabled =
    photo.processing || props.meterReadingSubmitting || digits.length < METER_DIGIT_COUNT || !props.confirmed;
  return (
    <View style={shared.card} testID="meter-form">
      <Text style={styles.label}>Тоолуурын төрөл</Text>
      <View style={styles.chips}>
        {METER_READING_TYPES.map((type) => (
          <Chip
            key={type}
            label={type}
            selected={type === props.meterReadingType}
            onPress={() => props.onSetMeterReadingType(type)}
          />
        ))}
      </View>

      {photo.focusedUri ? <ReadingCrop photo={photo} /> : null}

      <Text style={[styles.result, recognised ? styles.resultFound : null]} testID="meter-result">
        {recognised ? `Уншсан заалт: ${recognised}` : '8 цифр олдсонгүй'}
      </Text>
      {recognised || photo.ocrCells.length > 0 ? <DigitCells digits={recognised} cells={photo.ocrCells} /> : null}

      <Text style={styles.label}>Уншсан заалт</Text>
      <TextInput
        value={digits}
        onChangeText={props.onSetDigits}
        keyboardType="number-pad"
        inputMode="numeric"
        // No length limit on the field itself: it would cut a pasted "0000-0393" before the separator is
        // removed. Every change keeps only the digits, at most the first eight.
        placeholder="00000393"
        placeholderTextColor={colors.muted}
        style={[styles.input, styles.digitsInput]}
        accessibilityLabel="Уншсан заалт"
        testID="meter-digits"
      />
      <Text
        style={[styles.provider, { color: digits.length === METER_DIGIT_COUNT ? colors.success : ORANGE }]}
        testID="meter-provider"
      >
        {ocrProviderLine(photo.ocrProvider, photo.ocrConfidence, photo.ocrAngle, photo.ocrCompletedWithHistory)}
      </Text>
      {photo.ocrNormalizedText && !recognised && photo.ocrCells.length === 0 ? (
        <Text style={styles.normalized}>{`OCR normalized: ${photo.ocrNormalizedText}`}</Text>
      ) : null}
      {recognised && !photo.ocrAutoFilled ? (
        <Pressable
          accessibilityRole="button"
          disabled={photo.processing}
          onPress={props.onUseSuggestedDigits}
          testID="meter-use-suggestion"
          style={pressableStyle(shared.outlinedButton, photo.processing)}
        >
          <Text style={shared.outlinedButtonText}>Санал болгосон цифрийг ашиглах</Text>
        </Pressable>
      ) : null}

      <Text style={styles.label}>Тайлбар</Text>
      <TextInput
        value={props.note}
        onChangeText={props.onSetNote}
        multiline
        maxLength={METER_NOTE_MAX_LENGTH}
        placeholder="Жишээ: гал тогооны хүйтэн ус"
        placeholderTextColor={colors.muted}
        style={[styles.input, styles.noteInput]}
        accessibilityLabel="Тайлбар"
        testID="meter-note"
      />

      {props.error ? (
        <Text style={styles.error} testID="meter-error">
          {props.error}
        </Text>
      ) : null}

      <ConfirmationRow confirmed={props.confirmed} onToggle={props.onToggleConfirmed} />

      <Pressable
        accessibilityRole="button"
        aria-busy={props.meterReadingSubmitting}
        disabled={sendDisabled}
        onPress={props.onSubmit}
        testID="meter-submit"
        style={pressableStyle(styles.submit, sendDisabled)}
      >
        {props.meterReadingSubmitting ? (
          <ActivityIndicator accessibilityLabel="Түр хүлээнэ үү" color={colors.white} />
        ) : (
          <Text style={styles.submitText}>Баталгаажуулж илгээх</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * Variants are listed after their base in the style arrays and override it: digitsInput enlarges
 * the input's font from 15 to 20 and spaces the figures out, and cellToType replaces the cell's
 * border and background. The cells share the row's width equally, so all eight fit on a narrow
 * screen. The confirmation text takes the space beside the box and wraps there.
 */
const styles = StyleSheet.create({
  label: { fontFamily: fonts.medium, fontSize: 13, color: colors.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  cropBlock: { gap: 6 },
  cropFrame: {
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: '#101828',
  },
  cropTag: { fontSize: 11, color: colors.secondaryText },
  result: { fontFamily: fonts.medium, fontSize: 14, color: ORANGE },
  resultFound: { color: colors.success },
  cells: { flexDirection: 'row', gap: 4 },
  cell: {
    flex: 1,
    height: 40,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  cellText: { fontFamily: fonts.medium, fontSize: 18, color: colors.text },
  cellToType: { borderColor: ORANGE, borderStyle: 'dashed', borderWidth: 1.5, backgroundColor: '#FFFAEB' },
  cellToTypeText: { color: ORANGE },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.text,
    backgroundColor: colors.white,
  },
  digitsInput: { fontFamily: fonts.medium, fontSize: 20, letterSpacing: 4 },
  noteInput: { minHeight: 72, textAlignVertical: 'top' },
  provider: { fontSize: 12 },
  normalized: { fontSize: 12, color: colors.secondaryText },
  error: { fontSize: 13, color: colors.dangerText },
  confirmRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  checkbox: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxOn: { backgroundColor: colors.brand },
  confirmText: { flex: 1, fontSize: 13, lineHeight: 18, color: colors.text },
  submit: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    borderRadius: 14,
    backgroundColor: colors.brandFill,
  },
  submitText: { fontFamily: fonts.medium, fontSize: 15, color: colors.white },
});
