// Entries the app keeps on the phone across restarts and lost connections (the outbox, the last lists):
// one file per entry in the app's document folder, which the system does not clear on its own. An entry
// is written to a side file first and moved over the old one, so a kill mid-write leaves the old entry.
import { Directory, File, Paths } from 'expo-file-system';

import type { DurableStore } from './types';

const folder = () => {
  const directory = new Directory(Paths.document, 'brivane-durable');
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  return directory;
};
const fileName = (key: string) => `${encodeURIComponent(key)}.json`;
const keyOf = (name: string) => decodeURIComponent(name.slice(0, -'.json'.length));

export const durableStore: DurableStore = {
  async getItem(key) {
    const file = new File(folder(), fileName(key));
    return file.exists ? file.text() : null;
  },
  async setItem(key, value) {
    const side = new File(folder(), `${fileName(key)}.part`);
    side.write(value);
    side.move(new File(folder(), fileName(key)), { overwrite: true });
  },
  async deleteItem(key) {
    const file = new File(folder(), fileName(key));
    if (file.exists) file.delete();
  },
  async keys(prefix) {
    return folder()
      .list()
      .filter((entry): entry is File => entry instanceof File && entry.name.endsWith('.json'))
      .map((entry) => keyOf(entry.name))
      .filter((key) => key.startsWith(prefix))
      .sort();
  },
};
