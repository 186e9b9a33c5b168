/*
 * Checks that a slice must place every field of its state in a group with fitting types, and that
 * its empty values are handed out as copies.
 */
import { defineSlice, fieldsOf, freshCopy } from './slice';

interface Fruit {
  name: string;
  seeds: string[];
  ripe: boolean;
}

describe('a slice of the state', () => {
  test('is refused by the compiler while a field has no group', () => {
    // @ts-expect-error `ripe` is in no group.
    defineSlice<Fruit>()({ session: { name: '', seeds: [] } });
    // @ts-expect-error a value of the wrong type.
    defineSlice<Fruit>()({ session: { name: 0, seeds: [], ripe: false } });
    // `signIn` was not given and still comes back as `{}`: the parts are spread over three empty
    // groups, so `fieldsOf` finds each lifetime.
    expect(defineSlice<Fruit>()({ session: { name: '', seeds: [] }, device: { ripe: false } })).toEqual({
      session: { name: '', seeds: [] },
      signIn: {},
      device: { ripe: false },
    });
  });

  test('gives fresh lists every time its empty values are taken', () => {
    const slice = defineSlice<Fruit>()({ session: { name: '', seeds: [], ripe: false } });
    const first = freshCopy(fieldsOf([slice], 'session'));
    first.seeds?.push('pip');
    expect(freshCopy(fieldsOf([slice], 'session')).seeds).toEqual([]);
  });
});
