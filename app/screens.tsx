// Which connected screen fills each slot of the root. The sign-in screen comes with the start bundle; the
// signed-in layout, the dialog layer and each tab's screen (tabScreens.tsx) are fetched the first time they
// are shown.
import type { ComponentType } from 'react';
import { useStore } from 'zustand';

import { ConnectedLoginScreen } from '../auth/ConnectedLoginScreen';
import { dialogQueue } from '../platform/dialogQueue';
import { lazyScreen, type LazyScreen } from '../ui/lazyScreen';
import { LoadingView } from './LoadingView';

/** The sign-in screen, shown while no record is current. */
export const LoginSlot: ComponentType = ConnectedLoginScreen;

/** The signed-in layout with its tab bar and the floating button, fetched when a record is entered. */
export const MainSlot: LazyScreen<{ baseUrl: string }> = lazyScreen(
  () => import('./MainScreen').then((m) => m.MainScreen),
  'main',
  LoadingView,
);

const DialogLayer = lazyScreen(
  () => import('./DialogHost').then((m) => m.DialogHost),
  'dialog',
  () => null,
);

/**
 * The dialogs the browser build's alert adapter queues, drawn from the first one asked for (the layer's
 * code is fetched then, if the preload after start has not brought it already).
 */
export function DialogSlot() {
  const asked = useStore(dialogQueue, (state) => state.dialogs.length > 0);
  return asked ? <DialogLayer /> : null;
}
DialogSlot.preload = DialogLayer.preload;
