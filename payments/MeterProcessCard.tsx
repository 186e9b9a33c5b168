// The review's process card: the intermediate images of recognition and the four steps with their marks.
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import type { ProcessImage } from '../recognition/records';
import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';
import { BoxOverlay, renderDigitOverlay } from './DigitOverlay';
import type { MeterOcrStep } from './meterSteps';
import { shared } from './styles';

/**
 * Used for both the frame's height and the width worked out from it; the two must stay equal for a
 * tile to keep its image's shape.
 */
const TILE_HEIGHT = 96;
/**
 * Typed as a Record over the status, so a new status without a colour here fails to compile.
 */
const STEP_COLOURS: Record<MeterOcrStep['status'], string> = {
  pending: colors.secondaryText,
  active: colors.brand,
  done: colors.darkGreen,
  warning: colors.hint,
};

/** A tile as wide as its image's shape, so that the image fills it and overlays fall on the image. */
function tileWidth(image: ProcessImage): number {
  // Scales the width to the fixed height and keeps it between 64 and 220. A 1200 by 1600 photo
  // gives 96 * 1200 / 1600 = 72; a 900 by 220 crop would give about 393 and is held at 220.
  if (image.width > 0 && image.height > 0)
    return Math.min(220, Math.max(64, (TILE_HEIGHT * image.width) / image.height));
  // With a zero side there is no shape to follow and the division could fail, so the tile becomes
  // a 96 by 96 square.
  return TILE_HEIGHT;
}

/**
 * The outline and the digit boxes come after the image, so they are painted on top of it. Images
 * without overlayBoxes skip the digit boxes.
 */
function ProcessTile({ image }: { image: ProcessImage }) {
  return (
    <View style={styles.tile} testID="meter-process-image">
      <View style={[styles.tileFrame, { width: tileWidth(image) }]}>
        <Image source={{ uri: image.uri }} style={StyleSheet.absoluteFill} resizeMode="contain" />
        <BoxOverlay box={image.overlayBox} image={image} />
        {image.overlayBoxes?.map((box, index) => renderDigitOverlay(box, index, image))}
      </View>
      <Text style={styles.tileLabel}>{image.label}</Text>
    </View>
  );
}

/**
 * A pending step has a hollow mark with a coloured number; the others are filled. The active one
 * shows a spinner instead of its number, with its own spoken label.
 */
function StepRow({ step, number }: { step: MeterOcrStep; number: number }) {
  const colour = STEP_COLOURS[step.status];
  return (
    <View style={styles.step} testID={`meter-step-${step.key}`} aria-label={`${step.label} ${step.status}`}>
      <View
        style={[
          styles.mark,
          { borderColor: colour, backgroundColor: step.status === 'pending' ? 'transparent' : colour },
        ]}
      >
        {step.status === 'active' ? (
          <ActivityIndicator size="small" color={colors.white} accessibilityLabel={`${step.label}: ажиллаж байна`} />
        ) : (
          <Text style={[styles.markText, step.status === 'pending' ? { color: colour } : null]}>{number}</Text>
        )}
      </View>
      <View style={styles.stepText}>
        <Text style={styles.stepLabel}>{step.label}</Text>
        {step.detail ? <Text style={styles.stepDetail}>{step.detail}</Text> : null}
      </View>
    </View>
  );
}

/**
 * The steps are shown even before there are images. Numbers are the list position plus one, so the
 * order of the steps array is what the user reads. The tile key joins label and address, so one
 * picture may appear under two labels.
 */
export function MeterProcessCard({ images, steps }: { images: ProcessImage[]; steps: MeterOcrStep[] }) {
  return (
    <View style={shared.card} testID="meter-process">
      {images.length > 0 ? (
        // The tiles wrap into rows: nothing on the sheet scrolls sideways.
        <View style={styles.strip} role="group" accessibilityLabel="Зургийн алхмууд">
          {images.map((image) => (
            <ProcessTile key={`${image.label}:${image.uri}`} image={image} />
          ))}
        </View>
      ) : null}
      <View style={styles.steps}>
        {steps.map((step, index) => (
          <StepRow key={step.key} step={step} number={index + 1} />
        ))}
      </View>
    </View>
  );
}

/**
 * The mark's radius is half its 26 point side, which makes it a circle. The frame hides what runs
 * over its edge, overlays included.
 */
const styles = StyleSheet.create({
  strip: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: { gap: 6 },
  tileFrame: { height: TILE_HEIGHT, borderRadius: 10, overflow: 'hidden', backgroundColor: '#101828' },
  tileLabel: { fontSize: 11, color: colors.secondaryText },
  steps: { gap: 10 },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  mark: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markText: { fontFamily: fonts.medium, fontSize: 12, color: colors.white },
  stepText: { flex: 1, gap: 2 },
  stepLabel: { fontFamily: fonts.medium, fontSize: 13, color: colors.text },
  stepDetail: { fontSize: 12, color: colors.secondaryText },
});
