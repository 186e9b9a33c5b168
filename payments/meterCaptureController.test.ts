/*
 * Drives the meter capture controller over a real session store and fake devices, and reads the
 * outcome from the store, the shown alerts and the readings handed to the send hook. Recognition
 * stays pending until a test answers it, so a test can look at the sheet in mid-flight, interrupt
 * it, and only then let the result arrive. The usual path is to build with `setup`, start a photo
 * without awaiting it, let pending work settle, answer the recorded recognition and await the
 * photo. The cases follow the resident from camera or gallery through the review form to sending.
 * The tab-leaving cases run on a whole session harness instead, apart from one that wires the tab
 * listener by hand.
 */
import { createFakeApi } from '../app/fakeApi';
import type { ResidentRecord } from '../api/residentRecord';
import { deferred, settle, startHarness, type Deferred, type SessionHarness } from '../app/testSupport';
import { createSessionStore, type SessionState } from '../app/store';
import type { CameraCapture, CameraHandle, CaptureOptions } from '../platform/camera';
import { createFakeGallery } from '../platform/fakeGallery';
import { createFakePlatform } from '../platform/fakes';
import { sizedAnswers } from '../platform/imageServiceFakes';
import type { PickedImage } from '../platform/gallery';
import type { ImageService } from '../platform/imageTypes';
import type { OcrStep, PreviousReading, RecognitionInput, RecognitionResult } from '../recognition/records';
import {
  closeMeterSheetOnLeavingPayments,
  createMeterCaptureController,
  type MeterDevices,
} from './meterCaptureController';
import { METER_PHOTO_QUALITY } from './meterCamera';
import type { PhotoReading } from './meterReadingController';
import { processingMeterPhoto } from './meterPhoto';
import { METER_CAPTURE_TEXTS as TEXTS } from './meterTexts';

const RECORD: ResidentRecord = { id: 'r-41', app_user_id: 7, can_view_bills: true };
/**
 * The fake clock returns this one instant, so `capturedAt` and `captured_at` can be compared
 * exactly.
 */
const NOW = new Date('2025-05-17T01:05:00.000Z');
/**
 * Plain text in Base64, not a picture. The tests expect this body back unchanged in the
 * recognition input and in the data URL.
 */
const SMALL_JPEG = Buffer.from('small meter photo').toString('base64');
const CAPTURE: CameraCapture = { uri: 'file:///meter.jpg', base64: SMALL_JPEG, width: 1200, height: 1600 };

/**
 * The same original image is listed twice among the process images, which lets the camera test
 * check that the review shows it once. With `shouldAutoFill` true the reading goes straight into
 * the digits field.
 */
const RESULT_393: RecognitionResult = {
  version: 'meter-recognition-v2',
  reading: '00000393',
  confidence: 0.455,
  provider: 'mlkit',
  shouldAutoFill: true,
  normalizedText: '00000393',
  angle: 0,
  readingCrop: { uri: 'file:///crop.jpg', width: 900, height: 220 },
  processImages: [
    { label: 'A. Original', uri: 'file:///meter.jpg', width: 1200, height: 1600, overlayBox: null },
    { label: 'A. Original', uri: 'file:///meter.jpg', width: 1200, height: 1600, overlayBox: null },
    { label: 'D. Reading crop', uri: 'file:///crop.jpg', width: 900, height: 220, overlayBox: null },
  ],
};

/**
 * One recorded call to `recognize`. A test plays the recogniser through it: `onStep` reports
 * progress, and settling `answer` ends the call that the controller is awaiting.
 */
interface Recognition {
  input: RecognitionInput;
  onStep: (step: OcrStep) => void;
  previousReading?: PreviousReading;
  answer: Deferred<RecognitionResult>;
}

/**
 * Builds a fresh controller with its own store and fakes for one test, so nothing carries over
 * between tests. `state` is spread after the default record and can therefore replace it.
 */
function setup(state: Partial<SessionState> = {}, images: ImageService = sizedAnswers([1000])) {
  const store = createSessionStore({ selectedRecord: RECORD, ...state });
  const platform = createFakePlatform();
  const gallery = createFakeGallery();
  const recognitions: Recognition[] = [];
  const warnings: unknown[][] = [];
  /** The gallery's picks made when recognition was asked to get ready, one entry per request. */
  const preparations: number[] = [];
  // Held in a variable and called through an arrow function below, so `setPermission` still takes
  // effect after the controller has been created.
  let permission: () => Promise<boolean> = async () => true;
  const devices: MeterDevices = {
    cameraPermissions: { ensureGranted: () => permission() },
    gallery,
    images,
    // The returned promise never settles by itself. A test that awaits the photo before answering
    // the recognition would hang.
    recognize(input, { onStep, previousReading }) {
      const answer = deferred<RecognitionResult>();
      recognitions.push({ input, onStep, previousReading, answer });
      return answer.promise;
    },
    // Stores how many picks had been made at that moment, so a 0 means that preparation came
    // before the picker was opened.
    prepare: () => preparations.push(gallery.picks),
    warn: (...args) => warnings.push(args),
    now: () => NOW,
  };
  const sent: PhotoReading[] = [];
  // An object, so that a test can change the outcome after `setup` has returned. The cast widens
  // the type: true and false are the hook's answers, and an Error makes it throw.
  const sendResult = { value: true as boolean | Error };
  const meter = createMeterCaptureController({ store, api: createFakeApi(), platform }, devices, {
    // The reading is recorded before the outcome is decided, so `sent` also holds attempts that
    // were refused or failed.
    async sendMeterReading(reading) {
      sent.push(reading);
      if (sendResult.value instanceof Error) throw sendResult.value;
      return sendResult.value;
    },
  });
  const captures: { quality: number; options?: CaptureOptions }[] = [];
  /** A camera whose capture gives `capture` (null: gives nothing). */
  const camera = (capture: CameraCapture | null = CAPTURE): CameraHandle => ({
    // Logs the requested quality and options even when the capture gives nothing. A null capture
    // reaches the controller as undefined.
    async takePicture(quality, options) {
      captures.push({ quality, options });
      return capture ?? undefined;
    },
  });
  return {
    store,
    platform,
    gallery,
    recognitions,
    warnings,
    preparations,
    meter,
    sent,
    sendResult,
    camera,
    captures,
    setPermission: (answer: () => Promise<boolean>) => (permission = answer),
    // A function rather than a snapshot, so each check reads the store as it is at that moment.
    state: () => store.getState(),
  };
}

/**
 * Takes a camera photo through to its finished review. The order matters: the photo is started but
 * not awaited, settling lets the controller reach `recognize`, and only then is there an entry to
 * answer. Picking the last entry keeps the helper right when a test has taken earlier photos.
 */
async function photoUnderReview(t: ReturnType<typeof setup>, result: RecognitionResult = RESULT_393) {
  await t.meter.openMeterCamera();
  const taking = t.meter.takeMeterPhoto(t.camera());
  await settle();
  t.recognitions[t.recognitions.length - 1].answer.resolve(result);
  await taking;
}

describe('opening the meter camera', () => {
  test.each<[string, () => Promise<boolean>, boolean, string | null]>([
    ['granted', async () => true, true, null],
    ['refused', async () => false, false, TEXTS.cameraDeniedTitle],
    [
      'the permission service failing',
      async () => Promise.reject(new Error('no camera module')),
      false,
      TEXTS.cameraFailedTitle,
    ],
  ])('with the permission %s', async (_name, permission, opens, alert) => {
    // Starts with an old error to show that opening clears it even when permission is then refused
    // or the request fails.
    const t = setup({ meterError: 'old error' });
    t.setPermission(permission);
    await t.meter.openMeterCamera();
    // On success the permitted flag has to survive the sheet reset that `openMeterCamera` runs
    // right after setting it.
    expect(t.state()).toMatchObject({ meterSheetOpen: opens, meterCameraPermitted: opens, meterError: '' });
    expect(t.platform.shownAlerts.map((shown) => shown.title)).toEqual(alert ? [alert] : []);
  });
});

describe('a camera photo', () => {
  test('is captured with its Base64 body, reviewed while the four steps move, and filled from the result', async () => {
    const t = setup();
    await t.meter.openMeterCamera();
    // Typed before the photo is taken: a new photo empties the digits and the tick but must leave
    // the note alone.
    t.meter.setMeterNote('гал тогоо');
    const taking = t.meter.takeMeterPhoto(t.camera());
    // No settling is needed here, because the controller sets the busy mark before its first
    // await. That is also what blocks a second shutter press.
    expect(t.state().meterBusy).toBe(true);
    await settle();

    expect(t.captures).toEqual([{ quality: METER_PHOTO_QUALITY, options: { base64: true } }]);
    const [recognition] = t.recognitions;
    expect(recognition.input).toMatchObject({
      uri: CAPTURE.uri,
      base64: SMALL_JPEG,
      width: 1200,
      height: 1600,
      mimeType: 'image/jpeg',
      capturedAt: NOW.toISOString(),
    });
    // The photo is already on the review while recognition runs. Until a result arrives it is
    // marked as processing and lists only the original image.
    expect(t.state().meterPhoto).toMatchObject({
      dataUrl: `data:image/jpeg;base64,${SMALL_JPEG}`,
      processing: true,
      ocrProvider: 'none',
      source: 'camera',
      processImages: [{ label: 'A. Original', uri: CAPTURE.uri, width: 1200, height: 1600 }],
    });

    // Two reports with the same key update one step, so the second replaces the first. The third
    // report carries no detail, and its step must end with an empty text rather than undefined.
    recognition.onStep({ key: 'detectMeter', status: 'active', detail: 'Тоолуурыг илрүүлж байна...' });
    recognition.onStep({ key: 'detectMeter', status: 'done', detail: 'confidence 42%' });
    recognition.onStep({ key: 'alignMeter', status: 'active' } as OcrStep);
    expect(t.state().meterOcrSteps.map((step) => [step.status, step.detail])).toEqual([
      ['done', 'confidence 42%'],
      ['active', ''],
      ['pending', ''],
      ['pending', ''],
    ]);

    // Ticked while recognition is still running. The result fills in new digits, so it has to take
    // this tick away again.
    t.meter.toggleMeterConfirmed();
    recognition.answer.resolve(RESULT_393);
    await taking;
    expect(t.state()).toMatchObject({
      meterBusy: false,
      meterDigits: '00000393',
      meterConfirmed: false,
      meterNote: 'гал тогоо',
      meterError: '',
      meterPhoto: {
        processing: false,
        ocrReading: '00000393',
        ocrAutoFilled: true,
        ocrProvider: 'mlkit',
        ocrAngle: '0°',
        focusedUri: 'file:///crop.jpg',
        readingCrop: { uri: 'file:///crop.jpg', width: 900, height: 220 },
      },
    });
    // Three images came in and two remain: the repeated original is dropped and the order is kept.
    expect(t.state().meterPhoto?.processImages.map((image) => image.label)).toEqual(['A. Original', 'D. Reading crop']);
  });

  test.each<[string, CameraCapture | null, ImageService, string]>([
    ['a capture without Base64', { uri: 'file:///meter.jpg' }, sizedAnswers([1000]), TEXTS.noCapture],
    ['no capture at all', null, sizedAnswers([1000]), TEXTS.noCapture],
    [
      'a photo no rung brings under 500 KB',
      { uri: 'file:///meter.jpg', base64: Buffer.alloc(600_000).toString('base64'), width: 4000, height: 3000 },
      sizedAnswers([600_000]),
      'Зургийг 500 KB дотор багасгаж чадсангүй. Ойроос, гэрэлтэй орчинд дахин аваарай.',
    ],
  ])('%s leaves the camera view with the error under it', async (_name, capture, images, error) => {
    // In each row the error is thrown before the photo is put under review, either by the capture
    // check or by compression. That is why no photo is set and `recognize` is never called.
    const t = setup({}, images);
    await t.meter.openMeterCamera();
    await t.meter.takeMeterPhoto(t.camera(capture));
    expect(t.state()).toMatchObject({ meterSheetOpen: true, meterPhoto: null, meterBusy: false, meterError: error });
    expect(t.recognitions).toEqual([]);
  });

  test('a failed recognition marks step 4, ends every other step, logs, and leaves the digits to the resident', async () => {
    const t = setup();
    await t.meter.openMeterCamera();
    const taking = t.meter.takeMeterPhoto(t.camera());
    await settle();
    // As the service's recognition reports while it waits: step 1 running, the others waiting.
    t.recognitions[0].onStep({ key: 'detectMeter', status: 'active', detail: 'Backend тоолуурыг илрүүлж байна...' });
    t.recognitions[0].onStep({ key: 'alignMeter', status: 'pending', detail: 'Backend тэгшилгээ хүлээж байна' });
    // The controller catches the rejection, gives the fourth step its own warning and then settles
    // the rest. Step 1 was active and step 2 pending, yet both end as not run, while the fourth
    // keeps its text about typing by hand.
    t.recognitions[0].answer.reject(new Error('text recognizer crashed'));
    await taking;
    expect(t.state()).toMatchObject({
      meterDigits: '',
      meterError: TEXTS.recognitionFailed,
      meterPhoto: { processing: false, ocrProvider: 'none' },
    });
    expect(t.state().meterOcrSteps.map(({ status, detail }) => [status, detail])).toEqual([
      ['warning', TEXTS.stepNotRun],
      ['warning', TEXTS.stepNotRun],
      ['warning', TEXTS.stepNotRun],
      ['warning', 'гараар оруулна'],
    ]);
    expect(t.warnings).toEqual([['[METER] v2 failed', new Error('text recognizer crashed')]]);
  });

  test('a result without auto-fill leaves the field empty and keeps the suggestion for the button', async () => {
    const t = setup();
    await photoUnderReview(t, { ...RESULT_393, shouldAutoFill: false });
    expect(t.state()).toMatchObject({ meterDigits: '', meterPhoto: { ocrReading: '00000393', ocrAutoFilled: false } });
    // Ticked first, so that the next call can be seen to clear the tick: copying the suggestion
    // changes the digits, and they must be confirmed anew.
    t.meter.toggleMeterConfirmed();
    t.meter.useSuggestedMeterDigits();
    expect(t.state()).toMatchObject({ meterDigits: '00000393', meterConfirmed: false });
  });

  test('a second shutter press while the first photo is handled does nothing', async () => {
    const t = setup();
    await t.meter.openMeterCamera();
    const camera = t.camera();
    // Deliberately not awaited, since its recognition is never answered here. The second call
    // finds the busy mark and returns at once, which is why it can be awaited.
    void t.meter.takeMeterPhoto(camera);
    await t.meter.takeMeterPhoto(camera);
    await settle();
    expect(t.captures).toHaveLength(1);
    expect(t.recognitions).toHaveLength(1);
  });
});

describe('a photo read with the meter history', () => {
  // The two types have different readings but the same date, so a hint taken from the wrong type
  // would show up in its digits.
  const HISTORY = [
    { zaalt_torol: 'Хүйтэн ус', zaalt: 390, zaalt_text: '00000390', created_at: '2025-05-12T08:00:00.000Z' },
    { zaalt_torol: 'Халуун ус', zaalt: 120, zaalt_text: '00000120', created_at: '2025-05-12T08:00:00.000Z' },
  ];
  const payments = { latest_bill: null, latest_invoice: null, bills: [], invoices: [], meter_readings: HISTORY };

  test.each([
    ['the chosen type', 'Халуун ус', { digits: '00000120', date: '2025-05-12T08:00:00.000Z' }],
    ['a type without history', 'Дулаан', undefined],
  ])('is recognised with the last reading of %s', async (_case, type, previousReading) => {
    // The type is in the store before the photo is taken, because the controller looks up the
    // previous reading just before it calls `recognize`. A type without history gives no hint at
    // all.
    const t = setup({ paymentsData: payments, meterReadingType: type });
    await photoUnderReview(t);
    expect(t.recognitions[0].previousReading).toEqual(previousReading);
  });

  test('of which only some cells are sure: the cells, the leading digits to complete, the tick still to give', async () => {
    const t = setup({ paymentsData: payments });
    // Eight cells with the seventh unread. The field gets the six digits before the gap, 000003,
    // and the 3 in the last cell is not moved up to close it.
    await photoUnderReview(t, {
      ...RESULT_393,
      reading: '',
      shouldAutoFill: false,
      normalizedText: '000003',
      readingCells: ['0', '0', '0', '0', '0', '3', '', '3'],
      completedWithHistory: true,
    });
    expect(t.state()).toMatchObject({
      meterDigits: '000003',
      meterConfirmed: false,
      meterPhoto: { ocrReading: '', ocrCells: ['0', '0', '0', '0', '0', '3', '', '3'], ocrCompletedWithHistory: true },
    });
    // Completing the number to eight digits passes the length check, so the submit stops at the
    // missing tick and not earlier.
    t.meter.setMeterDigits('00000393');
    await t.meter.submitPhotoReading();
    expect(t.sent).toEqual([]);
    expect(t.platform.shownAlerts.map((shown) => shown.title)).toEqual([TEXTS.confirmTitle]);
  });
});

describe('a late recognition result', () => {
  // Closing the sheet goes through the controller and ends the turn by its generation. The other
  // rows write to the store directly, so there the sign-in serial, the record or the sheet's own
  // state must give the change away. In the flat switch the sheet and its photo stay in place, and
  // only the different record stops the late result.
  test.each<[string, (t: ReturnType<typeof setup>) => void | Promise<void>]>([
    ['after the sheet was closed does not reopen it', (t) => t.meter.closeMeterCamera()],
    [
      'after a sign-out is dropped',
      (t) => t.store.setState({ selectedRecord: null, meterSheetOpen: false, meterPhoto: null }),
    ],
    [
      'after signing out and in again with the sheet open anew is dropped',
      (t) =>
        t.store.setState((state) => ({ signInSerial: state.signInSerial + 2, meterSheetOpen: true, meterPhoto: null })),
    ],
    [
      'after a switch to another flat is dropped',
      (t) => t.store.setState({ selectedRecord: { ...RECORD, id: 'r-42' } }),
    ],
  ])('%s', async (_name, interrupt) => {
    const t = setup();
    await t.meter.openMeterCamera();
    const taking = t.meter.takeMeterPhoto(t.camera());
    await settle();
    await interrupt(t);
    // Taken after the interruption. The checks below compare by identity, so even a late write of
    // equal values to the photo or the steps would fail them.
    const before = t.state();
    t.recognitions[0].onStep({ key: 'detectMeter', status: 'done', detail: 'late' });
    t.recognitions[0].answer.resolve(RESULT_393);
    await taking;
    expect(t.state().meterSheetOpen).toBe(before.meterSheetOpen);
    expect(t.state().meterPhoto).toBe(before.meterPhoto);
    expect(t.state().meterDigits).toBe('');
    expect(t.state().meterOcrSteps).toBe(before.meterOcrSteps);
  });

  test('of a retaken photo does not replace the newer one, nor clear its busy mark', async () => {
    const t = setup();
    await t.meter.openMeterCamera();
    const first = t.meter.takeMeterPhoto(t.camera());
    await settle();
    // The photo came from the camera, so a retry only resets the sheet and opens no picker. The
    // reset also makes the first photo's turn out of date.
    await t.meter.retryMeterPhoto();
    expect(t.state()).toMatchObject({ meterSheetOpen: true, meterPhoto: null, meterBusy: false });

    const second = t.meter.takeMeterPhoto(t.camera({ ...CAPTURE, uri: 'file:///second.jpg' }));
    await settle();
    // The older result arrives while the second photo is still being read. The first call's
    // cleanup must see that its turn is over, or it would clear the busy mark that now belongs to
    // the second photo.
    t.recognitions[0].answer.resolve(RESULT_393);
    await first;
    expect(t.state()).toMatchObject({
      meterBusy: true,
      meterDigits: '',
      meterPhoto: { uri: 'file:///second.jpg', processing: true },
    });

    // A different reading, so the digits show which of the two results was applied.
    t.recognitions[1].answer.resolve({ ...RESULT_393, reading: '00000400' });
    await second;
    expect(t.state()).toMatchObject({
      meterBusy: false,
      meterDigits: '00000400',
      meterPhoto: { uri: 'file:///second.jpg' },
    });
  });
});

describe('a gallery photo', () => {
  test('opens the sheet on its review, keeps its own type in the data URL, and "Дахин" opens the picker again', async () => {
    const t = setup();
    t.gallery.next = { uri: 'blob:meter', base64: SMALL_JPEG, mimeType: 'image/PNG', width: 800, height: 600 };
    // The sheet never shows its camera view while the picked picture is made ready.
    const openWithoutPhoto: string[] = [];
    // Collects every state in which the sheet is open without a photo. It stays empty only because
    // the controller opens the sheet and sets the photo in one store update.
    const stop = t.store.subscribe((state) => {
      if (state.meterSheetOpen && !state.meterPhoto) openWithoutPhoto.push(state.meterError);
    });
    const picking = t.meter.pickMeterPhotoFromGallery();
    await settle();
    stop();
    expect(openWithoutPhoto).toEqual([]);
    expect(t.gallery.qualities).toEqual([METER_PHOTO_QUALITY]);
    expect(t.state()).toMatchObject({
      meterSheetOpen: true,
      meterCameraPermitted: false,
      meterPhoto: { source: 'gallery', dataUrl: `data:image/PNG;base64,${SMALL_JPEG}` },
    });
    t.recognitions[0].answer.resolve(RESULT_393);
    await picking;

    t.meter.setMeterNote('note');
    t.gallery.next = null;
    // The retry has to read the photo's source before the reset removes the photo, otherwise it
    // could not know to open the picker again.
    await t.meter.retryMeterPhoto();
    expect(t.gallery.picks).toBe(2);
    // The cancelled picker leaves the sheet's camera view: no photo, nothing typed.
    expect(t.state()).toMatchObject({
      meterSheetOpen: true,
      meterPhoto: null,
      meterDigits: '',
      meterNote: '',
      meterBusy: false,
    });
  });

  test('of another type is re-encoded, and its data URL says JPEG', async () => {
    const t = setup();
    t.gallery.next = { uri: 'blob:meter', base64: SMALL_JPEG, mimeType: 'image/heic', width: 800, height: 600 };
    const picking = t.meter.pickMeterPhotoFromGallery();
    await settle();
    // Only the prefix is checked, because the body now comes from the image service and not from
    // the picked file.
    expect(t.state().meterPhoto?.dataUrl).toMatch(/^data:image\/jpeg;base64,/);
    t.recognitions[0].answer.resolve(RESULT_393);
    await picking;
  });

  // A picture that was picked but cannot be used leaves the sheet open on the camera.
  test.each<[string, (gallery: ReturnType<typeof createFakeGallery>) => void, string | null, string | null, boolean]>([
    ['refused permission', (g) => (g.permission = false), TEXTS.galleryDeniedTitle, TEXTS.galleryDeniedText, false],
    ['a cancelled picker', (g) => (g.next = null), null, null, false],
    ['a failing picker', (g) => (g.next = new Error('')), TEXTS.pickFailedTitle, TEXTS.pickFailed, false],
    [
      'a picked image without Base64',
      (g) => (g.next = { uri: 'blob:meter' }),
      TEXTS.pickFailedTitle,
      TEXTS.unreadablePhoto,
      true,
    ],
  ])('with %s', async (_name, arrange, title, message, sheetOpen) => {
    const t = setup();
    arrange(t.gallery);
    await t.meter.pickMeterPhotoFromGallery();
    // The failing picker throws an error with an empty message, so the alert falls back to the
    // general text. The image without Base64 brings its own message from the check at the start of
    // showing a photo.
    expect(t.platform.shownAlerts.map((shown) => [shown.title, shown.message])).toEqual(
      title ? [[title, message]] : [],
    );
    expect(t.state()).toMatchObject({ meterPhoto: null, meterBusy: false, meterSheetOpen: sheetOpen });
  });
});

describe('recognition', () => {
  test.each([
    ['picking from the gallery', (t: ReturnType<typeof setup>) => t.meter.pickMeterPhotoFromGallery()],
    ['opening the camera', (t: ReturnType<typeof setup>) => t.meter.openMeterCamera()],
  ])('recognition gets ready on %s, before any picture is chosen', async (_name, start) => {
    const t = setup();
    t.gallery.next = null;
    await start(t);
    // One request, made with no picks yet. Cancelled picks count too, so preparing after the
    // picker had closed would give 1 in the gallery row.
    expect(t.preparations).toEqual([0]);
  });
});

describe('the review form', () => {
  test.each([
    ['letters are dropped', '12ab34cd', '1234'],
    ['a ninth digit is dropped', '123456789', '12345678'],
    ['spaces and signs are dropped', ' 0000-0393 ', '00000393'],
    ['an empty field stays empty', '', ''],
  ])('typing: %s, and the tick is cleared', (_name, typed, kept) => {
    // Starts ticked, since editing the digits must withdraw the confirmation whatever was typed.
    const t = setup({ meterConfirmed: true });
    t.meter.setMeterDigits(typed);
    expect(t.state()).toMatchObject({ meterDigits: kept, meterConfirmed: false });
  });

  test('the note keeps at most 500 characters', () => {
    const t = setup();
    t.meter.setMeterNote('а'.repeat(600));
    expect(t.state().meterNote).toHaveLength(500);
  });
});

describe('submitPhotoReading', () => {
  test.each<[string, Partial<SessionState>, string]>([
    ['no photo', { meterPhoto: null, meterDigits: '00000393', meterConfirmed: true }, TEXTS.noPhotoTitle],
    ['seven digits', { meterDigits: '0000393', meterConfirmed: true }, TEXTS.eightDigitsTitle],
    ['no tick', { meterDigits: '00000393', meterConfirmed: false }, TEXTS.confirmTitle],
  ])('with %s shows its alert and sends nothing', async (_name, state, title) => {
    const t = setup();
    await photoUnderReview(t);
    // Written straight to the store, because `setMeterDigits` would also clear the tick. Each row
    // breaks one condition and leaves the others met, so exactly one alert can be expected.
    t.store.setState(state);
    await t.meter.submitPhotoReading();
    expect(t.platform.shownAlerts.map((shown) => shown.title)).toEqual([title]);
    expect(t.sent).toEqual([]);
  });

  // `zaalt` drops the leading zeros while `zaalt_text` keeps all eight digits. For 00000000 one
  // zero remains, so the number is never sent empty.
  test.each([
    ['00000393', '393'],
    ['00000000', '0'],
    ['12345678', '12345678'],
  ])(
    '%s is sent as zaalt %s, the fields in the order of the request body, and the sheet closes',
    async (digits, zaalt) => {
      const t = setup({ meterReadingType: 'Халуун ус' });
      await photoUnderReview(t);
      t.meter.setMeterDigits(digits);
      t.meter.setMeterNote('гал тогооны хүйтэн ус');
      // The tick must come after the digits, because setting them clears it and the submit would
      // then stop at the confirm alert.
      t.meter.toggleMeterConfirmed();
      await t.meter.submitPhotoReading();
      expect(t.sent).toHaveLength(1);
      // Compared as entries because an equality check on objects ignores the order of keys.
      // `ocr_reading` stays at what was recognised even in the rows where the resident typed other
      // digits.
      expect(Object.entries(t.sent[0])).toEqual([
        ['zaalt_torol', 'Халуун ус'],
        ['zaalt', zaalt],
        ['tailbar', 'гал тогооны хүйтэн ус'],
        ['zaalt_text', digits],
        ['photo_data_url', `data:image/jpeg;base64,${SMALL_JPEG}`],
        ['captured_at', NOW.toISOString()],
        ['ocr_reading', '00000393'],
        ['ocr_confidence', 0.455],
        ['user_confirmed', true],
      ]);
      expect(t.state()).toMatchObject({
        meterSheetOpen: false,
        meterPhoto: null,
        meterDigits: '',
        meterNote: '',
        meterReadingType: 'Халуун ус',
      });
    },
  );

  test('a refused send keeps the review with the digits and the note', async () => {
    const t = setup();
    await photoUnderReview(t);
    t.meter.setMeterNote('тайлбар');
    t.meter.toggleMeterConfirmed();
    // False stands for a send that did not go through. The controller closes the sheet only on
    // true, so the resident can submit again without retyping.
    t.sendResult.value = false;
    await t.meter.submitPhotoReading();
    expect(t.state()).toMatchObject({
      meterSheetOpen: true,
      meterDigits: '00000393',
      meterNote: 'тайлбар',
      meterConfirmed: true,
    });
    expect(t.state().meterPhoto).not.toBeNull();
  });
});

describe('leaving the payments tab', () => {
  const SHEET: Partial<SessionState> = {
    activeTab: 'payments',
    meterSheetOpen: true,
    meterCameraPermitted: true,
    meterDigits: '00000393',
    meterNote: 'гал тогоо',
    meterConfirmed: true,
    meterReadingType: 'Халуун ус',
  };

  test.each<[string, (h: SessionHarness) => void, boolean]>([
    ['a tapped notice removes the sheet', (h) => h.platform.push.tap({ type: 'notice' }), false],
    ['the tab bar removes the sheet', (h) => h.handlers.changeTab('home'), false],
    [
      '"Харах" of a closed call\'s alert removes the sheet',
      (h) => h.store.setState({ activeTab: 'calls', callView: 'list', callFilter: 'completed' }),
      false,
    ],
    ['a tapped bill, which stays on payments, keeps the sheet', (h) => h.platform.push.tap({ type: 'billing' }), true],
  ])('%s', async (_way, leave, kept) => {
    // Uses the session harness because the listener that closes the sheet on a tab change is not
    // part of what `setup` builds.
    const h = startHarness({}, { selectedRecord: { id: 7, app_user_id: 11, can_view_bills: true } });
    await settle();
    // Filled in after the session has settled, and with a photo under review, so that its removal
    // can be seen.
    h.store.setState({
      ...SHEET,
      meterPhoto: processingMeterPhoto(1, {
        uri: CAPTURE.uri,
        width: 1200,
        height: 1600,
        dataUrl: `data:image/jpeg;base64,${SMALL_JPEG}`,
        capturedAt: NOW.toISOString(),
        source: 'camera',
      }),
    });
    leave(h);
    // The billing row never leaves payments, so the listener's condition is not met and the digits
    // and the tick remain.
    expect(h.store.getState()).toMatchObject(
      kept
        ? { meterSheetOpen: true, meterDigits: '00000393', meterConfirmed: true }
        : { meterSheetOpen: false, meterPhoto: null, meterDigits: '', meterNote: '', meterConfirmed: false },
    );
    // The chosen meter type outlives the sheet.
    expect(h.store.getState().meterReadingType).toBe('Халуун ус');
    h.stop();
  });

  test('a picture picked after the tab was left opens no sheet', async () => {
    const t = setup({ activeTab: 'payments' });
    // `setup` does not attach this listener, so the test connects it to the controller's own
    // close.
    const stop = closeMeterSheetOnLeavingPayments(t.store, t.meter.closeMeterCamera);
    const picked = deferred<PickedImage | null>();
    // Keeps the picker open until the test resolves it, leaving time to change tabs in between.
    t.gallery.pickImage = () => picked.promise;
    const picking = t.meter.pickMeterPhotoFromGallery();
    await settle();
    t.store.setState({ activeTab: 'notifications' });
    picked.resolve({
      uri: 'file:///picked.jpg',
      base64: SMALL_JPEG,
      mimeType: 'image/jpeg',
      width: 1200,
      height: 1600,
    });
    await picking;
    // Closing ended the turn, so the picked image is dropped before it is compressed or
    // recognised. The call's own cleanup no longer touches the busy mark either: it was the close
    // that cleared it.
    expect(t.state()).toMatchObject({ meterSheetOpen: false, meterPhoto: null, meterBusy: false });
    expect(t.recognitions).toEqual([]);
    stop();
  });
});
