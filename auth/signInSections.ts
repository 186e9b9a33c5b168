// The sign-in screen's sections fetched when first opened, in one chunk: the help panel and the
// registration form share their address fields, and what two chunks share the bundler would move into
// the start scripts.
export { ConnectedHelpPanel } from './ConnectedHelpPanel';
export { ConnectedRegistrationSection } from './ConnectedRegistrationSection';
