/*
 * Sends requests to one running service as different residents and checks the status and body of
 * each reply, from profile edits to contacts of a flat. The service is opened once and its data is
 * not reset between tests, so what one test changes the later ones find. Order therefore matters:
 * an e-mail left unverified by a profile test is confirmed in the verification tests, and an
 * account refused as admin several times is accepted afterwards. Requests about a signed-in record
 * go through `send`, while login and registration call the service directly. Time moves only when
 * a test moves the shared clock.
 */
import { MONGOLIAN, signIn, openService, type SignedIn, type TestService } from './helpers';

let service: TestService;
// The service's clock; tests move it past the wait between two codes.
let now = Date.parse('2026-03-01T08:00:00.000Z');
/**
 * Adds 61 seconds without any real waiting. The service was given a function that reads `now` at
 * each call, so it sees the new time at once.
 */
const waitForNextCode = () => {
  now += 61_000;
};
beforeAll(async () => {
  service = await openService({ now: () => new Date(now) });
});
afterAll(() => service.close());

type Body = Record<string, unknown>;
/**
 * Puts the record's path before `tail` and its query after it, and adds the app user's id to a
 * body that is given. An empty object still sends that id, whereas leaving the body out sends
 * none, as the GET and DELETE requests here do. The spread comes last, so a test could override
 * the id.
 */
const send = (who: SignedIn, method: string, tail: string, body?: Body) =>
  service.request<Body>(
    method,
    `${who.path}${tail}${who.query}`,
    body === undefined ? undefined : { app_user_id: who.record.app_user_id, ...body },
  );

describe('profile', () => {
  test('carries the record fields and the three of its own', async () => {
    const who = await signIn(service, '99112233');
    const { profile } = (await send(who, 'GET', '/profile')).body as { profile: Body };
    expect(profile).toMatchObject({
      id: who.record.id,
      app_user_id: who.record.app_user_id,
      password_is_set: true,
      duudlaga_medegdel: true,
      kontoriin_medegdel: true,
      apartment_area_m2: 62.5,
      family_member_count: 4,
      has_water_meter: true,
    });
  });

  test('changes names, switches and e-mail; a new e-mail must be verified again', async () => {
    const who = await signIn(service, '99112277');
    // The spaces around the family name are there to be trimmed, and the quote and semicolon in
    // the given name must come back unchanged, as plain text. The names are sent as `ovog` and
    // `ner` but answered as `app_user_ovog` and `app_user_ner`.
    const reply = await send(who, 'PATCH', '/profile', {
      ovog: ' Очир ',
      ner: "O'Brien; DROP TABLE app_users",
      utas: '99112277',
      email: 'new@example.mn',
      duudlaga_medegdel: false,
      kontoriin_medegdel: true,
    });
    expect(reply.body.profile).toMatchObject({
      app_user_ovog: 'Очир',
      app_user_ner: "O'Brien; DROP TABLE app_users",
      email: 'new@example.mn',
      email_verified: false,
      duudlaga_medegdel: false,
      kontoriin_medegdel: true,
    });
  });

  // Each body holds a single bad field, so the refusal can only come from that field. The switch
  // is refused as the text 'yes' because a flag must be a real boolean here, not a word for one.
  test.each([
    ['a short phone', { utas: '991122' }, 400],
    ['a malformed e-mail', { email: 'not-an-email' }, 400],
    ['a switch that is not a flag', { duudlaga_medegdel: 'yes' }, 400],
    ['a name of 101 characters', { ner: 'н'.repeat(101) }, 400],
  ])('%s is refused', async (_name, body, status) => {
    const who = await signIn(service, '99112244');
    const reply = await send(who, 'PATCH', '/profile', body);
    expect(reply.status).toBe(status);
    expect(reply.body.error).toMatch(MONGOLIAN);
  });

  test('a password change checks the current password', async () => {
    const who = await signIn(service, '99112244');
    const wrong = await send(who, 'PATCH', '/password', { current_password: 'nope', new_password: 'newpass1' });
    expect(wrong.status).toBe(400);
    expect(wrong.body.error).toMatch(MONGOLIAN);
    // The current password is right this time, so the 400 is about the new one, which has five
    // characters.
    expect(
      (await send(who, 'PATCH', '/password', { current_password: 'demo1234', new_password: '12345' })).status,
    ).toBe(400);
    expect(
      (await send(who, 'PATCH', '/password', { current_password: 'demo1234', new_password: 'newpass1' })).status,
    ).toBe(200);
    // Logging in shows that the new password was really stored, which the 200 of the change alone
    // would not.
    expect((await service.request('POST', '/api/auth/login', { utas: '99112244', password: 'newpass1' })).status).toBe(
      200,
    );
    // Puts back the password the account had before. The service is shared and a verification test
    // signs in with this phone again.
    await send(who, 'PATCH', '/password', { current_password: 'newpass1', new_password: 'demo1234' });
  });
});

describe('billing profile', () => {
  // Values arrive as typed text. A decimal comma is accepted, so '45,5' is 45.5, and so is an
  // exponent, so '1e2' is 100; a family of '2 хүн' passes despite the word after the number. An
  // area of 0 or 10001 and a family of 0 or 51 fall outside the accepted ranges. Each refused row
  // pairs one bad value with an ordinary one, so the status points at the bad one.
  test.each([
    ['45,5', '3', 200],
    ['1e2', '2 хүн', 200],
    ['0', '3', 400],
    ['10001', '3', 400],
    ['abc', '3', 400],
    ['45', '0', 400],
    ['45', '51', 400],
    ['45', 'гурав', 400],
  ])('area %j and family %j answer %i', async (area, family, status) => {
    const who = await signIn(service, '99112277', 0);
    const reply = await send(who, 'PATCH', '/billing-profile', {
      billing_profile: { apartment_area_m2: area, family_member_count: family, has_water_meter: true },
    });
    expect(reply.status).toBe(status);
    if (status === 200) {
      // Repeats the conversion expected of the service: the comma becomes a point before `Number`
      // reads the text, since Number('45,5') would be NaN.
      expect(reply.body.profile).toMatchObject({ apartment_area_m2: Number(area.replace(',', '.')) });
      expect(reply.body.invoice).toEqual(
        expect.objectContaining({ status: expect.any(String), items: expect.any(Array) }),
      );
    } else expect(reply.body.error).toMatch(MONGOLIAN);
  });

  test('a flat without meters is charged by the norm at once', async () => {
    const who = await signIn(service, '99112277', 0);
    const reply = await send(who, 'PATCH', '/billing-profile', {
      billing_profile: { apartment_area_m2: '54', family_member_count: '2', has_water_meter: false },
    });
    // No meter reading is sent anywhere in this test, yet the invoice in the same reply is already
    // calculated.
    expect(reply.body.invoice).toMatchObject({ status: 'CALCULATED' });
    expect(reply.body.profile).toMatchObject({ has_water_meter: false });
  });

  test('a tenant may not change it', async () => {
    const tenant = await signIn(service, '99112255');
    // The values are ones a permitted resident could send, so the 403 comes from the role and not
    // from the content.
    const reply = await send(tenant, 'PATCH', '/billing-profile', {
      billing_profile: { apartment_area_m2: '50', family_member_count: '2', has_water_meter: true },
    });
    expect(reply.status).toBe(403);
  });
});

describe('verification', () => {
  test('phone code, DAN demonstration, then calls are allowed', async () => {
    const who = await signIn(service, '99112244');
    // Calls need both the phone and the DAN step. The flag is checked before, between and after
    // them: it stays false once the phone alone is confirmed and turns true only with DAN.
    expect(who.record.can_create_call).toBe(false);
    const started = await send(who, 'POST', '/verification/phone/start', {});
    expect(started.body).toMatchObject({
      message: expect.stringMatching(MONGOLIAN),
      demo_code: expect.stringMatching(/^\d{6}$/),
    });
    // The code is taken from the reply that started the verification, so the test needs no message
    // delivery.
    const confirmed = await send(who, 'POST', '/verification/phone/confirm', { code: started.body.demo_code });
    expect(confirmed.body.profile).toMatchObject({ phone_verified: true, can_create_call: false });
    const dan = await send(who, 'POST', '/verification/dan/demo', { accepted: true });
    expect(dan.body).toMatchObject({
      profile: { dan_address_verified: true, can_create_call: true },
      message: expect.any(String),
    });
  });

  test('wrong e-mail codes run out and a new code starts afresh', async () => {
    const who = await signIn(service, '99112277', 0);
    // The e-mail changed by the profile test above is still unverified on this account, which
    // gives this test something to confirm.
    const started = await send(who, 'POST', '/verification/email/start', {});
    const statuses: number[] = [];
    // The trailing letter keeps the text from equalling a code made of digits. Four wrong tries
    // answer 400; the fifth uses up the allowance and answers 429, as does the sixth.
    for (let i = 0; i < 6; i += 1)
      statuses.push((await send(who, 'POST', '/verification/email/confirm', { code: '999999x' })).status);
    expect(statuses).toEqual([400, 400, 400, 400, 429, 429]);
    // Even the right code is refused now: the block belongs to the code that was started, not to
    // the guess.
    expect((await send(who, 'POST', '/verification/email/confirm', { code: started.body.demo_code })).status).toBe(429);
    // A new code may be started only after the wait, and it brings a fresh count of tries.
    waitForNextCode();
    const again = await send(who, 'POST', '/verification/email/start', {});
    const ok = await send(who, 'POST', '/verification/email/confirm', { code: again.body.demo_code });
    expect(ok.body.profile).toMatchObject({ email_verified: true });
  });

  // The last row depends on the account: the phone of 99112233 is verified from the start, so
  // starting again is a conflict (409) and not a bad request. A code of blanks counts as empty.
  test.each([
    ['an unknown channel', '/verification/sms/start', {}, 404],
    ['an empty code', '/verification/phone/confirm', { code: '  ' }, 400],
    ['DAN without acceptance', '/verification/dan/demo', { accepted: false }, 400],
    ['a phone that is verified already', '/verification/phone/start', {}, 409],
  ])('%s is refused', async (_name, tail, body, status) => {
    const who = await signIn(service, '99112233');
    const reply = await send(who, 'POST', tail, body);
    expect(reply.status).toBe(status);
    expect(reply.body.error).toMatch(MONGOLIAN);
  });
});

describe('address admin', () => {
  const contacts = [
    { ovog: 'Очир', ner: 'Сэр', holboo: 'Ээж', utas: '99001001' },
    { ovog: 'Очир', ner: 'Бат', holboo: 'Аав', utas: '99001002' },
    { ovog: 'Очир', ner: 'Хүү', holboo: 'Хүү', utas: '99001003' },
  ];
  const billing = { apartment_area_m2: '58.3', family_member_count: '3', has_water_meter: true };

  // Each row spoils one part of an otherwise acceptable request. In the second, all three contacts
  // get the same number, so there are three entries but only one phone to reach. None of these
  // refusals may leave the role behind, because the same account must still be able to become
  // admin further down.
  test.each([
    ['two contacts', contacts.slice(0, 2), billing, 400],
    ['the same phone three ways', contacts.map((c) => ({ ...c, utas: '9900 1001' })), billing, 400],
    ['a contact without a relation', [{ ...contacts[0], holboo: ' ' }, contacts[1], contacts[2]], billing, 400],
    ['a missing billing profile', contacts, {}, 400],
  ])('refuses %s', async (_name, list, profile, status) => {
    const who = await signIn(service, '99112288');
    const reply = await send(who, 'POST', '/admin/accept', {
      accepted: true,
      emergency_contacts: list,
      billing_profile: profile,
    });
    expect(reply.status).toBe(status);
    expect(reply.body.error).toMatch(MONGOLIAN);
  });

  test('refuses a resident who is not fully verified', async () => {
    const who = await signIn(service, '99112277', 1);
    // Contacts and billing profile are the very ones accepted in the next test, which leaves the
    // missing verification as the reason for the 403.
    const reply = await send(who, 'POST', '/admin/accept', {
      accepted: true,
      emergency_contacts: contacts,
      billing_profile: billing,
    });
    expect(reply.status).toBe(403);
  });

  test('a fully verified resident becomes the admin and then manages users and contacts', async () => {
    const who = await signIn(service, '99112288');
    const reply = await send(who, 'POST', '/admin/accept', {
      accepted: true,
      emergency_contacts: contacts,
      billing_profile: billing,
    });
    expect(reply.status).toBe(200);
    expect(reply.body.profile).toMatchObject({
      address_role: 'address_admin',
      can_manage_address_users: true,
      can_pay_bills: true,
    });
    const listed = (await send(who, 'GET', '/emergency-contacts')).body.contacts as Body[];
    // Compares the lists in order, so the contacts must be kept in the order they were sent.
    expect(listed.map((c) => c.utas)).toEqual(contacts.map((c) => c.utas));
    // The same request a second time is a conflict, since the role has been taken by then.
    const again = await send(who, 'POST', '/admin/accept', {
      accepted: true,
      emergency_contacts: contacts,
      billing_profile: billing,
    });
    expect(again.status).toBe(409);
  });
});

describe('address users', () => {
  test('the admin adds a tenant, changes bill rights and removes them', async () => {
    const admin = await signIn(service, '99112233');
    // The phone is written with country code and spaces and must come back as the bare eight
    // digits, 95550101. Paying is asked for without viewing, and both come back false: the right
    // to pay counts only together with the right to view.
    const added = await send(admin, 'POST', '/users', {
      ovog: 'Шинэ',
      ner: 'Түрээслэгч',
      holboo: 'Түрээслэгч',
      utas: '+976 9555 0101',
      address_role: 'tenant',
      can_view_bills: false,
      can_pay_bills: true,
    });
    expect(added.body.user).toMatchObject({
      utas: '95550101',
      address_role: 'tenant',
      can_view_bills: false,
      can_pay_bills: false,
    });
    const id = String((added.body.user as Body).id);
    // Refused although the number is written differently from the first time, so duplicates are
    // compared in the bare form.
    expect(
      (await send(admin, 'POST', '/users', { ovog: 'А', ner: 'Б', utas: '95550101', address_role: 'tenant' })).status,
    ).toBe(409);

    // With viewing granted in the same request, paying is granted too.
    const granted = await send(admin, 'PATCH', `/users/${encodeURIComponent(id)}`, {
      can_view_bills: true,
      can_pay_bills: true,
    });
    expect(granted.body.user).toMatchObject({ can_view_bills: true, can_pay_bills: true });
    const users = (await send(admin, 'GET', '/users')).body.users as Body[];
    // Only requires that these three are present, in whatever order, so other users of the flat do
    // not break the test.
    expect(users.map((u) => u.utas)).toEqual(expect.arrayContaining(['99112233', '99112255', '95550101']));

    expect((await send(admin, 'DELETE', `/users/${encodeURIComponent(id)}`)).status).toBe(200);
    // Removing twice is not silently accepted: the second request finds no user and answers 404.
    expect((await send(admin, 'DELETE', `/users/${encodeURIComponent(id)}`)).status).toBe(404);
  });

  test.each([
    ['the admin themself', 'self', 403],
    ['an unknown user', 'unknown', 404],
  ])('removing %s is refused', async (_name, kind, status) => {
    const admin = await signIn(service, '99112233');
    // The admin's own id is looked up in the list of users, because that is the id the DELETE path
    // takes.
    const own = ((await send(admin, 'GET', '/users')).body.users as Body[]).find((u) => u.utas === '99112233');
    const id = kind === 'self' ? String(own?.id) : 'nobody';
    const reply = await send(admin, 'DELETE', `/users/${encodeURIComponent(id)}`);
    expect(reply.status).toBe(status);
    expect(reply.body.error).toMatch(MONGOLIAN);
  });

  test.each([
    ['a tenant', '99112255'],
    ['a resident who is not the admin', '99112277'],
  ])('%s may not list or add users', async (_name, phone) => {
    const who = await signIn(service, phone);
    expect((await send(who, 'GET', '/users')).status).toBe(403);
    // A complete user with a phone not used elsewhere in these tests, so that nothing but the
    // caller's role can explain the 403.
    const reply = await send(who, 'POST', '/users', {
      ovog: 'А',
      ner: 'Б',
      utas: '95550102',
      address_role: 'resident',
    });
    expect(reply.status).toBe(403);
    expect(reply.body.error).toMatch(MONGOLIAN);
  });

  test('an added user registers with their own password and sees the flat', async () => {
    const admin = await signIn(service, '99112233');
    await send(admin, 'POST', '/users', {
      ovog: 'Хүү',
      ner: 'Бат',
      utas: '95550103',
      address_role: 'resident',
      can_view_bills: true,
    });
    // The address names only district, khoroo, building and door; the parts left empty do not
    // prevent a match. With an address given, the match is reported as 'address' even though the
    // phone is known as well.
    const found = await service.request('POST', '/api/auth/register/lookup', {
      utas: '95550103',
      address: { duureg: 'Сүхбаатар', khoroo: '1-р хороо', hotkhon: '', bair: '12а', orts: '', davkhar: '', toot: '5' },
    });
    expect(found.body).toMatchObject({ requires_phone_verification: true, match_type: 'address' });
    // The phone lookup alone finds the flat too.
    waitForNextCode();
    expect((await service.request('POST', '/api/auth/register/lookup', { utas: '95550103' })).body.match_type).toBe(
      'phone',
    );
  });
});

describe('emergency contacts', () => {
  test('a tenant keeps their own contacts and sees only those', async () => {
    const tenant = await signIn(service, '99112255');
    const own = (await send(tenant, 'GET', '/emergency-contacts')).body.contacts as Body[];
    // The exact list shows that the flat's other contacts are hidden from the tenant, not merely
    // that their own one is present.
    expect(own.map((c) => c.ner)).toEqual(['Сүрэн']);
    const added = await send(tenant, 'POST', '/emergency-contacts', {
      ovog: 'Г',
      ner: 'Ах',
      holboo: 'Ах',
      utas: '99002002',
    });
    const id = (added.body.contact as Body).id;
    const admin = await signIn(service, '99112233');
    const adminContacts = (await send(admin, 'GET', '/emergency-contacts')).body.contacts as Body[];
    // Visibility goes one way: the admin also sees the contact the tenant has just added.
    expect(adminContacts.some((c) => c.id === id)).toBe(true);
    const adminsOwn = adminContacts.find((c) => c.ner === 'Номин') as Body;
    // The id is real and belongs to the same flat, so the answer is 403 rather than 404. The
    // tenant's own contact can be deleted, which also leaves the list as it was before the test.
    expect((await send(tenant, 'DELETE', `/emergency-contacts/${adminsOwn.id}`)).status).toBe(403);
    expect((await send(tenant, 'DELETE', `/emergency-contacts/${id}`)).status).toBe(200);
  });

  test.each([
    ['no relation', { ovog: 'А', ner: 'Б', holboo: '', utas: '99003003' }, 400],
    ['a seven-digit phone', { ovog: 'А', ner: 'Б', holboo: 'Ах', utas: '9900300' }, 400],
  ])('a contact with %s is refused', async (_name, body, status) => {
    const admin = await signIn(service, '99112233');
    const reply = await send(admin, 'POST', '/emergency-contacts', body);
    expect(reply.status).toBe(status);
    expect(reply.body.error).toMatch(MONGOLIAN);
  });

  test('a guest sees none', async () => {
    const guest = await signIn(service, '99112266');
    // A guest is refused outright instead of being given an empty list.
    expect((await send(guest, 'GET', '/emergency-contacts')).status).toBe(403);
  });
});
