import { registerRootComponent } from 'expo';

import App, { startServices } from './app/App';
import { appServices } from './app/services';
import { registerOfflineShell } from './platform/offlineShell';

// Started before the root is first rendered: that render then already knows whether a remembered sign-in
// was found, and draws the sign-in or the main screen at once instead of the loading view first.
startServices(appServices());
registerRootComponent(App);
registerOfflineShell();
