/*
 * Fixes the exact text a statement prints for an address, a person's name and an amount: each
 * formatter gets sample input and its whole result is compared, so a changed order, suffix or
 * separator fails.
 */
import { statementAddress, statementMoney, statementName } from '../pdf/statementText';

const FLAT = {
  duureg: 'Сүхбаатар',
  khoroo: '1-р хороо',
  hotkhon: 'Нарлаг',
  bair: '12а',
  orts: '1',
  davkhar: '3',
  toot: '7',
};

describe('a statement writes the flat as the app does', () => {
  test('the address in the app order, floor included, empty parts left out', () => {
    expect(statementAddress(FLAT)).toBe('Сүхбаатар, 1-р хороо, Нарлаг, 12а байр, 1 орц, 3 давхар, 7 тоот');
    expect(statementAddress({ ...FLAT, hotkhon: '', davkhar: '' })).toBe(
      'Сүхбаатар, 1-р хороо, 12а байр, 1 орц, 7 тоот',
    );
  });

  test.each([
    [
      'the app user’s family and given names',
      { ovog: 'Дорж', ner: 'Бат', orshin_suugch: 'Бат Дорж', address_role: 'resident' },
      'Дорж Бат',
    ],
    [
      'the resident on file without names',
      { ovog: '', ner: '', orshin_suugch: 'Бат Дорж', address_role: 'resident' },
      'Бат Дорж',
    ],
    ['never the owner for a tenant', { ovog: '', ner: '', orshin_suugch: 'Бат Дорж', address_role: 'tenant' }, ''],
  ])('the name: %s', (_case, person, name) => {
    expect(statementName(person)).toBe(name);
  });

  test('amounts with the app’s digit grouping, rounded to whole tögrög', () => {
    // The half goes up, 140500.5 to 140501. The expected text comes from the same mn-MN formatter,
    // so the grouping sign may differ between runtimes without failing the test.
    expect(statementMoney(140500.5)).toBe(`${new Intl.NumberFormat('mn-MN').format(140501)} ₮`);
  });
});
