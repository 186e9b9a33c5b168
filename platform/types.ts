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

export interface Keyboard {
  dismiss(): void;
}

export interface Linking {
  openUrl(url: string): Promise<void>;
}

export interface PlatformServices {
  alerts: Alerts;
  secureStore: SecureStore;
  keyboard: Keyboard;
  linking: Linking;
}
