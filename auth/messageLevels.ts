// The colours of the one-line message of the registration lookup and of the building check.
import type { MessageLevel } from '../domain/messages';

export const MESSAGE_LEVEL_COLORS: Readonly<Record<MessageLevel, string>> = {
  info: '#41576A',
  success: '#356E20',
  error: '#B42318',
};
