// Dialogs waiting to be drawn by the in-app dialog host (used where the platform has no native alert).
import { createStore } from 'zustand/vanilla';

import type { AlertButton } from './types';

export interface QueuedDialog {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

let nextId = 1;

export const dialogQueue = createStore<{ dialogs: QueuedDialog[] }>()(() => ({ dialogs: [] }));

export function enqueueDialog(title: string, message: string | undefined, buttons: AlertButton[] | undefined) {
  const dialog: QueuedDialog = {
    id: nextId++,
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons.slice(0, 3) : [{ text: 'OK' }],
  };
  dialogQueue.setState((state) => ({ dialogs: [...state.dialogs, dialog] }));
}

/** Closes the dialog and then runs the pressed button's handler, as a native alert does. */
export function pressDialogButton(id: number, button: AlertButton) {
  dialogQueue.setState((state) => ({ dialogs: state.dialogs.filter((dialog) => dialog.id !== id) }));
  button.onPress?.();
}
