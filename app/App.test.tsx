/*
 * Renders AppRoot with a session store, controllers over a fake api and a fake platform, and
 * checks which view is drawn as the state changes. Two promises that the tests settle by hand, the
 * health answer and the remembered session, hold the start at a chosen point so that the views in
 * between can be asserted. Later tests write the store directly to reach a tab or a list without
 * going through the service.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFakeApi } from './fakeApi';
import type { ResidentRecord } from '../api/residentRecord';
import { createFakePlatform } from '../platform/fakes';
import { AppRoot } from './App';
import type { AppServices } from './context';
import { createControllers } from './controllers';
import { createSessionStore } from './store';

const RECORD: ResidentRecord = { id: 'r-1', app_user_id: 'u-1', kontor: 'Контор 1', app_user_phone: '99112233' };

/**
 * A promise together with the function that settles it. The executor runs synchronously inside the
 * Promise constructor, so `resolve` is already assigned when the object is returned; this is what
 * the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Without a record the start ends at the sign-in screen, with RECORD at the main screen. Neither
 * promise settles by itself: a test that never resolves `remembered` stays on the loading view.
 */
function setup({ record = null as ResidentRecord | null } = {}) {
  const store = createSessionStore();
  const health = deferred<{ ok: boolean }>();
  const remembered = deferred<void>();
  const api = createFakeApi({ getHealth: () => health.promise });
  const platform = createFakePlatform();
  const handlers = {
    ...createControllers({ store, api, platform }),
    // Placed after the spread so that it replaces the controller's handler. It still returns a
    // function, because startServices calls the result when the services are stopped.
    startSession: () => () => {},
    loadRememberedSession: async () => {
      await remembered.promise;
      // Both fields go in one update: if `rememberLoaded` came first, a signed-in start would pass
      // through the sign-in screen.
      store.setState({ rememberLoaded: true, selectedRecord: record });
    },
  };
  const services: AppServices = { store, handlers, platform };
  return { store, api, health, remembered, services };
}

describe('start', () => {
  test('shows only the loading view until both the fonts and the remembered session are ready', async () => {
    const { services, remembered, api } = setup();
    const view = render(<AppRoot services={services} fontsReady={false} baseUrl="http://test" />);
    // The effects of the first commit start the services, so the connection check is already under
    // way while the loading view is up.
    expect(api.getHealth).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('loading-view')).toBeTruthy();

    await act(async () => remembered.resolve());
    expect(screen.getByTestId('loading-view')).toBeTruthy();

    // The same `services` object is passed again, so the effect that starts them does not run a
    // second time; only the font state changes.
    view.rerender(<AppRoot services={services} fontsReady baseUrl="http://test" />);
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.getByText('Нэвтрэх')).toBeTruthy();
    expect(screen.queryByTestId('status-pill')).toBeNull();
  });

  test('a health answer with ok false shows the offline bar, and "Шалгах" checks again', async () => {
    const { services, remembered, health, api } = setup({ record: RECORD });
    render(<AppRoot services={services} fontsReady baseUrl="http://127.0.0.1:8080" />);
    await act(async () => remembered.resolve());
    // The health promise is still pending here, so the pill reads as checking.
    expect(screen.getByText('Шалгаж байна')).toBeTruthy();

    await act(async () => health.resolve({ ok: false }));
    expect(screen.getByText('Холболтгүй')).toBeTruthy();
    expect(screen.getByText('Сервер олдсонгүй · http://127.0.0.1:8080')).toBeTruthy();

    // A fresh promise is needed: the first one is already resolved and would answer at once,
    // leaving no checking state to observe after the press.
    const again = deferred<{ ok: boolean }>();
    api.getHealth.mockImplementation(() => again.promise);
    fireEvent.press(screen.getByText('Шалгах'));
    expect(screen.getByText('Шалгаж байна')).toBeTruthy();
    // The bar is drawn only while the status is `offline`, so it goes as soon as the new check
    // begins, before any answer.
    expect(screen.queryByTestId('offline-bar')).toBeNull();

    await act(async () => again.resolve({ ok: true }));
    expect(screen.getByText('Холбогдсон')).toBeTruthy();
  });

  test('the status pill checks the connection and reaches 8 units beyond its edges', async () => {
    const { services, remembered, health, api } = setup({ record: RECORD });
    render(<AppRoot services={services} fontsReady />);
    await act(async () => remembered.resolve());
    await act(async () => health.resolve({ ok: true }));

    const pill = screen.getByTestId('status-pill');
    expect(pill.props.hitSlop).toEqual({ top: 8, bottom: 8, left: 8, right: 8 });
    api.getHealth.mockResolvedValue({ ok: true });
    await act(async () => fireEvent.press(pill));
    // One call comes from the start of the services and one from the press.
    expect(api.getHealth).toHaveBeenCalledTimes(2);
  });
});

describe('main screen', () => {
  // The footer needs both the calls tab and the create view. The last row keeps `create` while on
  // the home tab, showing that the view alone is not enough.
  test.each([
    ['calls', 'create', true],
    ['calls', 'list', false],
    ['calls', 'success', false],
    ['home', 'create', false],
  ] as const)('on %s in the %s view the submit footer shown is %s', async (activeTab, callView, shown) => {
    const { services, remembered, store } = setup({ record: RECORD });
    render(<AppRoot services={services} fontsReady />);
    await act(async () => remembered.resolve());
    await act(async () => store.setState({ activeTab, callView }));
    expect(screen.queryByText('Дуудлага илгээх') !== null).toBe(shown);
  });
});

describe('tab bar', () => {
  test('shows the five tabs with their badges and moves between them', async () => {
    const { services, remembered, store } = setup({ record: RECORD });
    render(<AppRoot services={services} fontsReady />);
    await act(async () => remembered.resolve());
    await act(async () =>
      store.setState({
        recordCalls: [
          { id: 1, tuluv: 'shine' },
          { id: 2, tuluv: 'duussan' },
          { id: 3, tuluv: 'ajillaj_baina' },
        ],
        notifications: Array.from({ length: 12 }, (_, index) => ({ id: index })),
      }),
    );

    const tabs = screen.getAllByRole('tab');
    expect(tabs).toHaveLength(5);
    for (const label of ['Нүүр', 'Дуудлага', 'Төлбөр', 'Мэдээлэл', 'Профайл']) {
      // A label may appear in the open screen as well as in the tab bar, so one or more matches
      // are accepted.
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
    // Three calls give a badge of 2, so one of their statuses does not count as active; the twelve
    // notices are capped at "9+".
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('9+')).toBeTruthy();

    fireEvent.press(tabs[4]);
    expect(store.getState().activeTab).toBe('profile');
    fireEvent.press(tabs[1]);
    // Pressing the calls tab must also land on the list view, not only change the tab.
    expect(store.getState()).toMatchObject({ activeTab: 'calls', callView: 'list' });
  });
});
