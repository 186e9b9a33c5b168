// The sign-in screen's sections fetched when first opened, in one chunk: the help panel and the
// registration form share their address fields (each chunk carries its own copy of what it shares with
// another), and the password reset and the help panel's controller come with them.
export { ConnectedHelpPanel } from './ConnectedHelpPanel';
export { ConnectedPasswordReset } from './ConnectedPasswordReset';
export { helpFeature } from './helpFeature';
export { ConnectedRegistrationSection } from './ConnectedRegistrationSection';
