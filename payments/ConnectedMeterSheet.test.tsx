/*
 * Renders the connected meter sheet with a real session store and the real controllers over fake
 * platform, service and devices. Each test seeds the store through renderSheet, acts on the digits
 * field or on the store itself, and then compares what the field shows with what the store holds.
 * Covered are the clearing on unmount, the filtering of pasted readings, and the hand-over between
 * a suggested reading and typed digits.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFakeApi } from '../app/fakeApi';
import { AppContext } from '../app/context';
import { createControllers } from '../app/controllers';
import { createSessionStore, type SessionState } from '../app/store';
import { createFakeGallery } from '../platform/fakeGallery';
import { createFakePlatform } from '../platform/fakes';
import { sizedAnswers } from '../platform/imageServiceFakes';
import { ConnectedMeterSheet } from './ConnectedMeterSheet';
import { processingMeterPhoto, recognizedMeterPhoto } from './meterPhoto';

// Jest hoists this call above the imports, so the sheet already gets the fake camera when it is
// loaded.
jest.mock('../platform/camera', () => jest.requireActual('../platform/fakeCamera'));

/** A photo picked from the gallery, being read. */
const pickedPhoto = () =>
  processingMeterPhoto(1, {
    uri: 'file:///meter.jpg',
    width: 1200,
    height: 1600,
    dataUrl: 'data:image/jpeg;base64,AAAA',
    capturedAt: '2025-05-17T01:05:00.000Z',
    source: 'gallery',
  });

/**
 * The given state is spread last and so overrides the defaults, which are an open sheet with the
 * camera permitted.
 */
function renderSheet(state: Partial<SessionState>) {
  const store = createSessionStore({
    selectedRecord: { id: 7, app_user_id: 11, can_view_bills: true },
    meterSheetOpen: true,
    meterCameraPermitted: true,
    ...state,
  });
  const platform = createFakePlatform();
  const handlers = createControllers(
    { store, api: createFakeApi(), platform },
    {
      meterDevices: {
        cameraPermissions: { ensureGranted: async () => true },
        gallery: createFakeGallery(),
        images: sizedAnswers([1000]),
        // Never settles, so no recognition result can change the store behind a test's back; a
        // test that needs a result writes it to the store itself.
        recognize: () => new Promise(() => undefined),
        warn: () => undefined,
        now: () => new Date(),
      },
    },
  );
  const view = render(
    <AppContext.Provider value={{ store, handlers, platform }}>
      <ConnectedMeterSheet />
    </AppContext.Provider>,
  );
  return { store, view };
}

test('leaving the payments tab removes the sheet and what was typed in it', () => {
  const { store, view } = renderSheet({ meterNote: 'гал тогоо', meterDigits: '0000039' });
  expect(screen.getByTestId('meter-camera-guide')).toBeTruthy();
  // Unmounting runs the sheet's effect cleanup, which calls closeMeterCamera; that handler is what
  // resets the note and the digits checked next.
  view.unmount();
  expect(store.getState()).toMatchObject({ meterSheetOpen: false, meterNote: '', meterDigits: '' });
});

/** What the platform hands to the field's change handler for a paste: the text cut to the field's length limit. */
function paste(field: ReturnType<typeof screen.getByTestId>, text: string) {
  // Calling the change handler directly skips the native length limit, so it is applied here by
  // hand. A field limited to 8 characters would turn "0000-0393" into "0000-039" and lose the last
  // digit before the separator is removed.
  const limit: unknown = field.props.maxLength;
  fireEvent.changeText(field, typeof limit === 'number' ? text.slice(0, limit) : text);
}

describe('a reading pasted into the digits field', () => {
  // An empty reading without auto-fill leaves the field blank, so the digits found afterwards come
  // from the paste alone.
  const photo = recognizedMeterPhoto(pickedPhoto(), {
    reading: '',
    provider: 'custom-digit-model',
    shouldAutoFill: false,
  });

  // Separators, words and units are removed first and the rest is cut to eight digits: "0 0 0 0 0
  // 3 9 3 7" holds nine, and the final 7 is dropped. Short readings are not padded, and the
  // superscript in "м³" does not count as a 3.
  test.each([
    ['0000-0393', '00000393'],
    ['0000 0393', '00000393'],
    ['No. 00000393', '00000393'],
    ['Заалт: 0000.0393 м³', '00000393'],
    ['00000393\n', '00000393'],
    ['0 0 0 0 0 3 9 3 7', '00000393'],
    ['123456789', '12345678'],
    ['393', '393'],
    ['м³', ''],
  ])('"%s" leaves %p in the field', (text, digits) => {
    // Starts out confirmed, so the check below proves that changing the digits withdraws the
    // confirmation, even when no digit is left.
    const { store } = renderSheet({ meterPhoto: photo, meterConfirmed: true });
    paste(screen.getByTestId('meter-digits'), text);
    expect(screen.getByTestId('meter-digits').props.value).toBe(digits);
    expect(store.getState()).toMatchObject({ meterDigits: digits, meterConfirmed: false });
  });
});

test('the review follows the reading, and what is typed after it shows at once', async () => {
  const processing = pickedPhoto();
  const { store } = renderSheet({ meterPhoto: processing });
  expect(screen.getByTestId('meter-digits').props.value).toBe('');

  // The reading's result comes with the digits it suggests, both in one change of the store.
  const read = recognizedMeterPhoto(processing, {
    reading: '00000393',
    provider: 'custom-digit-model',
    shouldAutoFill: true,
  });
  // Photo and digits must land in one change: because the photo differs too, the sheet takes the
  // update as a background transition, and the async act waits until it is drawn.
  await act(async () => store.setState({ meterPhoto: read, meterDigits: '00000393' }));
  expect(screen.getByTestId('meter-digits').props.value).toBe('00000393');

  // Now only a typed value changes while the photo stays the one drawn, so the sheet shows it at
  // once instead of in a transition.
  fireEvent.changeText(screen.getByTestId('meter-digits'), '00000394');
  expect(screen.getByTestId('meter-digits').props.value).toBe('00000394');
  expect(store.getState().meterDigits).toBe('00000394');
});
