/*
 * Covers the three emergency contacts of the admin form and the cards of the contacts section. For
 * the form it checks when the contacts are ready to send, how one field is changed and how the
 * texts are cleaned; for the section, how the row and each card read. The readiness cases start
 * from three valid contacts and mostly spoil one detail, so a failing row points at the rule
 * concerned.
 */
import type { EmergencyContactDraft } from './state';
import {
  adminEmergencyContactsReady,
  cleanAdminEmergencyContacts,
  contactDetail,
  contactsValue,
  contactTitle,
  updateAdminEmergencyContact,
} from './emergencyContacts';
import { createEmptyAdminEmergencyContacts } from './state';

/**
 * Three complete contacts whose phones differ only in the last digit, so a case can create a
 * duplicate by changing `utas` alone.
 */
const MOTHER = { ovog: 'Очир', ner: 'Сэр', holboo: 'Ээж', utas: '99001001' };
const FATHER = { ovog: 'Очир', ner: 'Бат', holboo: 'Аав', utas: '99001002' };
const SON = { ovog: 'Очир', ner: 'Мөнх', holboo: 'Хүү', utas: '99001003' };

describe('adminEmergencyContactsReady', () => {
  // Phones are compared without blanks and dashes, so "9900 1001" and "9900-1001" are the same
  // number. A single shared pair is enough to refuse all three, and a text made of blanks counts
  // as empty.
  test.each<[string, EmergencyContactDraft[], boolean]>([
    ['three complete contacts with different phones', [MOTHER, FATHER, SON], true],
    [
      'blanks around every text',
      [{ ovog: ' Очир ', ner: ' Сэр', holboo: 'Ээж ', utas: ' 99001001 ' }, FATHER, SON],
      true,
    ],
    ['phones with a country code, blanks and dashes', [{ ...MOTHER, utas: '+976 9900-1001' }, FATHER, SON], true],
    [
      'one phone written three ways',
      [
        { ...MOTHER, utas: '9900 1001' },
        { ...FATHER, utas: '9900-1001' },
        { ...SON, utas: '99001001' },
      ],
      false,
    ],
    ['two of the three with one phone', [MOTHER, { ...FATHER, utas: '9900 1001' }, SON], false],
    ['a phone of seven digits', [MOTHER, FATHER, { ...SON, utas: '9900100' }], false],
    ['a relation of blanks', [MOTHER, { ...FATHER, holboo: '   ' }, SON], false],
    ['an empty surname', [{ ...MOTHER, ovog: '' }, FATHER, SON], false],
    ['an empty name', [MOTHER, FATHER, { ...SON, ner: ' ' }], false],
    ['the empty offer', createEmptyAdminEmergencyContacts(), false],
  ])('%s → %s', (_case, contacts, ready) => {
    expect(adminEmergencyContactsReady(contacts)).toBe(ready);
  });
});

describe('the offer contacts', () => {
  test('start as three separate empty contacts', () => {
    const empty = createEmptyAdminEmergencyContacts();
    expect(empty).toEqual([0, 1, 2].map(() => ({ ovog: '', ner: '', holboo: '', utas: '' })));
    // Equality alone would also pass for one object repeated three times; the set counts distinct
    // objects.
    expect(new Set(empty).size).toBe(3);
  });

  test('a change replaces only the one contact it names, and only that field', () => {
    const before = [MOTHER, FATHER, SON];
    const after = updateAdminEmergencyContact(before, 1, 'utas', '88001122');
    expect(after).toEqual([MOTHER, { ...FATHER, utas: '88001122' }, SON]);
    // The untouched contact must be the same object, not an equal copy.
    expect(after[0]).toBe(MOTHER);
    // The input array keeps its old contact, so the change is made on a copy.
    expect(before[1]).toEqual(FATHER);
  });

  // Only the outer blanks go: " 9900 1001 " becomes "9900 1001", still with the blank in the
  // middle.
  test('are cleaned by trimming each text, in order', () => {
    expect(
      cleanAdminEmergencyContacts([{ ovog: ' А ', ner: 'Б ', holboo: ' Ээж', utas: ' 9900 1001 ' }, FATHER, SON]),
    ).toEqual([{ ovog: 'А', ner: 'Б', holboo: 'Ээж', utas: '9900 1001' }, FATHER, SON]);
  });
});

describe('the contacts section', () => {
  // Three is enough for "OK", and a fourth contact does not turn the row into "4/3".
  test.each([
    [0, '0/3'],
    [2, '2/3'],
    [3, 'OK'],
    [4, 'OK'],
  ])('with %i contacts the row reads "%s"', (count, value) => {
    expect(contactsValue(Array.from({ length: count }, (_, id) => ({ id })))).toBe(value);
  });

  // A missing surname leaves no leading blank in the title. With both names empty the phone takes
  // the title's place and still appears in the detail line.
  test.each([
    [{ ovog: 'Бат', ner: 'Номин', holboo: 'Эхнэр', utas: '99001122' }, 'Бат Номин', 'Эхнэр · 99001122'],
    [{ ner: 'Номин', holboo: 'Эхнэр', utas: '99001122' }, 'Номин', 'Эхнэр · 99001122'],
    [{ ovog: '', ner: '', holboo: 'Ах', utas: '99001133' }, '99001133', 'Ах · 99001133'],
  ])('a card of %j reads "%s" over "%s"', (contact, title, detail) => {
    expect([contactTitle(contact), contactDetail(contact)]).toEqual([title, detail]);
  });
});
