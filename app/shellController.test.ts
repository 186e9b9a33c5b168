/*
 * Runs the shell controller on a session store with a fake service and a fake platform, and judges
 * it mainly by the store fields it leaves behind. `setup` takes the health answer and builds a new
 * store and controller, so a test starts from its own state. The connection tests decide when and
 * how that answer settles; the tab tests change tabs and compare the fields that result.
 */
import type { HealthReply } from '../api/endpoints';
import { createFakeApi } from './fakeApi';
import { createFakePlatform } from '../platform/fakes';
import { createShellController } from './shellController';
import { createSessionStore, type SessionState } from './store';
import type { TabId } from '../domain/tabs';

function setup(health: () => Promise<HealthReply>) {
  const store = createSessionStore();
  const platform = createFakePlatform();
  const api = createFakeApi({ getHealth: health });
  const loadPaymentsSilently = jest.fn();
  const shell = createShellController({ store, api, platform }, { loadPaymentsSilently });
  return { store, platform, shell, loadPaymentsSilently };
}

describe('checkConnection', () => {
  test.each([
    ['ok true', 'online', () => Promise.resolve({ ok: true })],
    // The service may answer any true-like value.
    ['ok 1', 'online', () => Promise.resolve({ ok: 1 } as unknown as HealthReply)],
    ['ok false', 'offline', () => Promise.resolve({ ok: false })],
    ['no ok', 'offline', () => Promise.resolve({})],
    ['a failure', 'offline', () => Promise.reject(new Error('Серверийн алдаа (502)'))],
  ])('with %s ends %s', async (_name, expected, health) => {
    const { store, shell } = setup(health);
    // The promise is kept instead of awaited: the check runs synchronously up to its first await,
    // so 'checking' can be read before the answer is handled.
    const running = shell.checkConnection();
    expect(store.getState().connectionStatus).toBe('checking');
    await running;
    expect(store.getState().connectionStatus).toBe(expected);
  });

  test('an older run that finishes after a newer one changes nothing', async () => {
    // Holds the resolver of each health call in call order, so answers[0] belongs to the first
    // check and answers[1] to the second, and the test can answer them in reverse.
    const answers: ((value: HealthReply) => void)[] = [];
    const { store, shell } = setup(() => new Promise((resolve) => answers.push(resolve)));
    const first = shell.checkConnection();
    const second = shell.checkConnection();
    answers[1]({ ok: false });
    await second;
    // The newer run has already left 'offline'; this late ok would turn it into 'online' if the
    // older run were still accepted.
    answers[0]({ ok: true });
    await first;
    expect(store.getState().connectionStatus).toBe('offline');
  });
});

describe('changeTab', () => {
  test.each<[string, TabId, Partial<SessionState>, Partial<SessionState>]>([
    [
      'calls from another tab opens the list',
      'calls',
      { activeTab: 'home', callView: 'create' },
      { activeTab: 'calls', callView: 'list' },
    ],
    [
      'calls while on calls keeps an open form',
      'calls',
      { activeTab: 'calls', callView: 'create' },
      { activeTab: 'calls', callView: 'create' },
    ],
    [
      'notifications opens the notices',
      'notifications',
      { activeTab: 'notifications', initialInfoTab: 'advice' },
      { activeTab: 'notifications', initialInfoTab: 'notice' },
    ],
    [
      'profile only switches',
      'profile',
      { activeTab: 'home', callView: 'success' },
      { activeTab: 'profile', callView: 'success' },
    ],
  ])('%s', (_name, tab, before, after) => {
    const { store, shell, platform } = setup(() => Promise.resolve({ ok: true }));
    store.setState(before);
    shell.changeTab(tab);
    // Only the fields listed in the row are compared. The profile row keeps 'success', which shows
    // that the reset to 'list' belongs to the calls tab.
    expect(store.getState()).toMatchObject(after);
    expect(platform.keyboardDismissals).toBe(1);
  });

  test('payments reloads silently on every press, also when already there', () => {
    const { store, shell, loadPaymentsSilently } = setup(() => Promise.resolve({ ok: true }));
    shell.changeTab('payments');
    shell.changeTab('payments');
    shell.changeTab('home');
    expect(loadPaymentsSilently).toHaveBeenCalledTimes(2);
    expect(store.getState().activeTab).toBe('home');
  });
});
