/*
 * Gives each connection state its Mongolian label and colour; a new state needs an entry to
 * compile.
 */
import type { ConnectionStatus } from './state';

export const CONNECTION_STATUS_DISPLAY: Record<ConnectionStatus, { label: string; color: string }> = {
  checking: { label: 'Шалгаж байна', color: '#F79009' },
  online: { label: 'Холбогдсон', color: '#12B76A' },
  offline: { label: 'Холболтгүй', color: '#F04438' },
};
