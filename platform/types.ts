// What the app needs from the device, one small interface per service.

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface Alerts {
  /** A dialog with a title, an optional message and up to three buttons (one "OK" when none are given). */
  show(title: string, message?: string, buttons?: AlertButton[]): void;
}

export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/**
 * Entries kept on the device across restarts, reloads and lost connections, larger than the secure store
 * takes (a photo's data URL): the outbox and the last lists shown. Each write is whole or not at all.
 */
export interface DurableStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** The keys that start with a prefix, sorted. */
  keys(prefix: string): Promise<string[]>;
}

export interface Keyboard {
  dismiss(): void;
}

export interface Linking {
  openUrl(url: string): Promise<void>;
}

/** The data fields that a push notification carries for the app. */
export type PushData = Record<string, unknown>;

export interface Push {
  /** Shows notifications that arrive while the app is open; installed once, before the root is shown. */
  presentInForeground(): void;
  /** The push token of this device, or "" when none can be had; other failures reach the caller. */
  getToken(): Promise<string>;
  /**
   * Reports each new token of this device; the listener receives a function that reads the token
   * (it may fail). Absent where the push facility cannot report new tokens. Returns the unsubscribe.
   */
  onTokenChange?(listener: (readToken: () => Promise<string>) => void): () => void;
  /** A notification arrived while the app runs. Returns the unsubscribe. */
  onReceived(listener: (data: PushData) => void): () => void;
  /** The user tapped a notification. Returns the unsubscribe. */
  onTapped(listener: (data: PushData) => void): () => void;
  /**
   * The data of the notification whose tap started the app, once: later calls, and a tap already
   * reported to `onTapped`, give null. Absent where taps cannot start the app.
   */
  takeLaunchingTap?(): PushData | null;
  /** The device's name as the system reports it, or "". */
  deviceName(): string;
  /** Removes this app's notifications from the system's list. Absent where the app shows none. */
  dismissAll?(): Promise<void>;
}

/** The picture files the camera, the gallery picker and the image service leave in the app's cache. */
export interface PhotoFiles {
  /** Deletes every one of them; nothing where pictures are never files (the browser). */
  clear(): Promise<void>;
}

export interface PlatformServices {
  alerts: Alerts;
  secureStore: SecureStore;
  durableStore: DurableStore;
  photoFiles: PhotoFiles;
  keyboard: Keyboard;
  linking: Linking;
  push: Push;
}
