/*
 * Renders the whole meter sheet with a fake camera and checks what the user sees and which
 * callbacks the presses reach. Photos are built with the real meterPhoto functions, first as still
 * processing and then as recognised, and are passed in through a full set of default props that
 * each test overrides in part. The sheet keeps no photo or digits of its own, so a press is
 * checked by its mock callback and not by a changed screen. The fake camera is shared by the tests
 * and is reset before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeCamera } from '../platform/fakeCamera';
import type { DigitBox } from '../recognition/records';
import { MeterCaptureSheet } from './MeterCaptureSheet';
import { processingMeterPhoto, recognizedMeterPhoto, type MeterPhoto } from './meterPhoto';
import type { MeterSheetProps } from './meterSheetProps';
import { applyOcrStep, createMeterOcrSteps } from './meterSteps';

// Jest lifts this call above the imports, so the sheet already gets the fake when it loads its
// camera module. The fakeCamera imported above is the same module instance, which is why its
// lastProps shows what the sheet passed.
jest.mock('../platform/camera', () => jest.requireActual('../platform/fakeCamera'));

/**
 * A photo whose recognition has not finished. It is the base of the recognised photos below and
 * also serves alone where the form must still be blocked.
 */
const SHOWN = processingMeterPhoto(1, {
  uri: 'file:///meter.jpg',
  width: 1200,
  height: 1600,
  dataUrl: 'data:image/jpeg;base64,AAAA',
  capturedAt: '2025-05-17T01:05:00.000Z',
  source: 'camera',
});
/**
 * The pixel box is null, so the position has to come from normalizedBox, whose values are
 * fractions of the image: x 0.6 with width 0.1 covers 60% to 70% of the width.
 */
const BOX = (id: string, digit: string, x: number): DigitBox => ({
  id,
  digit,
  confidence: 0.9,
  box: null,
  normalizedBox: { x, y: 0.1, width: 0.1, height: 0.8 },
});
/**
 * The full success case. Only three of the eight digits have boxes, and only the first process
 * image has an overlayBox, so the counts of cells, digit boxes and outlines differ and cannot be
 * mistaken for one another.
 */
const READ = recognizedMeterPhoto(SHOWN, {
  reading: '00000393',
  confidence: 0.455,
  provider: 'mlkit',
  shouldAutoFill: true,
  angle: 0,
  readingCrop: { uri: 'file:///crop.jpg', width: 900, height: 220 },
  digitBoxes: [BOX('a', '3', 0.6), BOX('b', '9', 0.72), BOX('c', '3', 0.84)],
  processImages: [
    {
      label: 'A. Original',
      uri: 'file:///meter.jpg',
      width: 1200,
      height: 1600,
      overlayBox: { x: 100, y: 200, width: 600, height: 600 },
    },
    { label: 'D. Reading crop', uri: 'file:///crop.jpg', width: 900, height: 220, overlayBox: null },
  ],
});

/**
 * Builds new mocks on each call, so calls counted in one test do not carry into another. The
 * overrides are spread last and win over the defaults.
 */
function props(overrides: Partial<MeterSheetProps> = {}): MeterSheetProps {
  return {
    open: true,
    cameraPermitted: true,
    photo: null,
    digits: '',
    note: '',
    confirmed: false,
    steps: createMeterOcrSteps(),
    busy: false,
    error: '',
    torch: false,
    meterReadingType: 'Хүйтэн ус',
    meterReadingSubmitting: false,
    onClose: jest.fn(),
    onRetry: jest.fn(),
    onOpenCamera: jest.fn(),
    onTakePhoto: jest.fn(),
    onToggleTorch: jest.fn(),
    onSetMeterReadingType: jest.fn(),
    onSetDigits: jest.fn(),
    onSetNote: jest.fn(),
    onToggleConfirmed: jest.fn(),
    onUseSuggestedDigits: jest.fn(),
    onSubmit: jest.fn(),
    ...overrides,
  };
}

/**
 * Fills the digits field as the app would after recognition: with the reading if it was
 * auto-filled, otherwise empty. A test that passes its own digits replaces that value.
 */
const review = (photo: MeterPhoto, overrides: Partial<MeterSheetProps> = {}) =>
  props({ photo, digits: photo.ocrAutoFilled ? photo.ocrReading : '', ...overrides });

// The fake keeps the last props it was given; without the reset a test could pass on values left
// by the one before.
beforeEach(() => fakeCamera.reset());

describe('the camera view', () => {
  test('shows the preview at the meter zoom and hands the camera to the shutter', () => {
    const given = props({ torch: true });
    render(<MeterCaptureSheet {...given} />);
    // The literal zoom pins METER_CAMERA_ZOOM. The camera is active because the sheet is open and
    // has no photo.
    expect(fakeCamera.lastProps).toMatchObject({ zoom: 0.12, torch: true, active: true });
    expect(screen.getByText('тоолуурын дугуй + 8 цифрээ тааруулна')).toBeTruthy();
    fireEvent.press(screen.getByTestId('meter-camera-shutter'));
    // No layout event is fired here, so the size handed over is the typical preview, 390 by 650,
    // and not a measured one.
    expect(given.onTakePhoto).toHaveBeenCalledWith(expect.objectContaining({ takePicture: expect.any(Function) }), {
      width: 390,
      height: 650,
    });
    fireEvent.press(screen.getByTestId('meter-camera-torch'));
    expect(given.onToggleTorch).toHaveBeenCalled();
  });

  // The error text is shown beside the panel, so a missing permission does not hide it.
  test('without the permission mark shows the panel, and the shutter is disabled', () => {
    const given = props({ cameraPermitted: false, error: 'Зураг авахад алдаа гарлаа.' });
    render(<MeterCaptureSheet {...given} />);
    expect(screen.queryByTestId('meter-camera-preview')).toBeNull();
    expect(screen.getByText('Камерын эрх хэрэгтэй')).toBeTruthy();
    expect(screen.getByTestId('meter-camera-error').props.children).toBe('Зураг авахад алдаа гарлаа.');
    fireEvent.press(screen.getByText('Эрх өгөх'));
    expect(given.onOpenCamera).toHaveBeenCalled();
    // The press lands on a disabled button, so the callback must stay uncalled.
    fireEvent.press(screen.getByTestId('meter-camera-shutter'));
    expect(given.onTakePhoto).not.toHaveBeenCalled();
  });
});

describe('the review', () => {
  test('00000393: the result line, eight cells, the digits field, the provider line and the digit boxes', () => {
    render(<MeterCaptureSheet {...review(READ)} />);
    expect(screen.getByTestId('meter-result').props.children).toBe('Уншсан заалт: 00000393');
    expect(screen.getByTestId('meter-digits').props.value).toBe('00000393');
    const cells = screen.getByTestId('meter-digit-cells');
    // Eight cells come from the eight characters of the reading, not from the three digit boxes.
    expect(cells.children).toHaveLength(8);
    // The confidence 0.455 is shown as a whole percent, 46.
    expect(screen.getByTestId('meter-provider').props.children).toBe('Meter Recognition V2 · ML Kit 46% · 0°');
    expect(screen.getByText('Reading crop')).toBeTruthy();
    expect(screen.getAllByTestId('meter-digit-box')).toHaveLength(3);
    // Two process images but one outline: the second image's overlayBox is null and draws nothing.
    expect(screen.getAllByTestId('meter-overlay-box')).toHaveLength(1);
    expect(screen.getAllByTestId('meter-process-image')).toHaveLength(2);
    // The reading was filled in automatically, so there is nothing left to suggest.
    expect(screen.queryByTestId('meter-use-suggestion')).toBeNull();
    // The pattern leaves the hour open and fixes the minutes, so it does not depend on one exact
    // hour being shown.
    expect(screen.getByTestId('meter-review-time').props.children).toMatch(/^2025-05-17 \d{2}:05$/);
  });

  // With neither a reading nor cells, the normalised text is the one trace of the recognition left
  // to show.
  test('without recognised digits: "8 цифр олдсонгүй", no cells, the normalised text and an idle provider', () => {
    const photo = recognizedMeterPhoto(SHOWN, {
      reading: '',
      normalizedText: '0393',
      provider: 'none',
      shouldAutoFill: false,
    });
    render(<MeterCaptureSheet {...review(photo)} />);
    expect(screen.getByTestId('meter-result').props.children).toBe('8 цифр олдсонгүй');
    expect(screen.queryByTestId('meter-digit-cells')).toBeNull();
    expect(screen.getByText('OCR normalized: 0393')).toBeTruthy();
    expect(screen.getByTestId('meter-provider').props.children).toBe('Meter Recognition V2 · идэвхгүй');
    expect(screen.queryByTestId('meter-reading-crop')).toBeNull();
  });

  // The seventh of the eight cells is empty, so seven are filled and one asks for typing. The
  // field holds six digits, those before the gap; the sure 3 after it shows in its cell only.
  test('only some cells sure: they show, the others are marked to type, the field holds the leading digits', () => {
    const photo = recognizedMeterPhoto(SHOWN, {
      reading: '',
      normalizedText: '000003',
      provider: 'custom-digit-model',
      confidence: 0.62,
      shouldAutoFill: false,
      readingCells: ['0', '0', '0', '0', '0', '3', '', '3'],
      completedWithHistory: true,
    });
    render(<MeterCaptureSheet {...props({ photo, digits: '000003' })} />);
    expect(screen.getByTestId('meter-result').props.children).toBe('8 цифр олдсонгүй');
    expect(screen.getAllByTestId('meter-digit-cell')).toHaveLength(7);
    expect(screen.getAllByTestId('meter-digit-cell-empty')).toHaveLength(1);
    expect(screen.getByLabelText('7-р цифр: оруулна уу')).toBeTruthy();
    expect(screen.getByTestId('meter-digits').props.value).toBe('000003');
    expect(screen.getByTestId('meter-provider').props.children).toBe(
      'Meter Recognition V2 · Digit model 62% · тоолуурын түүхээр нөхсөн',
    );
    // The cells already show the partial result, so the normalised text is left out although the
    // photo has one.
    expect(screen.queryByText(/OCR normalized/)).toBeNull();
    expect(screen.queryByTestId('meter-use-suggestion')).toBeNull();
  });

  test('recognised digits that were not filled in are offered by the suggestion button', () => {
    // A copy with one flag changed; the review helper then leaves the digits field empty.
    const photo = { ...READ, ocrAutoFilled: false };
    const given = review(photo);
    render(<MeterCaptureSheet {...given} />);
    fireEvent.press(screen.getByText('Санал болгосон цифрийг ашиглах'));
    expect(given.onUseSuggestedDigits).toHaveBeenCalled();
  });

  // The first row meets every condition for sending, and the others each break one. The last row
  // passes eight digits itself, because the processing photo supplies none, so that running
  // recognition is the only thing in the way.
  test.each<[string, Partial<MeterSheetProps>, MeterPhoto, boolean]>([
    ['eight digits and the tick', { confirmed: true }, READ, true],
    ['seven digits and the tick', { confirmed: true, digits: '0000039' }, READ, false],
    ['eight digits without the tick', { confirmed: false }, READ, false],
    ['while sending', { confirmed: true, meterReadingSubmitting: true }, READ, false],
    ['while recognition runs', { confirmed: true, digits: '00000393' }, SHOWN, false],
  ])('the send button with %s', (_name, overrides, photo, enabled) => {
    const given = review(photo, overrides);
    render(<MeterCaptureSheet {...given} />);
    fireEvent.press(screen.getByTestId('meter-submit'));
    expect(given.onSubmit).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  test('the steps show their marks, details and the chosen type; presses reach the root', () => {
    // Each applyOcrStep call returns the steps for the next one, so the first step is done while
    // the second is active.
    const steps = applyOcrStep(
      applyOcrStep(createMeterOcrSteps(), { key: 'detectMeter', status: 'done', detail: 'confidence 42%' }),
      { key: 'alignMeter', status: 'active', detail: 'Тоолуурыг тэгшилж байна...' },
    );
    const given = review(SHOWN, { steps, digits: '', confirmed: true });
    render(<MeterCaptureSheet {...given} />);
    expect(screen.getByText('confidence 42%')).toBeTruthy();
    // The label joins the step's name and its raw status word.
    expect(screen.getByTestId('meter-step-alignMeter').props['aria-label']).toBe('Алхам 2/4 active');
    fireEvent.press(screen.getByText('Халуун ус'));
    expect(given.onSetMeterReadingType).toHaveBeenCalledWith('Халуун ус');
    fireEvent.changeText(screen.getByTestId('meter-digits'), '12a');
    // The letter reaches the callback unchanged: the form passes on the typed text and leaves the
    // filtering to its owner.
    expect(given.onSetDigits).toHaveBeenCalledWith('12a');
    fireEvent.press(screen.getByTestId('meter-confirm'));
    expect(given.onToggleConfirmed).toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Дахин зураг авах'));
    expect(given.onRetry).toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('meter-review-close'));
    expect(given.onClose).toHaveBeenCalled();
  });
});
