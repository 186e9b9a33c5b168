// The offline shell is the web app's: on the phone the app's files are on the device already.
export function registerOfflineShell(): void {}
