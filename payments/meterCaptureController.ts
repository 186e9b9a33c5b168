// The meter photo sheet: opening the camera, taking or picking a photo, compressing it, recognising its
// digits, and the review's edits up to the hand-over to `sendMeterReading`.
//
// A recognition still running when the resident closes the sheet, retakes the photo, signs out or switches
// flat is not waited for: each photo has its own id, and a result or progress report is applied only while
// that photo is still the one under review in the sheet it was taken in.
import { guidePreviewOf, type GuidePreview } from '../recognition/guideFrame';
import type { ControllerDeps, SessionState } from '../app/context/deps';
import { errorMessage } from '../domain/values';
import { recordKey } from '../app/context/sessionKeys';
import { closedMeterSheet } from './state';
import type { CameraHandle, CameraPermissions } from '../platform/camera';
import type { Gallery } from '../platform/gallery';
import type { ImageService } from '../platform/imageTypes';
import type { OnStep, PreviousReading, RecognitionInput, RecognitionResult } from '../recognition/records';
import { METER_NOTE_MAX_LENGTH, METER_PHOTO_QUALITY } from './meterCamera';
import { METER_DIGIT_COUNT, normalizeReadingDigits, readingDigitsToNumberText } from '../domain/meterDigits';
import {
  EMPTY_RECOGNITION,
  processingMeterPhoto,
  recognitionFill,
  recognizedMeterPhoto,
  type MeterPhotoSource,
} from './meterPhoto';
import type { PhotoReading } from './meterReadingController';
import { previousReadingHint } from './previousReading';
import { applyOcrStep, settleOcrSteps } from './meterSteps';
import { METER_CAPTURE_TEXTS as TEXTS } from './meterTexts';
import { compressUploadPhoto } from './uploadPhoto';
import { uploadPhotoDataUrl } from '../domain/uploadPhotoDataUrl';

/** The devices and the recogniser that the sheet works with. */
export interface MeterDevices {
  cameraPermissions: CameraPermissions;
  gallery: Gallery;
  images: ImageService;
  recognize(
    input: RecognitionInput,
    request: { onStep: OnStep; previousReading?: PreviousReading },
  ): Promise<RecognitionResult>;
  /**
   * Makes recognition ready ahead of the photo (its code fetched, the browser's reader started), in a
   * task of its own after the press that asked for a photo; nothing when there is nothing to make ready.
   */
  prepare?(): void;
  /** The debug log's warnings. */
  warn(message: string, detail: unknown): void;
  now(): Date;
}

export interface MeterCaptureHooks {
  sendMeterReading(reading: PhotoReading): Promise<boolean>;
}

/** A photo handed over by the camera or the gallery. */
export interface TakenMeterPhoto {
  uri?: string;
  base64?: string;
  capturedAt: string;
  mimeType?: string;
  source?: MeterPhotoSource;
  width?: number;
  height?: number;
  /** The camera preview the photo was aimed in; none for a picked photo. */
  guide?: GuidePreview | null;
}

export interface MeterCaptureHandlers {
  openMeterCamera(): Promise<void>;
  /** The shutter; does nothing without a camera preview or while a photo is being handled. `preview` is the
   * size of the preview the guide was drawn over. */
  takeMeterPhoto(camera: CameraHandle | null, preview?: GuidePreview | null): Promise<void>;
  pickMeterPhotoFromGallery(): Promise<void>;
  /** Compresses the photo, puts it under review and recognises it; fails when the photo is unusable. */
  handleMeterPhoto(photo: TakenMeterPhoto): Promise<void>;
  retryMeterPhoto(): Promise<void>;
  resetMeterCamera(): void;
  closeMeterCamera(): void;
  toggleMeterTorch(): void;
  /** The chosen meter type; it outlives the sheet. */
  setMeterReadingType(type: string): void;
  setMeterDigits(text: string): void;
  setMeterNote(text: string): void;
  toggleMeterConfirmed(): void;
  /** Copies the recognised digits into the digits field. */
  useSuggestedMeterDigits(): void;
  submitPhotoReading(): Promise<void>;
}

/**
 * Leaving the payments tab removes the sheet and all its state, however the tab is left: the tab bar, a
 * tapped notification, the button of an alert. Returns the stop function.
 */
export function closeMeterSheetOnLeavingPayments(store: ControllerDeps['store'], close: () => void): () => void {
  return store.subscribe((state, previous) => {
    if (previous.activeTab === 'payments' && state.activeTab !== 'payments') close();
  });
}

export function createMeterCaptureController(
  { store, platform }: ControllerDeps,
  devices: MeterDevices,
  hooks: MeterCaptureHooks,
): MeterCaptureHandlers {
  // Bumped by every reset of the sheet: work started before it no longer speaks for the sheet.
  let generation = 0;
  let lastPhotoId = 0;

  const set = (changes: Partial<SessionState>) => store.setState(changes);

  /** The sheet as the work now starting sees it; `live()` stays true while nothing has replaced it. */
  function sheetTurn() {
    const mine = generation;
    const signIn = (state: SessionState) => `${state.signInSerial}|${recordKey(state.selectedRecord)}`;
    const key = signIn(store.getState());
    const current = () => generation === mine && signIn(store.getState()) === key;
    return { current, live: () => current() && store.getState().meterSheetOpen };
  }

  function resetMeterCamera() {
    generation += 1;
    const { meterSheetOpen, meterTorch } = store.getState();
    set({ ...closedMeterSheet(), meterSheetOpen, meterTorch });
  }

  function closeMeterCamera() {
    generation += 1;
    set(closedMeterSheet());
  }

  async function openMeterCamera() {
    set({ meterError: '' });
    let granted: boolean;
    try {
      granted = await devices.cameraPermissions.ensureGranted();
    } catch {
      platform.alerts.show(TEXTS.cameraFailedTitle, TEXTS.cameraFailedText);
      return;
    }
    if (!granted) {
      platform.alerts.show(TEXTS.cameraDeniedTitle, TEXTS.cameraDeniedText);
      return;
    }
    set({ meterCameraPermitted: true });
    resetMeterCamera();
    set({ meterSheetOpen: true });
    devices.prepare?.();
  }

  /**
   * With `opens` the sheet is closed while the photo is made ready and opens straight on its review: a
   * picked picture never shows the camera view first, which would be drawn only to be replaced.
   */
  async function showMeterPhoto(photo: TakenMeterPhoto, opens: boolean) {
    if (!photo.uri || !photo.base64) throw new Error(TEXTS.unreadablePhoto);
    const turn = sheetTurn();
    const compressed = await compressUploadPhoto(devices.images, {
      uri: photo.uri,
      base64: photo.base64,
      width: photo.width ?? 0,
      height: photo.height ?? 0,
      mimeType: photo.mimeType ?? 'image/jpeg',
    });
    if (opens ? !turn.current() : !turn.live()) return;

    lastPhotoId += 1;
    const id = lastPhotoId;
    const underReview = () => turn.live() && store.getState().meterPhoto?.id === id;
    const shown = processingMeterPhoto(id, {
      uri: compressed.uri,
      width: compressed.width,
      height: compressed.height,
      dataUrl: uploadPhotoDataUrl(compressed),
      capturedAt: photo.capturedAt,
      source: photo.source ?? 'camera',
    });
    set({
      ...(opens ? { meterSheetOpen: true } : {}),
      meterOcrSteps: closedMeterSheet().meterOcrSteps,
      meterPhoto: shown,
      meterDigits: '',
      meterConfirmed: false,
    });

    const onStep: OnStep = (step) => {
      if (underReview()) set({ meterOcrSteps: applyOcrStep(store.getState().meterOcrSteps, step) });
    };
    let result: Partial<RecognitionResult> = EMPTY_RECOGNITION;
    let failed = false;
    // The photo is read with the last reading of the meter type chosen when it was taken.
    const { paymentsData, meterReadingType } = store.getState();
    const previousReading = previousReadingHint(paymentsData.meter_readings, meterReadingType);
    try {
      result = await devices.recognize(
        {
          uri: compressed.uri,
          width: compressed.width,
          height: compressed.height,
          capturedAt: photo.capturedAt,
          base64: compressed.base64,
          mimeType: compressed.mimeType,
          ...(photo.guide ? { guide: photo.guide } : {}),
        },
        previousReading ? { onStep, previousReading } : { onStep },
      );
    } catch (error) {
      failed = true;
      devices.warn('[METER] v2 failed', error);
      onStep({ key: 'readDigits', status: 'warning', detail: TEXTS.recognitionFailedStep });
    }
    if (!underReview()) return;
    set({
      // Every step ends in a final state, whatever recognition reported last.
      meterOcrSteps: settleOcrSteps(store.getState().meterOcrSteps, TEXTS.stepNotRun),
      meterPhoto: recognizedMeterPhoto(shown, result),
      meterDigits: recognitionFill(result),
      meterConfirmed: false,
      meterError: failed ? TEXTS.recognitionFailed : '',
    });
  }

  const handleMeterPhoto = (photo: TakenMeterPhoto) => showMeterPhoto(photo, false);

  async function takeMeterPhoto(camera: CameraHandle | null, preview?: GuidePreview | null) {
    if (!camera || store.getState().meterBusy) return;
    const turn = sheetTurn();
    set({ meterBusy: true, meterError: '' });
    const capturedAt = devices.now().toISOString();
    try {
      const capture = await camera.takePicture(METER_PHOTO_QUALITY, { base64: true });
      if (!capture?.uri || !capture.base64) throw new Error(TEXTS.noCapture);
      const guide = guidePreviewOf(preview);
      await handleMeterPhoto({
        ...capture,
        capturedAt,
        mimeType: 'image/jpeg',
        source: 'camera',
        ...(guide ? { guide } : {}),
      });
    } catch (error) {
      if (turn.live()) set({ meterError: errorMessage(error) || TEXTS.captureFailed });
    } finally {
      if (turn.current()) set({ meterBusy: false });
    }
  }

  async function pickMeterPhotoFromGallery() {
    if (store.getState().meterBusy) return;
    const turn = sheetTurn();
    set({ meterBusy: true, meterError: '' });
    // The resident takes a while to choose a picture: recognition gets ready meanwhile.
    devices.prepare?.();
    let pickedOne = false;
    try {
      if (!(await devices.gallery.ensurePermission())) {
        platform.alerts.show(TEXTS.galleryDeniedTitle, TEXTS.galleryDeniedText);
        return;
      }
      const picked = await devices.gallery.pickImage(METER_PHOTO_QUALITY);
      if (!picked || !turn.current()) return;
      pickedOne = true;
      await showMeterPhoto(
        {
          ...picked,
          capturedAt: devices.now().toISOString(),
          mimeType: picked.mimeType || 'image/jpeg',
          source: 'gallery',
        },
        true,
      );
    } catch (error) {
      if (!turn.current()) return;
      // A picture that cannot be used leaves the sheet open on the camera, where another may be taken.
      if (pickedOne) set({ meterSheetOpen: true });
      platform.alerts.show(TEXTS.pickFailedTitle, errorMessage(error) || TEXTS.pickFailed);
    } finally {
      if (turn.current()) set({ meterBusy: false });
    }
  }

  async function retryMeterPhoto() {
    const source = store.getState().meterPhoto?.source;
    resetMeterCamera();
    if (source === 'gallery') await pickMeterPhotoFromGallery();
  }

  function submitPhotoReading() {
    const { meterPhoto: photo, meterDigits, meterConfirmed, meterNote, meterReadingType } = store.getState();
    const digits = normalizeReadingDigits(meterDigits);
    if (!photo?.dataUrl) {
      platform.alerts.show(TEXTS.noPhotoTitle, TEXTS.noPhotoText);
      return Promise.resolve();
    }
    if (digits.length !== METER_DIGIT_COUNT) {
      platform.alerts.show(TEXTS.eightDigitsTitle, TEXTS.eightDigitsText);
      return Promise.resolve();
    }
    if (!meterConfirmed) {
      platform.alerts.show(TEXTS.confirmTitle, TEXTS.confirmText);
      return Promise.resolve();
    }
    const turn = sheetTurn();
    // In the order of the request body.
    const reading: PhotoReading = {
      zaalt_torol: meterReadingType,
      zaalt: readingDigitsToNumberText(digits),
      tailbar: meterNote,
      zaalt_text: digits,
      photo_data_url: photo.dataUrl,
      captured_at: photo.capturedAt,
      ocr_reading: photo.ocrReading,
      ocr_confidence: photo.ocrConfidence,
      user_confirmed: true,
    };
    return hooks.sendMeterReading(reading).then((sent) => {
      if (sent && turn.live() && store.getState().meterPhoto?.id === photo.id) closeMeterCamera();
    });
  }

  return {
    openMeterCamera,
    takeMeterPhoto,
    pickMeterPhotoFromGallery,
    handleMeterPhoto,
    retryMeterPhoto,
    resetMeterCamera,
    closeMeterCamera,
    toggleMeterTorch: () => set({ meterTorch: !store.getState().meterTorch }),
    setMeterReadingType: (type) => set({ meterReadingType: type }),
    setMeterDigits: (text) => set({ meterDigits: normalizeReadingDigits(text), meterConfirmed: false }),
    setMeterNote: (text) => set({ meterNote: String(text ?? '').slice(0, METER_NOTE_MAX_LENGTH) }),
    toggleMeterConfirmed: () => set({ meterConfirmed: !store.getState().meterConfirmed }),
    useSuggestedMeterDigits: () =>
      set({ meterDigits: store.getState().meterPhoto?.ocrReading ?? '', meterConfirmed: false }),
    submitPhotoReading,
  };
}
