// The meter photo sheet fed from the store and the handler bundle. Leaving the payments tab removes the
// sheet and everything in it.
import { startTransition, useDeferredValue, useEffect, useMemo, useState } from 'react';

import { useAppServices, useSlice } from '../app/context';
import type { SessionState, SessionStore } from '../app/context/deps';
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

/** What the resident types or ticks in the review. */
const TYPED: readonly (keyof SheetSlice)[] = ['digits', 'note', 'confirmed'];

const sameSlice = (a: SheetSlice, b: SheetSlice) =>
  (Object.keys(a) as (keyof SheetSlice)[]).every((key) => a[key] === b[key]);

/**
 * The sheet's slice, followed in the background: opening on a photo and each step of its reading redraw the
 * whole review, which React then draws in slices between the page's other work instead of in one long task
 * (the store is not read during a render, so a step that lands while one is under way never forces it to be
 * redone in one piece). What the resident types or ticks shows at once; digits that come with a step of the
 * reading (the suggested reading) wait for it, or an urgent pass would redraw the whole review itself.
 */
function useSheetSlice(store: SessionStore): SheetSlice {
  const [background, setBackground] = useState(() => sheetSlice(store.getState()));
  const [typed, setTyped] = useState(background);
  useEffect(() => {
    let held = background;
    const follow = () => {
      const next = sheetSlice(store.getState());
      if (sameSlice(next, held)) return;
      const onlyTyped = (Object.keys(next) as (keyof SheetSlice)[]).every(
        (key) => TYPED.includes(key) || next[key] === held[key],
      );
      held = next;
      if (onlyTyped) setTyped(next);
      else startTransition(() => setBackground(next));
    };
    follow();
    return store.subscribe(follow);
    // `background` is only the starting point of the subscription.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);
  // Typed values count once the review they were typed in is the one drawn.
  return useMemo(
    () =>
      typed.photo === background.photo && typed.steps === background.steps
        ? { ...background, digits: typed.digits, note: typed.note, confirmed: typed.confirmed }
        : background,
    [background, typed],
  );
}

export function ConnectedMeterSheet() {
  const { handlers, store } = useAppServices();
  const slice = useSheetSlice(store);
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
  return useMemo(() => <MeterCaptureSheet {...slice} {...on} />, [slice, on]);
}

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
