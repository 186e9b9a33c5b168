// What the device keeps of a resident beyond the store, and when it goes. The remembered sign-in (secure
// store) goes with the sign-out and the refused session in sessionController.ts; the rest goes here:
//
// - the sign-in ends (sign-out, a session the service refused): the waiting sends, the last lists and the
//   photo files are removed, the notifications in the system's list dismissed;
// - a resident enters a flat: other app users' waiting sends, other flats' last lists and the photo files
//   are removed (the sends of the resident's other flats wait for them);
// - the app opens with nobody signed in: the last lists and the photo files are removed, the notifications
//   dismissed; waiting sends stay for their resident's next sign-in, until somebody else signs in.
//
// A sign-out asks first what to do with sends still waiting (outbox.ts), so by then none of the resident's
// is left; a session the service refused can send nothing more, and its sends go with it.
import type { ResidentRecord } from '../api/residentRecord';
import { idText } from '../domain/values';
import type { DurableStore, PlatformServices } from '../platform/types';
import { LISTS_PREFIX, listsKey } from './lastLists';
import { OUTBOX_PREFIX, outboxUserPrefix } from './outbox';
import type { SessionStore } from './store';

async function removeEntries(durable: DurableStore, prefix: string, keep: (key: string) => boolean = () => false) {
  const keys = await durable.keys(prefix).catch((): string[] => []);
  await Promise.all(keys.filter((key) => !keep(key)).map((key) => durable.deleteItem(key).catch(() => undefined)));
}

export function startKeptData(store: SessionStore, platform: PlatformServices): () => void {
  const { durableStore: durable, photoFiles, push } = platform;
  const quietly = (work: Promise<unknown> | undefined) => void work?.catch(() => undefined);

  function signInEnded() {
    quietly(removeEntries(durable, OUTBOX_PREFIX));
    quietly(removeEntries(durable, LISTS_PREFIX));
    quietly(photoFiles.clear());
    quietly(push.dismissAll?.());
  }

  function nobodySignedIn() {
    quietly(removeEntries(durable, LISTS_PREFIX));
    quietly(photoFiles.clear());
    quietly(push.dismissAll?.());
  }

  function entered(record: ResidentRecord) {
    const mine = outboxUserPrefix(idText(record.app_user_id));
    const shown = listsKey(record);
    quietly(removeEntries(durable, OUTBOX_PREFIX, (key) => key.startsWith(mine)));
    quietly(removeEntries(durable, LISTS_PREFIX, (key) => key === shown));
    quietly(photoFiles.clear());
  }

  let last = store.getState();
  if (last.selectedRecord) entered(last.selectedRecord);
  else if (last.rememberLoaded) nobodySignedIn();
  const unsubscribe = store.subscribe((state) => {
    const before = last;
    last = state;
    const record = state.selectedRecord;
    if (record !== before.selectedRecord) {
      if (!record) signInEnded();
      else if (
        !before.selectedRecord ||
        idText(record.id) !== idText(before.selectedRecord.id) ||
        idText(record.app_user_id) !== idText(before.selectedRecord.app_user_id)
      ) {
        entered(record);
      }
    } else if (state.rememberLoaded && !before.rememberLoaded && !record) {
      nobodySignedIn();
    }
  });
  return unsubscribe;
}
