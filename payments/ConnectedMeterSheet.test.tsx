import { render, screen } from '@testing-library/react-native';

import { createFakeApi } from '../api/fakeApi';
import { AppContext } from '../app/context';
import { createControllers } from '../app/controllers';
import { createSessionStore } from '../app/store';
import { createFakeGallery } from '../platform/fakeGallery';
import { createFakePlatform } from '../platform/fakes';
import { sizedAnswers } from '../platform/imageServiceFakes';
import { ConnectedMeterSheet } from './ConnectedMeterSheet';

jest.mock('../platform/camera', () => jest.requireActual('../platform/fakeCamera'));

test('leaving the payments tab removes the sheet and what was typed in it', () => {
  const store = createSessionStore({
    selectedRecord: { id: 7, app_user_id: 11, can_view_bills: true },
    meterSheetOpen: true,
    meterCameraPermitted: true,
    meterNote: 'гал тогоо',
    meterDigits: '0000039',
  });
  const handlers = createControllers(
    { store, api: createFakeApi(), platform: createFakePlatform() },
    {
      meterDevices: {
        cameraPermissions: { ensureGranted: async () => true },
        gallery: createFakeGallery(),
        images: sizedAnswers([1000]),
        recognize: () => new Promise(() => undefined),
        warn: () => undefined,
        now: () => new Date(),
      },
    },
  );
  const view = render(
    <AppContext.Provider value={{ store, handlers }}>
      <ConnectedMeterSheet />
    </AppContext.Provider>,
  );
  expect(screen.getByTestId('meter-camera-guide')).toBeTruthy();
  view.unmount();
  expect(store.getState()).toMatchObject({ meterSheetOpen: false, meterNote: '', meterDigits: '' });
});
