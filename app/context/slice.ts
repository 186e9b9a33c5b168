// A feature's part of the session state: every field with the value it has before anyone signed in,
// grouped by when it goes back to that value.
//
// - `session`: what one resident types or receives while signed in (a form half filled, a code, a list,
//   a call just filed, a button still spinning). Emptied when a sign-in ends and when a record is
//   entered, so nothing of one resident reaches the next one on the same phone.
// - `signIn`: the sign-in screen's form and the registration lookup. Set back when a sign-in ends, so
//   that whoever signs in next finds it empty (the sign-out then fills in the phone).
// - `device`: what belongs to no one resident: the shell, the in-flight flags of the sign-in screen
//   (nothing of it runs while signed in), the building check and help asked before any sign-in, and
//   memory of the device. Never emptied.
//
// Every empty value is plain JSON, so that a fresh copy of the lists and objects is made each time.

export type Lifetime = 'session' | 'signIn' | 'device';

export type Slice<S> = { readonly [L in Lifetime]: Partial<S> };

type SliceParts<S> = { readonly [L in Lifetime]?: Partial<S> };
type KeysOf<T> = T extends object ? keyof T : never;
type Unclassified<S, P extends SliceParts<S>> = Exclude<
  keyof S,
  KeysOf<P['session']> | KeysOf<P['signIn']> | KeysOf<P['device']>
>;

/**
 * A slice of state `S`: the compiler refuses it while a field of `S` has no group (the classifying test
 * of the session fields also checks that none is in two).
 */
export function defineSlice<S>() {
  return <P extends SliceParts<S>>(
    parts: P & ([Unclassified<S, P>] extends [never] ? unknown : { unclassified: Unclassified<S, P> }),
  ): Slice<S> => ({ session: {}, signIn: {}, device: {}, ...parts });
}

/** A fresh copy of empty values: new lists and objects each time. */
export function freshCopy<T>(values: T): T {
  return JSON.parse(JSON.stringify(values)) as T;
}

/** The fields of one lifetime of several slices, in one table. */
export function fieldsOf<S>(slices: readonly Slice<Partial<S>>[], lifetime: Lifetime): Partial<S> {
  return Object.assign({}, ...slices.map((slice) => slice[lifetime])) as Partial<S>;
}
