// An address as a resident gives it: seven levels, from the district down to the flat's number.

export const ADDRESS_LEVELS = ['duureg', 'khoroo', 'hotkhon', 'bair', 'orts', 'davkhar', 'toot'] as const;

export type AddressLevel = (typeof ADDRESS_LEVELS)[number];
/** An address entered level by level; a change of one level clears the levels below it. */
export type AddressSelection = Record<AddressLevel, string>;
/** One choice the service offers for a level: a text, or an object carrying the text. */
export type AddressOption = string | Record<string, unknown>;

export function emptyAddress(): AddressSelection {
  return { duureg: '', khoroo: '', hotkhon: '', bair: '', orts: '', davkhar: '', toot: '' };
}

/** One value per level, each made afresh. */
export function perLevel<T>(make: () => T): Record<AddressLevel, T> {
  return Object.fromEntries(ADDRESS_LEVELS.map((level) => [level, make()])) as Record<AddressLevel, T>;
}
