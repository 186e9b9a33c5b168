// Stand-ins for the device services in tests: they record what the app asked for.
import type { AlertButton, PlatformServices } from './types';

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** Presses the button with this text. */
  press(text: string): void;
}

export interface FakePlatform extends PlatformServices {
  shownAlerts: RecordedAlert[];
  storage: Map<string, string>;
  openedUrls: string[];
  keyboardDismissals: number;
  /** Makes the next secure-store calls fail. */
  failStorage: boolean;
}

export function createFakePlatform(): FakePlatform {
  const fake: FakePlatform = {
    shownAlerts: [],
    storage: new Map(),
    openedUrls: [],
    keyboardDismissals: 0,
    failStorage: false,
    alerts: {
      show(title, message, buttons = [{ text: 'OK' }]) {
        fake.shownAlerts.push({
          title,
          message,
          buttons,
          press(text) {
            const button = buttons.find((candidate) => candidate.text === text);
            if (!button) throw new Error(`no button "${text}" on alert "${title}"`);
            button.onPress?.();
          },
        });
      },
    },
    secureStore: {
      async getItem(key) {
        if (fake.failStorage) throw new Error('secure store failed');
        return fake.storage.get(key) ?? null;
      },
      async setItem(key, value) {
        if (fake.failStorage) throw new Error('secure store failed');
        fake.storage.set(key, value);
      },
      async deleteItem(key) {
        if (fake.failStorage) throw new Error('secure store failed');
        fake.storage.delete(key);
      },
    },
    keyboard: {
      dismiss() {
        fake.keyboardDismissals += 1;
      },
    },
    linking: {
      async openUrl(url) {
        fake.openedUrls.push(url);
      },
    },
  };
  return fake;
}
