// A gallery for tests: answers the permission and the pick as the test says and counts the picks.
import type { Gallery, PickedImage } from './gallery';

export interface FakeGallery extends Gallery {
  /** What the permission answers next: a flag, or an error to fail with. */
  permission: boolean | Error;
  /** What the next pick gives: an image, null for a cancelled picker, or an error to fail with. */
  next: PickedImage | null | Error;
  picks: number;
  /** The qualities the picks asked for. */
  qualities: number[];
}

export function createFakeGallery(next: PickedImage | null = null): FakeGallery {
  const fake: FakeGallery = {
    permission: true,
    next,
    picks: 0,
    qualities: [],
    async ensurePermission() {
      if (fake.permission instanceof Error) throw fake.permission;
      return fake.permission;
    },
    async pickImage(quality) {
      fake.picks += 1;
      fake.qualities.push(quality);
      if (fake.next instanceof Error) throw fake.next;
      return fake.next;
    },
  };
  return fake;
}
