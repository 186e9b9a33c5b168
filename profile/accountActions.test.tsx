/*
 * Runs the account actions against a fake platform that records shown alerts and opened addresses,
 * so no real browser or dialog is involved. Each action test takes a fresh platform and a mocked
 * switchAddress from setup, calls an action, presses a button of a recorded alert by its text and
 * then checks what was recorded. Opening a page is asynchronous, so those tests must wait for
 * flush before they look at the results. The last test renders the AccountActions component with
 * the same pages.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { createFakePlatform } from '../platform/fakes';
import { AccountActions } from './AccountActions';
import { accountPages, createAccountActions, withoutScheme } from './accountActions';

const PAGES = accountPages('https://service.example.mn');

/**
 * With browser false, openUrl is replaced before the actions are created. The async function turns
 * the throw into a rejected promise, the form of failure that the actions await and catch.
 */
function setup({ browser = true } = {}) {
  const platform = createFakePlatform();
  if (!browser) {
    platform.linking.openUrl = async () => {
      throw new Error('no browser');
    };
  }
  const switchAddress = jest.fn();
  const actions = createAccountActions({ platform }, PAGES, { switchAddress });
  return { platform, switchAddress, actions };
}

/**
 * The actions return nothing to await. setImmediate fires after the pending promise callbacks have
 * run, so by then the address is recorded or the failure alert is shown.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('account actions', () => {
  test('the pages lie under the base URL and show without their scheme', () => {
    expect(PAGES).toEqual({
      privacyUrl: 'https://service.example.mn/privacy',
      deletionUrl: 'https://service.example.mn/delete-account',
    });
    expect(withoutScheme(PAGES.privacyUrl)).toBe('service.example.mn/privacy');
    // The port and path must survive: only the part up to and including the two slashes is cut.
    expect(withoutScheme('http://127.0.0.1:8080/delete-account')).toBe('127.0.0.1:8080/delete-account');
  });

  // The const assertion keeps the action names as literal types, which lets actions[action]
  // compile as a call to one of the two handlers.
  test.each([
    ['"Болих" on the sign-out question', 'confirmLogout', 'Системээс гарах'],
    ['"Болих" on the deletion question', 'requestAccountDeletion', 'Аккаунт устгах хүсэлт'],
  ] as const)('%s changes nothing and opens nothing', (_name, action, title) => {
    const { platform, switchAddress, actions } = setup();
    actions[action]();
    expect(platform.shownAlerts[0].title).toBe(title);
    platform.shownAlerts[0].press('Болих');
    expect(switchAddress).not.toHaveBeenCalled();
    expect(platform.openedUrls).toEqual([]);
  });

  test('"Гарах" signs out', () => {
    const { platform, switchAddress, actions } = setup();
    actions.confirmLogout();
    expect(platform.shownAlerts[0]).toMatchObject({ message: 'Нэвтрэх дэлгэц рүү буцах уу?' });
    // Compares text and style pairs only, since the buttons also carry handlers.
    expect(platform.shownAlerts[0].buttons.map((button) => [button.text, button.style])).toEqual([
      ['Болих', 'cancel'],
      ['Гарах', 'destructive'],
    ]);
    platform.shownAlerts[0].press('Гарах');
    expect(switchAddress).toHaveBeenCalledTimes(1);
  });

  // The privacy page opens straight away, whereas the deletion page opens only after its question
  // is answered, so there is just one alert to press.
  test('with a browser the pages open', async () => {
    const { platform, actions } = setup();
    actions.openPrivacyPolicy();
    actions.requestAccountDeletion();
    platform.shownAlerts[0].press('Хуудас нээх');
    await flush();
    expect(platform.openedUrls).toEqual([PAGES.privacyUrl, PAGES.deletionUrl]);
  });

  test('without a browser each page names its own full address', async () => {
    const { platform, actions } = setup({ browser: false });
    actions.openPrivacyPolicy();
    await flush();
    actions.requestAccountDeletion();
    // Searched by title because the failed privacy page has already put its own alert at index 0.
    platform.shownAlerts.find((alert) => alert.title === 'Аккаунт устгах хүсэлт')?.press('Хуудас нээх');
    await flush();
    const failures = platform.shownAlerts.filter((alert) => alert.title === 'Нээж чадсангүй');
    expect(failures.map((alert) => alert.message)).toEqual([
      'https://service.example.mn/privacy хаягаар browser дээр орж үзнэ үү.',
      'https://service.example.mn/delete-account хаягаар browser дээр орж хүсэлтээ илгээнэ үү.',
    ]);
  });

  test('the version row is plain; the two page rows are buttons with a chevron', () => {
    const onPrivacy = jest.fn();
    render(
      <AccountActions
        pages={PAGES}
        onOpenPrivacyPolicy={onPrivacy}
        onRequestAccountDeletion={jest.fn()}
        onConfirmLogout={jest.fn()}
      />,
    );
    expect(screen.getByText('1.0.0')).toBeTruthy();
    // queryByRole gives null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Аппын хувилбар' })).toBeNull();
    expect(screen.getAllByText('›')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Нууцлалын бодлого' }));
    expect(onPrivacy).toHaveBeenCalledTimes(1);
    expect(screen.getByText('service.example.mn/delete-account')).toBeTruthy();
  });
});
