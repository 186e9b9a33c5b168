// Stand-ins for the device services in tests: they record what the app asked for.
import type { AlertButton, PlatformServices, Push, PushData } from './types';

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** Presses the button with this text. */
  press(text: string): void;
}

export interface FakePush extends Push {
  /** What `getToken` answers next: a token, "" for none, or an error to fail with. */
  token: string | Error;
  presentationInstalled: boolean;
  /** How many token-change listeners are installed. */
  tokenListeners: number;
  /** Reports a new token (or a failure to read it) to the token-change listeners. */
  changeToken(token: string | Error): void;
  /** A notification with these data fields arrives. */
  receive(data: PushData): void;
  /** The user taps a notification with these data fields. */
  tap(data: PushData): void;
  /** The data of the notification whose tap started the app; taken (and emptied) by `takeLaunchingTap`. */
  launchingTap: PushData | null;
  /** The notifications in the system's list: each one received, until `dismissAll`. */
  listed: PushData[];
}

export function createFakePush(): FakePush {
  const tokenListeners = new Set<(readToken: () => Promise<string>) => void>();
  const received = new Set<(data: PushData) => void>();
  const tapped = new Set<(data: PushData) => void>();
  const answer = (token: string | Error) => (token instanceof Error ? Promise.reject(token) : Promise.resolve(token));
  const listen = <T>(listeners: Set<T>, listener: T) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const fake: FakePush = {
    token: '',
    presentationInstalled: false,
    get tokenListeners() {
      return tokenListeners.size;
    },
    changeToken: (token) => tokenListeners.forEach((listener) => listener(() => answer(token))),
    receive: (data) => {
      fake.listed.push(data);
      received.forEach((listener) => listener(data));
    },
    tap: (data) => tapped.forEach((listener) => listener(data)),
    presentInForeground() {
      fake.presentationInstalled = true;
    },
    getToken: () => answer(fake.token),
    onTokenChange: (listener) => listen(tokenListeners, listener),
    onReceived: (listener) => listen(received, listener),
    onTapped: (listener) => listen(tapped, listener),
    launchingTap: null,
    takeLaunchingTap() {
      const data = fake.launchingTap;
      fake.launchingTap = null;
      return data;
    },
    deviceName: () => 'Test phone',
    listed: [],
    async dismissAll() {
      fake.listed = [];
    },
  };
  return fake;
}

export interface FakePlatform extends PlatformServices {
  push: FakePush;
  shownAlerts: RecordedAlert[];
  storage: Map<string, string>;
  openedUrls: string[];
  keyboardDismissals: number;
  /** Makes the next secure-store calls fail. */
  failStorage: boolean;
  /** The durable store's entries, by key. */
  durable: Map<string, string>;
  /** The names of the picture files the camera, the picker and the image service have left. */
  photoFileNames: string[];
}

export function createFakePlatform(): FakePlatform {
  const fake: FakePlatform = {
    shownAlerts: [],
    storage: new Map(),
    openedUrls: [],
    keyboardDismissals: 0,
    failStorage: false,
    durable: new Map(),
    photoFileNames: [],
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
    durableStore: {
      async getItem(key) {
        return fake.durable.get(key) ?? null;
      },
      async setItem(key, value) {
        fake.durable.set(key, value);
      },
      async deleteItem(key) {
        fake.durable.delete(key);
      },
      async keys(prefix) {
        return [...fake.durable.keys()].filter((key) => key.startsWith(prefix)).sort();
      },
    },
    photoFiles: {
      async clear() {
        fake.photoFileNames = [];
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
    push: createFakePush(),
  };
  return fake;
}
