// Which address levels' options are due for loading after the address or its gate changed.
import { ADDRESS_LEVELS, type AddressLevel, type AddressSelection } from '../domain/address';

interface LevelRule {
  /** Levels that must not be empty before this level's options are asked for. */
  needs: readonly AddressLevel[];
  /** Levels whose change asks for this level's options again. */
  follows: readonly AddressLevel[];
}

const UP_TO_KHOROO = ['duureg', 'khoroo'] as const;
const UP_TO_BAIR = ['duureg', 'khoroo', 'bair'] as const;

export const ADDRESS_OPTION_RULES: Readonly<Record<AddressLevel, LevelRule>> = {
  duureg: { needs: [], follows: [] },
  khoroo: { needs: ['duureg'], follows: ['duureg'] },
  hotkhon: { needs: UP_TO_KHOROO, follows: ['duureg', 'khoroo'] },
  bair: { needs: UP_TO_KHOROO, follows: ['duureg', 'khoroo', 'hotkhon'] },
  orts: { needs: UP_TO_BAIR, follows: ['duureg', 'khoroo', 'hotkhon', 'bair'] },
  davkhar: { needs: UP_TO_BAIR, follows: ['duureg', 'khoroo', 'hotkhon', 'bair', 'orts'] },
  toot: { needs: UP_TO_BAIR, follows: ['duureg', 'khoroo', 'hotkhon', 'bair', 'orts', 'davkhar'] },
};

/** An address form as the cascade sees it: open or not, and what it holds. */
export interface CascadeView {
  gate: boolean;
  address: AddressSelection;
}

/** The levels after the given one, in level order. */
export function levelsBelow(level: AddressLevel): AddressLevel[] {
  return ADDRESS_LEVELS.slice(ADDRESS_LEVELS.indexOf(level) + 1);
}

/**
 * The levels whose options should be loaded now: while the gate is open, those whose needed levels are
 * filled and for which the gate has just opened or one of the followed levels has changed.
 */
export function optionLoadsDue(before: CascadeView, after: CascadeView): AddressLevel[] {
  if (!after.gate) return [];
  const opened = !before.gate;
  return ADDRESS_LEVELS.filter((level) => {
    const rule = ADDRESS_OPTION_RULES[level];
    if (rule.needs.some((needed) => after.address[needed] === '')) return false;
    return opened || rule.follows.some((followed) => before.address[followed] !== after.address[followed]);
  });
}

/**
 * The filter a level's options are asked with: the levels above it that hold text, nothing for the
 * district. Levels below (kept from an earlier address when the form is offered again) never narrow it.
 */
export function optionsFilter(level: AddressLevel, address: AddressSelection): Partial<AddressSelection> {
  const above = ADDRESS_LEVELS.slice(0, ADDRESS_LEVELS.indexOf(level));
  return Object.fromEntries(above.filter((name) => address[name] !== '').map((name) => [name, address[name]]));
}
