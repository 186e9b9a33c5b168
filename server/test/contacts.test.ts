// Emergency contacts and the admin acceptance against residents who ask for more than they may.
import { MONGOLIAN, signIn, openService, type SignedIn, type TestService } from './helpers';

let service: TestService;
beforeAll(async () => {
  service = await openService();
});
afterAll(() => service.close());

type Body = Record<string, unknown>;

/** A request on `owner`'s flat path, naming `asUser`'s app user and bearing `by`'s token. */
function ask(by: SignedIn, method: string, owner: SignedIn, tail: string, asUser: SignedIn = by, body?: Body) {
  // The three roles are kept apart so that a test can mix them: the token is by's, the path is
  // owner's, and the app user named in both query and body is asUser's. Left out, asUser is the
  // bearer, which gives an honest request. Fields in body are spread last and would win over
  // app_user_id.
  const appUser = encodeURIComponent(asUser.record.app_user_id);
  return service.request<Body>(
    method,
    `${owner.path}${tail}?app_user_id=${appUser}`,
    body === undefined ? undefined : { app_user_id: asUser.record.app_user_id, ...body },
    { Authorization: `Bearer ${by.token}` },
  );
}

/**
 * Valid in every field, so a refusal has to come from who is asking.
 */
const CONTACT = { ovog: 'Гадны', ner: 'Хүн', holboo: 'Ах', utas: '99009900' };

describe("a resident of another flat and this flat's contacts", () => {
  let admin: SignedIn;
  let stranger: SignedIn;
  let listed: Body[];

  beforeAll(async () => {
    admin = await signIn(service, '99112233');
    stranger = await signIn(service, '99112288');
    // The list as it stood before any attempt. It supplies a real id for the removals and is
    // compared with the list again at the end of the group. The length check makes sure there is
    // something to protect.
    listed = (await ask(admin, 'GET', admin, '/emergency-contacts')).body.contacts as Body[];
    expect(listed.length).toBeGreaterThanOrEqual(3);
  });

  // Crosses reading, adding and removing with both choices of app user. Naming the admin's app
  // user must gain nothing, because the token still belongs to the stranger.
  test.each([
    ['lists them under their own app user', 'GET', 'own', 403],
    ["lists them under the admin's app user", 'GET', 'admin', 403],
    ['adds one under their own app user', 'POST', 'own', 403],
    ["adds one under the admin's app user", 'POST', 'admin', 403],
    ['removes one under their own app user', 'DELETE', 'own', 403],
    ["removes one under the admin's app user", 'DELETE', 'admin', 403],
  ])('is refused when it %s', async (_case, method, named, status) => {
    // Removal uses an id that exists, so its 403 cannot stem from a missing contact.
    const tail = method === 'DELETE' ? `/emergency-contacts/${String(listed[0].id)}` : '/emergency-contacts';
    const reply = await ask(
      stranger,
      method,
      admin,
      tail,
      named === 'admin' ? admin : stranger,
      method === 'POST' ? CONTACT : undefined,
    );
    expect(reply.status).toBe(status);
    expect(reply.body.error).toMatch(MONGOLIAN);
    // A refusal must not carry the list along with its error.
    expect(reply.body).not.toHaveProperty('contacts');
  });

  test("is refused removing one of them through their own flat's path", async () => {
    // Here the path and the app user are rightly the stranger's own, so access passes and the
    // contact is simply not found in that flat: 404 instead of 403.
    const reply = await ask(stranger, 'DELETE', stranger, `/emergency-contacts/${String(listed[0].id)}`);
    expect(reply.status).toBe(404);
    expect(reply.body.error).toMatch(MONGOLIAN);
  });

  test("sees none of them in their own flat's list, and the flat's list is as it was", async () => {
    const own = (await ask(stranger, 'GET', stranger, '/emergency-contacts')).body.contacts as Body[];
    // An exact list isn't expected of the stranger's flat; it is enough that the admin's first
    // contact is not in it.
    expect(own.map((c) => c.id)).not.toEqual(expect.arrayContaining([listed[0].id]));
    const after = (await ask(admin, 'GET', admin, '/emergency-contacts')).body.contacts as Body[];
    // Compares whole contacts, not just their number, so it would also catch one swapped or
    // altered. It has to run after the refused attempts above to say anything about them.
    expect(after).toEqual(listed);
  });
});

describe('who keeps contacts at the flat', () => {
  // The third value picks which of the person's records to sign in with.
  test.each([
    ['a resident who is not the admin', '99112277', 0, 403],
    ['a guest', '99112266', 0, 403],
  ])('%s cannot add one', async (_case, phone, pick, status) => {
    const who = await signIn(service, phone, pick);
    const reply = await ask(who, 'POST', who, '/emergency-contacts', who, CONTACT);
    expect(reply.status).toBe(status);
    expect(reply.body.error).toMatch(MONGOLIAN);
  });

  test("the admin adds one to the flat's list, written as typed, and removes it again", async () => {
    const admin = await signIn(service, '99112233');
    // Counts are taken relative to this one, as the flat already has contacts.
    const before = ((await ask(admin, 'GET', admin, '/emergency-contacts')).body.contacts as Body[]).length;
    // Blanks around the phone are dropped, while the plus, the inner blank and the dash stay: "
    // +976 9900-9901 " is kept as "+976 9900-9901".
    const added = await ask(admin, 'POST', admin, '/emergency-contacts', admin, {
      ...CONTACT,
      utas: ' +976 9900-9901 ',
    });
    expect(added.status).toBe(200);
    const contact = added.body.contact as Body;
    expect(contact).toMatchObject({ ovog: 'Гадны', holboo: 'Ах', utas: '+976 9900-9901' });
    expect(((await ask(admin, 'GET', admin, '/emergency-contacts')).body.contacts as Body[]).length).toBe(before + 1);
    expect((await ask(admin, 'DELETE', admin, `/emergency-contacts/${String(contact.id)}`)).status).toBe(200);
    // Back to the first count, which shows that the contact is really gone and leaves the flat as
    // it was found.
    expect(((await ask(admin, 'GET', admin, '/emergency-contacts')).body.contacts as Body[]).length).toBe(before);
  });
});

describe('the admin acceptance with a forged body', () => {
  // A body that is valid as it stands: three contacts with different phones, and numbers sent as
  // text. Each 400 row below breaks one thing in it.
  const contacts = [
    { ovog: 'Очир', ner: 'Сэр', holboo: 'Ээж', utas: '99001001' },
    { ovog: 'Очир', ner: 'Бат', holboo: 'Аав', utas: '99001002' },
    { ovog: 'Очир', ner: 'Хүү', holboo: 'Хүү', utas: '99001003' },
  ];
  const billing = { apartment_area_m2: '58.3', family_member_count: '3', has_water_meter: true };

  // The first row sends a valid body and fails on the person, hence 403; the others fail on the
  // content. The three spellings of one phone all come down to 99001001, so phones have to be
  // compared by their digits. An object with the key 0 looks like a list but isn't one, and "yes"
  // is truthy but no boolean.
  test.each<[string, string, number, Body]>([
    [
      'from a resident whose e-mail is not verified',
      '99112277',
      403,
      { emergency_contacts: contacts, billing_profile: billing },
    ],
    ['without contacts', '99112288', 400, { billing_profile: billing }],
    [
      'with contacts that are not a list',
      '99112288',
      400,
      { emergency_contacts: { 0: contacts[0] }, billing_profile: billing },
    ],
    [
      'with contacts that are not objects',
      '99112288',
      400,
      { emergency_contacts: ['a', 'b', 'c'], billing_profile: billing },
    ],
    [
      'with one phone written three ways',
      '99112288',
      400,
      {
        emergency_contacts: contacts.map((c, i) => ({ ...c, utas: ['9900 1001', '9900-1001', '99001001'][i] })),
        billing_profile: billing,
      },
    ],
    [
      'with a seven-digit phone',
      '99112288',
      400,
      { emergency_contacts: [contacts[0], contacts[1], { ...contacts[2], utas: '9900100' }], billing_profile: billing },
    ],
    [
      'with a relation of blanks',
      '99112288',
      400,
      { emergency_contacts: [contacts[0], { ...contacts[1], holboo: '   ' }, contacts[2]], billing_profile: billing },
    ],
    [
      'with a name that is not text',
      '99112288',
      400,
      {
        emergency_contacts: [{ ...contacts[0], ner: { first: 'Сэр' } }, contacts[1], contacts[2]],
        billing_profile: billing,
      },
    ],
    [
      'with an area of 0',
      '99112288',
      400,
      { emergency_contacts: contacts, billing_profile: { ...billing, apartment_area_m2: '0' } },
    ],
    [
      'with a family of 51',
      '99112288',
      400,
      { emergency_contacts: contacts, billing_profile: { ...billing, family_member_count: '51' } },
    ],
    [
      'with a water meter that is not a flag',
      '99112288',
      400,
      { emergency_contacts: contacts, billing_profile: { ...billing, has_water_meter: 'yes' } },
    ],
    [
      'without the acceptance',
      '99112288',
      400,
      { accepted: false, emergency_contacts: contacts, billing_profile: billing },
    ],
  ])('is refused %s, and changes nothing', async (_case, phone, status, body) => {
    const who = await signIn(service, phone, 0);
    // accepted is true unless the row says otherwise: the row is spread after it, so the false in
    // the last row wins.
    const reply = await ask(who, 'POST', who, '/admin/accept', who, { accepted: true, ...body });
    expect(reply.status).toBe(status);
    expect(reply.body.error).toMatch(MONGOLIAN);
    // A refused request must leave neither the role nor any contact behind. Most rows sign in as
    // the same resident on the same service, so a half-finished write would also upset the rows
    // that follow.
    const profile = (await ask(who, 'GET', who, '/profile')).body.profile as Body;
    expect(profile).toMatchObject({ address_role: 'resident', can_manage_address_users: false });
    expect((await ask(who, 'GET', who, '/emergency-contacts')).body.contacts as Body[]).toEqual([]);
  });
});
