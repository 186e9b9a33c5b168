// The contract and the service agree: every operation is served at its method and path, and a request
// the schemas refuse gets the service's sentence.
import { OPERATIONS } from '../../contract';
import { MESSAGES } from '../errors';
import { signIn, openService, type SignedIn, type TestService } from './helpers';

/**
 * Shared by the tests below. The service has to be open before the admin can sign in on it, and
 * each request sent here is expected to be refused, so no test depends on what another one did.
 */
let service: TestService;
let admin: SignedIn;
beforeAll(async () => {
  service = await openService();
  admin = await signIn(service, '99112233');
});
afterAll(() => service.close());

test('every operation of the contract is a route of the service', () => {
  // Keeps the operations the router does not know. Comparing their names with an empty list, not
  // just a count, makes a failure print which operations lack a route.
  const missing = Object.entries(OPERATIONS).filter(
    ([, operation]) => !service.app.hasRoute({ method: operation.method, url: operation.path }),
  );
  expect(missing.map(([name]) => name)).toEqual([]);
});

test.each([
  ['a score out of range', 'POST', '/calls/1/rating', { score: 11 }, 'Үнэлгээ 1-ээс 10 хүртэлх бүхэл тоо байна.'],
  ['no score', 'POST', '/calls/1/rating', {}, 'Үнэлгээ 1-ээс 10 хүртэлх бүхэл тоо байна.'],
  ['no body for a call', 'POST', '/calls', undefined, 'Ангилал сонгоно уу.'],
  [
    'a text too long',
    'POST',
    '/calls',
    { tailbar: 'х'.repeat(1001) },
    '"tailbar" талбар хэт урт байна (1000 тэмдэгтээс ихгүй).',
  ],
  [
    'a switch that is text',
    'POST',
    '/calls',
    { water_notice_override: 'yes' },
    '"water_notice_override" талбар үнэн/худал утга байх ёстой.',
  ],
  ['an object for a text', 'POST', '/emergency-contacts', { ovog: { x: 1 } }, '"ovog" талбар текст байх ёстой.'],
  ['a list for the body', 'POST', '/emergency-contacts', [1, 2], MESSAGES.bodyNotObject],
  ['a push token with a space', 'POST', '/push-tokens', { expo_push_token: 'a b' }, 'Push токен буруу байна.'],
  ['no push token', 'POST', '/push-tokens', {}, 'Push токен хоосон байна.'],
  [
    'no body for a contact',
    'POST',
    '/emergency-contacts',
    undefined,
    'Овог, нэр, хамаарал, утасны дугаарыг бүрэн оруулна уу.',
  ],
  ['an admin role not accepted', 'POST', '/admin/accept', { accepted: 'true' }, 'Хаягийн админы үүргийг зөвшөөрнө үү.'],
])('%s is refused with its sentence', async (_case, method, path, body, message) => {
  // The path begins with the admin's record, so the helper adds the session and the refusal comes
  // from the body. An undefined body goes out with no payload and no content type.
  const reply = await service.request(method, `${admin.path}${path}`, body);
  expect(reply).toMatchObject({ status: 400, body: { error: message } });
});

test('a sign-in sent without a body is checked as an empty form', async () => {
  // The sign-in path names no record, so no session goes with it.
  const reply = await service.request('POST', '/api/auth/login');
  expect(reply).toMatchObject({ status: 400, body: { error: 'Утасны дугаар яг 8 оронтой байх ёстой.' } });
});

test('a request without a session is refused before its body is looked at', async () => {
  // An empty Authorization keeps the helper from adding the session and is then dropped itself.
  // The score of 99 is out of range too, so a 401 instead of a 400 shows that the session is
  // checked first.
  const reply = await service.request('POST', `${admin.path}/calls/1/rating`, { score: 99 }, { Authorization: '' });
  expect(reply).toMatchObject({ status: 401, body: { error: MESSAGES.signInRequired } });
});
