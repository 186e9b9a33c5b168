// The folders the app's bundle is built from: its rooms, the vocabulary it shares with the service and the
// service contract its requests and replies are typed by. `npm start` rebuilds the web app when one of
// them is newer than the build, and the icon font's test reads the glyph names they write.
export const APP_CODE_FOLDERS = [
  'app',
  'api',
  'auth',
  'calls',
  'payments',
  'recognition',
  'home',
  'notifications',
  'profile',
  'ui',
  'platform',
  'config',
  'domain',
  'contract',
];
