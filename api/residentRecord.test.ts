/*
 * Pins down what the record helpers promise their callers: when two field values count as equal,
 * which profile fields flow into a record, what is kept of a remembered record and how a role
 * reads on screen. The merge tests lean on the same idea of equality as the first group, down to
 * key order, because a merge without a change must hand back the very same object. The role table
 * at the end stands outside the groups.
 */
import {
  PROFILE_RECORD_FIELDS,
  REMEMBERED_RECORD_FIELDS,
  createRememberedRecord,
  mergeProfileIntoRecord,
  recordFieldEqual,
  roleLabel,
  type ResidentRecord,
} from './residentRecord';

describe('recordFieldEqual', () => {
  const shared = { a: 1 };
  const cyclic: Record<string, unknown> = {};
  // JSON.stringify throws on a value that contains itself. The comparison must then answer false
  // instead of throwing, yet still answer true for the same reference.
  cyclic.self = cyclic;

  // Equality is strict about type and order: { a: 1, b: 2 } and { b: 2, a: 1 } differ, as their
  // JSON texts do, while separate lists with the same content are equal.
  test.each<[string, unknown, unknown, boolean]>([
    ['same scalar', 'x', 'x', true],
    ['the very same object', shared, shared, true],
    ['15 and "15"', 15, '15', false],
    ['absent and null', undefined, null, false],
    ['true and 1', true, 1, false],
    ['equal lists', [{ id: 1, utas: '99' }], [{ id: 1, utas: '99' }], true],
    ['lists in another order', [1, 2], [2, 1], false],
    ['same keys in another order', { a: 1, b: 2 }, { b: 2, a: 1 }, false],
    ['an object and null', {}, null, false],
    ['an object and absent', {}, undefined, false],
    ['a list and its JSON text', [1], '[1]', false],
    ['a value that cannot be written as JSON', cyclic, { self: {} }, false],
    ['a cyclic value with itself', cyclic, cyclic, true],
  ])('%s', (_name, a, b, equal) => {
    expect(recordFieldEqual(a, b)).toBe(equal);
    // Swapping the arguments must not change the answer.
    expect(recordFieldEqual(b, a)).toBe(equal);
  });
});

describe('mergeProfileIntoRecord', () => {
  const users = [{ id: 1, utas: '99112233', address_role: 'resident' }];
  const record: ResidentRecord = {
    id: 7,
    kontor: 'Нэгдүгээр контор',
    duureg: 'Баянзүрх',
    app_user_id: 15,
    can_view_bills: true,
    app_address_users: users,
  };

  test('a profile that changes nothing returns the very same record', () => {
    // The users are copied, so the list and its entries are new objects with equal content;
    // comparing by reference alone would report a change here.
    const profile = { app_user_id: 15, can_view_bills: true, app_address_users: users.map((u) => ({ ...u })) };
    expect(mergeProfileIntoRecord(record, profile)).toBe(record);
  });

  // An undefined value counts as not sent, unlike null, which the next table shows being taken
  // over.
  test.each([
    ['an absent profile', undefined],
    ['a null profile', null],
    ['an empty profile', {}],
    ['a profile whose keys are all undefined', { can_view_bills: undefined, email: undefined }],
  ])('%s returns the same record', (_name, profile) => {
    expect(mergeProfileIntoRecord(record, profile)).toBe(record);
  });

  test.each<[string, Record<string, unknown>, Partial<ResidentRecord>]>([
    ['a null that the profile sends is taken', { can_view_bills: null }, { can_view_bills: null }],
    ['15 and "15" differ, so the text replaces the number', { app_user_id: '15' }, { app_user_id: '15' }],
    [
      'a reordered user list counts as a change',
      { app_address_users: [{ address_role: 'resident', utas: '99112233', id: 1 }] },
      {},
    ],
  ])('%s', (_name, profile, expected) => {
    const merged = mergeProfileIntoRecord(record, profile);
    // For the reordered user list this is the check that matters, because toMatchObject ignores
    // the order of keys and would pass on the old record too.
    expect(merged).not.toBe(record);
    expect(merged).toMatchObject({ ...record, ...profile, ...expected });
    expect(record.app_user_id).toBe(15); // the record passed in is untouched
  });

  test('a key the profile leaves out keeps its old value', () => {
    const merged = mergeProfileIntoRecord(record, { email: 'a@b.mn' });
    expect(merged.can_view_bills).toBe(true);
    expect(merged.email).toBe('a@b.mn');
  });

  test('the address, id, office and profile-only fields are never taken from a profile', () => {
    const merged = mergeProfileIntoRecord(record, {
      id: 99,
      kontor: 'Өөр',
      orshin_suugch: 'Өөр',
      duureg: 'Хан-Уул',
      toot: '1',
      password_is_set: true,
      duudlaga_medegdel: false,
      kontoriin_medegdel: false,
    });
    // The same object comes back although id 99 differs from 7 and kontor differs too: fields
    // outside the merged set do not even count as a change.
    expect(merged).toBe(record);
  });
});

describe('createRememberedRecord', () => {
  test('keeps the remembered fields in their order and drops the rest, null and absent ones', () => {
    const record: ResidentRecord = {
      password_is_set: true,
      toot: '45',
      id: 7,
      app_user_id: null,
      email: undefined,
      customer_type: { kind: 'household' },
      kontor: 'Нэгдүгээр контор',
      has_water_meter: false,
    };
    const remembered = createRememberedRecord(record);
    // Object.keys follows insertion order, so this checks both the selection and the sequence,
    // which differs from that of the input. The null app_user_id is gone, while the object in
    // customer_type is kept.
    expect(Object.keys(remembered)).toEqual(['id', 'kontor', 'toot', 'has_water_meter', 'customer_type']);
    // false is a real value and must survive; a filter on truthiness would lose it.
    expect(remembered.has_water_meter).toBe(false);
  });

  test('the remembered fields hold every profile field but other people’s names and phones and the e-mail', () => {
    // A set drops duplicates, so equal sizes mean that no field is listed twice.
    expect(new Set(REMEMBERED_RECORD_FIELDS).size).toBe(REMEMBERED_RECORD_FIELDS.length);
    // A profile field newly added without being remembered shows up in this difference and fails
    // the test, so leaving it out has to be a deliberate choice. Sorting keeps the list's own
    // order out of the comparison.
    expect(
      PROFILE_RECORD_FIELDS.filter((f) => !(REMEMBERED_RECORD_FIELDS as readonly string[]).includes(f)).sort(),
    ).toEqual(['app_address_users', 'app_registered_users', 'email', 'utas']);
  });
});

// Unknown and absent roles read as resident. toString is in the table because plain objects
// inherit that name, so an unguarded lookup would return a function instead of the default label.
test.each<[unknown, string]>([
  ['guest', 'Зочин'],
  ['resident', 'Оршин суугч'],
  ['tenant', 'Түрээслэгч'],
  ['address_admin', 'Админ'],
  [undefined, 'Оршин суугч'],
  ['owner', 'Оршин суугч'],
  ['toString', 'Оршин суугч'],
])('role %p reads %p', (role, label) => {
  expect(roleLabel(role)).toBe(label);
});
