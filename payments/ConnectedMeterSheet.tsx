// The meter photo sheet fed from the store and the handler bundle. Leaving the payments tab removes the
// sheet and everything in it.
import { useEffect } from 'react';

import { useAppServices, useSlice } from '../app/context';
import { MeterCaptureSheet } from './MeterCaptureSheet';
import { MeterEntryButtons } from './MeterEntryButtons';

export function ConnectedMeterSheet() {
  const { handlers } = useAppServices();
  const slice = useSlice((state) => ({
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
  }));
  useEffect(() => () => handlers.closeMeterCamera(), [handlers]);
  return (
    <MeterCaptureSheet
      {...slice}
      onClose={handlers.closeMeterCamera}
      onRetry={() => void handlers.retryMeterPhoto()}
      onOpenCamera={() => void handlers.openMeterCamera()}
      onTakePhoto={(camera, preview) => void handlers.takeMeterPhoto(camera, preview)}
      onToggleTorch={handlers.toggleMeterTorch}
      onSetMeterReadingType={handlers.setMeterReadingType}
      onSetDigits={handlers.setMeterDigits}
      onSetNote={handlers.setMeterNote}
      onToggleConfirmed={handlers.toggleMeterConfirmed}
      onUseSuggestedDigits={handlers.useSuggestedMeterDigits}
      onSubmit={() => void handlers.submitPhotoReading()}
    />
  );
}

export function ConnectedMeterEntry() {
  const { handlers } = useAppServices();
  const { busy } = useSlice((state) => ({ busy: state.meterBusy }));
  return (
    <MeterEntryButtons
      busy={busy}
      onPickFromGallery={() => void handlers.pickMeterPhotoFromGallery()}
      onOpenCamera={() => void handlers.openMeterCamera()}
    />
  );
}
