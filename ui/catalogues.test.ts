/*
 * Checks three lookups on which screens rely: an office's details by a fragment of its name, a
 * call status's label by its code, and a pressable's style by its state. The office cases run
 * first on a small table of their own, then on the built-in one, so the matching rules are tested
 * apart from the real data.
 */
import { CALL_STATUS_LABELS, callStatusLabel } from '../domain/catalogues';
import { OFFICE_DETAILS, getOfficeDetails } from './catalogues';
import { pressableStyle } from './pressable';

describe('getOfficeDetails', () => {
  // Order matters: a name holding "наран өргөө" also holds "өргөө", so the longer fragment must
  // stand first to be found.
  const rows = [
    { match: '', financePhone: 'never' }, // a fragment left unset must not match every office
    { match: 'наран өргөө', inspectorPhone: '99110001' },
    { match: 'өргөө', financePhone: '88110002' },
  ];

  test.each<[string, unknown, object]>([
    ['a name in capitals finds its lower-case fragment', 'НАРАН ӨРГӨӨ СӨХ', { inspectorPhone: '99110001' }],
    ['the first matching row wins', 'Шинэ наран өргөө', { inspectorPhone: '99110001' }],
    ['a fragment anywhere in the name', 'ӨРГӨӨ-2 контор', { financePhone: '88110002' }],
    ['no match gives an empty row', 'Хангай', {}],
    ['an absent name finds nothing', undefined, {}],
    ['an empty name finds nothing', '', {}],
  ])('%s', (_case, name, found) => {
    const row = getOfficeDetails(name, rows);
    expect(row).toMatchObject(found);
    // `toMatchObject({})` passes for any object, so a lookup that should find nothing needs this
    // exact check.
    if (Object.keys(found).length === 0) expect(row).toEqual({});
  });

  test('the built-in table: an inspector with the electricity note, then a finance desk', () => {
    expect(OFFICE_DETAILS).toHaveLength(2);
    const [first, second] = OFFICE_DETAILS;
    // `toBe` asks for the very row of the table, not an equal copy; the capitals prove that case
    // is ignored there too.
    expect(getOfficeDetails(first.match?.toLocaleUpperCase('mn-MN'))).toBe(first);
    expect(first.note).toBe('Зөвхөн сантехник хариуцдаг тул цахилгааны дуудлага авахгүй.');
    expect(first.inspectorPhone).toMatch(/^\d{8}$/);
    expect(second.financePhone).toMatch(/^\d{8}$/);
  });
});

// "toString" is a name that plain objects inherit, so a bare property lookup would return a
// function instead of undefined.
test.each([
  ['duussan', 'Хаагдсан'],
  ['shine', 'Бүртгэгдсэн'],
  ['cancelled', undefined],
  ['toString', undefined],
])('status %p reads %p', (tuluv, label) => {
  expect(callStatusLabel(tuluv)).toBe(label);
  if (label) expect(CALL_STATUS_LABELS[tuluv]).toBe(label);
});

describe('pressableStyle', () => {
  const base = { padding: 4 };
  test.each([
    ['at rest', false, false, undefined],
    ['pressed', true, false, 0.72],
    ['disabled', false, true, 0.55],
    ['disabled, even if a press is reported', true, true, 0.55],
  ])('%s', (_case, pressed, disabled, opacity) => {
    // `pressableStyle` returns a function of the press state; the cast lets the test pass just the
    // fields it sets.
    const style = pressableStyle(base, disabled)({ pressed, hovered: false } as never);
    expect(style).toEqual([base, opacity === undefined ? null : { opacity }]);
  });
});
