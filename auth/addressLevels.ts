// The label above and the placeholder inside each address level's dropdown.
import type { AddressLevel } from '../domain/address';

export const ADDRESS_LEVEL_LABELS: Readonly<Record<AddressLevel, string>> = {
  duureg: 'Дүүрэг',
  khoroo: 'Хороо',
  hotkhon: 'Хотхон / хороолол',
  bair: 'Байр',
  orts: 'Орц',
  davkhar: 'Давхар',
  toot: 'Тоот',
};

export const ADDRESS_LEVEL_PLACEHOLDERS: Readonly<Record<AddressLevel, string>> = {
  duureg: 'Дүүрэг сонгох',
  khoroo: 'Хороо сонгох',
  hotkhon: 'Хотхон сонгох',
  bair: 'Байр сонгох',
  orts: 'Орц сонгох',
  davkhar: 'Давхар сонгох',
  toot: 'Тоот сонгох',
};

/** The placeholder of an optional level that has nothing to offer. */
export const SKIPPABLE_PLACEHOLDER = 'Байхгүй бол алгасна';
