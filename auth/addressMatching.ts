// Which address options a dropdown suggests for what the resident has typed.
import type { AddressOption } from '../domain/address';

export const MAX_SUGGESTIONS = 80;

// Whitespace (no-break space included), the hyphen, and the dash-like characters
// U+2010 hyphen, U+2011 non-breaking hyphen, U+2012 figure dash, U+2013 en dash, U+2014 em dash
// and U+2212 minus sign.
const IGNORED = /[\s\u00A0\-\u2010-\u2014\u2212]/g;

function lowerCase(text: string): string {
  try {
    return text.toLocaleLowerCase('mn-MN');
  } catch {
    return text.toLowerCase();
  }
}

/** The form in which texts are compared: lower case, without spaces, hyphens and dashes. */
export function normalizeAddressText(text: string): string {
  return lowerCase(text).replace(IGNORED, '');
}

/** The text of an option; the service sends plain texts, a labelled object is read by its label. */
export function optionText(option: AddressOption): string {
  if (typeof option === 'string') return option;
  if (typeof option === 'number') return String(option);
  for (const key of ['value', 'label', 'name', 'ner']) {
    const candidate = option?.[key];
    if (typeof candidate === 'string' || typeof candidate === 'number') return String(candidate);
  }
  return '';
}

/** The options without empty entries and repeats, first of equal texts kept, in their order. */
export function distinctOptions(options: readonly AddressOption[]): string[] {
  const seen = new Set<string>();
  const distinct: string[] = [];
  for (const option of options) {
    const text = optionText(option);
    if (text === '' || seen.has(text)) continue;
    seen.add(text);
    distinct.push(text);
  }
  return distinct;
}

/** The options that contain the typed text (in normal form), at most the first 80. */
export function addressSuggestions(options: readonly string[], value: string): string[] {
  const typed = normalizeAddressText(value);
  const matching = typed === '' ? options : options.filter((option) => normalizeAddressText(option).includes(typed));
  return matching.slice(0, MAX_SUGGESTIONS);
}
