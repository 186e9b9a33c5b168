// The meter sheet on a phone with ML Kit: a picked photo goes through the app's recognition, where our digit
// reader and ML Kit (both fakes here) read the same window crop, and the review shows what they made of it.
import { createFakeApi } from '../app/fakeApi';
import { createSessionStore } from '../app/store';
import { createFakeGallery } from '../platform/fakeGallery';
import { createFakePlatform } from '../platform/fakes';
import { geometryImageService, sizedAnswers } from '../platform/imageServiceFakes';
import type { DigitRecognizerResult } from '../recognition/records';
import { runMeterRecognition } from '../recognition/runMeterRecognition';
import { createMeterCaptureController } from './meterCaptureController';
import { ocrProviderLabel } from './ocrProvider';

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use outer variables
 * only when the name starts with `mock`, so these two names must keep that prefix.
 */
const mockImages = geometryImageService();
const mockReaders = {
  /** Our reader's cells, written as "0000?393" ("?" for a cell it is not sure of). */
  ours: '',
  /** What ML Kit reads in the crop. */
  mlKit: '',
  /** The crops each reader was given. */
  read: [] as { reader: string; uri: string }[],
};

jest.mock('../platform/imageService', () => ({
  // A getter, because the factory can run while the imports are still loading, before `mockImages`
  // has its value. The service is looked up only when it is used.
  get imageService() {
    return mockImages.service;
  },
}));
jest.mock('../platform/textRecognition', () => ({
  textRecognition: {
    isSupported: () => true,
    recognizeText: async (uri: string) => {
      mockReaders.read.push({ reader: 'mlkit', uri });
      return { text: mockReaders.mlKit, blocks: [] };
    },
  },
}));
jest.mock('../recognition/digits', () => ({
  createDigitRecognizer:
    () =>
    async (image: { uri: string }): Promise<DigitRecognizerResult> => {
      mockReaders.read.push({ reader: 'ours', uri: image.uri });
      // One cell for each character. A sure cell gives 0.97 to its digit and 0.003 to each of the
      // ten other entries, which adds up to 1; an unsure cell spreads 1/11 over all eleven.
      const cells = Array.from(mockReaders.ours, (cell) => ({
        digit: cell === '?' ? '' : cell,
        probabilities: Array.from({ length: 11 }, (_unused, index) =>
          cell === '?' ? 1 / 11 : String(index) === cell ? 0.97 : 0.003,
        ),
      }));
      // `reading` loses the unsure places while `raw` keeps them: "0000?3?3" gives the six digits
      // "000033", from which the positions can no longer be told.
      return {
        reading: mockReaders.ours.replace(/\?/g, ''),
        raw: mockReaders.ours,
        confidence: mockReaders.ours.includes('?') ? 1 / 11 : 0.97,
        provider: 'custom-digit-model',
        cells,
      };
    },
}));

const PHOTO = {
  uri: 'file:///meter.jpg',
  base64: Buffer.from('meter photo').toString('base64'),
  mimeType: 'image/jpeg',
  width: 1200,
  height: 1600,
};

async function review(ours: string, mlKit: string) {
  // Changes the shared object in place, since the mocked readers hold on to it, and starts a new
  // `read` list so that crops from an earlier test are not counted.
  Object.assign(mockReaders, { ours, mlKit, read: [] });
  mockImages.add(PHOTO.uri, PHOTO.width, PHOTO.height);
  const store = createSessionStore({
    selectedRecord: { id: 'r-41', app_user_id: 7, can_view_bills: true },
    activeTab: 'payments',
  });
  const meter = createMeterCaptureController(
    { store, api: createFakeApi(), platform: createFakePlatform() },
    {
      cameraPermissions: { ensureGranted: async () => true },
      gallery: createFakeGallery(PHOTO),
      images: sizedAnswers([1000]),
      recognize: runMeterRecognition,
      // A warning becomes an error here, so a failure that the app would only log does not pass as
      // an empty reading.
      warn: (message, detail) => {
        throw new Error(`${message}: ${String(detail)}`);
      },
      now: () => new Date('2026-12-24T03:00:00.000Z'),
    },
    { sendMeterReading: async () => true },
  );
  // The state is read right after this promise, so it has to cover recognition as well as the
  // pick.
  await meter.pickMeterPhotoFromGallery();
  const { meterPhoto: photo, meterDigits } = store.getState();
  if (!photo) throw new Error('no photo under review');
  return {
    digits: meterDigits,
    suggested: photo.ocrReading,
    cells: photo.ocrCells,
    provider: ocrProviderLabel(photo.ocrProvider),
    readers: mockReaders.read,
  };
}

describe('the review when our digit reader and ML Kit read the same crop', () => {
  test('they agree: the reading is suggested and filled in', async () => {
    const seen = await review('00000393', '00000393');
    expect(seen).toMatchObject({
      digits: '00000393',
      suggested: '00000393',
      cells: [],
      provider: 'Digit model + ML Kit',
    });
    // Both were given the one window crop.
    expect(seen.readers.map((read) => read.reader).sort()).toEqual(['mlkit', 'ours']);
    // Two readers but one distinct address: a second crop made for either of them would give a
    // size of 2.
    expect(new Set(seen.readers.map((read) => read.uri)).size).toBe(1);
  });

  // 393 and 898 agree only on the middle 9. The field gets the digits before the first empty cell,
  // "00000"; the 9 stays in its cell, because typing it after the zeros would move it to the wrong
  // place.
  test('they disagree: no reading; the cells both read show, the others are left to type', async () => {
    const seen = await review('00000393', '00000898');
    expect(seen).toMatchObject({
      digits: '00000',
      suggested: '',
      cells: ['0', '0', '0', '0', '0', '', '9', ''],
      provider: 'Digit model + ML Kit',
    });
  });

  // The two gaps take 0 and 9 from ML Kit, whose other six digits match the sure cells. The
  // reading is then whole, so no partial cells are kept.
  test("our reader is unsure of some cells: ML Kit's digits complete the reading", async () => {
    const seen = await review('0000?3?3', '00000393');
    expect(seen).toMatchObject({
      digits: '00000393',
      suggested: '00000393',
      cells: [],
      provider: 'Digit model + ML Kit',
    });
  });

  // No cell of ours adds a digit, so the label names ML Kit alone.
  test("our reader is unsure of every cell: ML Kit's reading alone", async () => {
    const seen = await review('????????', '00000393');
    expect(seen).toMatchObject({ digits: '00000393', suggested: '00000393', provider: 'ML Kit' });
  });
});
