// The meter photo sheet fed from the store and the handler bundle. Leaving the payments tab removes the
// sheet and everything in it.
import { memo, useDeferredValue, useEffect, useMemo } from 'react';

import { useAppServices, useSlice } from '../app/context';
import type { SessionState } from '../app/context/deps';
import { MeterCaptureSheet } from './MeterCaptureSheet';
import { MeterEntryButtons } from './MeterEntryButtons';
import type { MeterSheetProps } from './meterSheetProps';

/** The sheet's part of the store. */
function sheetSlice(state: SessionState) {
  return {
    open: state.meterSheetOpen,
    cameraPermitted: state.meterCameraPermitted,
    photo: state.meterPhoto,
    digits: state.meterDigits,
    note: state.meterNote,
    confirmed: state.meterConfirmed,
    steps: state.meterOcrSteps,
    busy: state.meterBusy,
    error: state.meterError,
    torch: state.meterTorch,
    meterReadingType: state.meterReadingType,
    meterReadingSubmitting: state.meterReadingSubmitting,
  };
}

type SheetSlice = ReturnType<typeof sheetSlice>;
type SheetHandlers = Omit<MeterSheetProps, keyof SheetSlice>;

export function ConnectedMeterSheet() {
  const { handlers } = useAppServices();
  const slice = useSlice(sheetSlice);
  const on = useMemo<SheetHandlers>(
    () => ({
      onClose: handlers.closeMeterCamera,
      onRetry: () => void handlers.retryMeterPhoto(),
      onOpenCamera: () => void handlers.openMeterCamera(),
      onTakePhoto: (...args: Parameters<typeof handlers.takeMeterPhoto>) => void handlers.takeMeterPhoto(...args),
      onToggleTorch: handlers.toggleMeterTorch,
      onSetMeterReadingType: handlers.setMeterReadingType,
      onSetDigits: handlers.setMeterDigits,
      onSetNote: handlers.setMeterNote,
      onToggleConfirmed: handlers.toggleMeterConfirmed,
      onUseSuggestedDigits: handlers.useSuggestedMeterDigits,
      onSubmit: () => void handlers.submitPhotoReading(),
    }),
    [handlers],
  );
  useEffect(() => () => handlers.closeMeterCamera(), [handlers]);
  return <DeferredMeterSheet slice={slice} on={on} />;
}

/**
 * The sheet follows the store in the background: opening on a photo and each step of its reading redraw
 * the whole review, which React then draws in slices between the page's other work instead of in one long
 * task. What the resident types or ticks shows at once; digits that come with a step of the reading (the
 * suggested reading) wait for it, or the urgent pass would redraw the whole review itself. The slice comes
 * in as a prop, not from the store: a background pass that read the store would be redone in one piece
 * whenever the store moved while it was under way, which it does at every step of a reading.
 */
const DeferredMeterSheet = memo(function DeferredMeterSheet({ slice, on }: { slice: SheetSlice; on: SheetHandlers }) {
  const shown = useDeferredValue(slice);
  const reading = shown.photo !== slice.photo || shown.steps !== slice.steps;
  const { digits, note, confirmed } = reading ? shown : slice;
  return useMemo(
    () => <MeterCaptureSheet {...shown} digits={digits} note={note} confirmed={confirmed} {...on} />,
    [shown, digits, note, confirmed, on],
  );
});

export function ConnectedMeterEntry() {
  const { handlers } = useAppServices();
  const { busy } = useSlice((state) => ({ busy: state.meterBusy }));
  // The dimmed button follows in the background: the press that starts a pick only hands it to the
  // controller, which ignores presses while it is busy whatever the button shows.
  const shownBusy = useDeferredValue(busy);
  return (
    <MeterEntryButtons
      busy={shownBusy}
      // The press only asks for the pick: its own task ends with the button's press feedback, and the
      // pick (its busy mark, the picker) starts in the next.
      onPickFromGallery={() => setTimeout(() => void handlers.pickMeterPhotoFromGallery(), 0)}
      onOpenCamera={() => void handlers.openMeterCamera()}
    />
  );
}
