// Which address levels a form lets the resident edit, given what is filled above them, and which it lets
// them skip.
import type { AddressLevel, AddressSelection } from '../domain/address';

export interface LevelPlacement {
  /** Levels that must be filled before this one can be edited. */
  after: readonly AddressLevel[];
  /** Offers "Алгасах". */
  optional: boolean;
}

export type LevelPlacements = Readonly<Record<AddressLevel, LevelPlacement>>;

const UP_TO_KHOROO = ['duureg', 'khoroo'] as const;
const UP_TO_BAIR = ['duureg', 'khoroo', 'bair'] as const;

export const REGISTRATION_LEVELS: LevelPlacements = {
  duureg: { after: [], optional: false },
  khoroo: { after: ['duureg'], optional: false },
  hotkhon: { after: UP_TO_KHOROO, optional: true },
  bair: { after: UP_TO_KHOROO, optional: false },
  orts: { after: UP_TO_BAIR, optional: true },
  davkhar: { after: UP_TO_BAIR, optional: true },
  toot: { after: UP_TO_BAIR, optional: false },
};

/** Unlike the registration form, the building check needs no flat, so the flat number may be skipped too. */
export const BUILDING_CHECK_LEVELS: LevelPlacements = {
  ...REGISTRATION_LEVELS,
  toot: { after: UP_TO_BAIR, optional: true },
};

/** The dropdown's lock and skip flags for one level of an address being entered. */
export function levelState(placements: LevelPlacements, level: AddressLevel, address: AddressSelection) {
  const placement = placements[level];
  return { disabled: placement.after.some((above) => address[above] === ''), optional: placement.optional };
}
