// Guessing codes and passwords over HTTP: sends throttled per phone and per client, wrong codes counted
// across new codes, a stranger's request leaving the pending code valid, the sign-in lockout with its
// sentence, and a wrong sign-in taking as long for a phone without an account as for one with it.
import { MONGOLIAN, openService, type TestService } from './helpers';

const START = Date.parse('2026-03-01T08:00:00.000Z');
const MINUTE = 60 * 1000;
const EMPTY = { duureg: '', khoroo: '', hotkhon: '', bair: '', orts: '', davkhar: '', toot: '' };

/** A service whose clock the test moves. */
async function clockedService(options: Parameters<typeof openService>[0] = {}) {
  // The clock is an object because the closure below reads clock.now at each call. A test that
  // adds to clock.now moves the service's time, whereas a number returned from here would be a
  // mere copy.
  const clock = { now: START };
  // The options are spread last, so a caller that passes its own now replaces the movable clock.
  const service = await openService({ now: () => new Date(clock.now), ...options });
  return { service, clock };
}

const lookup = (service: TestService, utas: string) => service.request('POST', '/api/auth/register/lookup', { utas });
const confirm = (service: TestService, utas: string, code: unknown) =>
  service.request('POST', '/api/auth/register/lookup/confirm', {
    utas,
    code,
    ovog: 'А',
    ner: 'Б',
    medeelel_id: 0,
    address: EMPTY,
  });
const login = (service: TestService, utas: string, password: string) =>
  service.request('POST', '/api/auth/login', { utas, password });

describe('sending codes', () => {
  // The three tests share one service and a clock that just runs forward, so the sends of one test
  // still count in the next until enough time has passed.
  let service: TestService;
  let clock: { now: number };
  beforeAll(async () => {
    ({ service, clock } = await clockedService());
  });
  afterAll(() => service.close());

  test('a second code to one phone waits a minute, and the answer says how long', async () => {
    expect((await lookup(service, '99113344')).status).toBe(200);
    // Twenty seconds into the one-minute wait leaves 60 - 20 = 40, the number the refusal has to
    // name.
    clock.now += 20_000;
    const early = await lookup(service, '99113344');
    expect(early.status).toBe(429);
    expect(early.body.error).toMatch(MONGOLIAN);
    expect(early.body.error).toContain('40 секундын дараа');
    expect(early.body.demo_code).toBeUndefined();
    // 20 + 41 = 61 seconds after the first send, one second past the wait.
    clock.now += 41_000;
    expect((await lookup(service, '99113344')).status).toBe(200);
  });

  test('at most five codes an hour go to one phone, however long each wait', async () => {
    const statuses: number[] = [];
    // Sends fall at minutes 0, 2, 4, 6, 8 and 10. Two-minute steps clear the one-minute wait, so
    // the sixth answer's 429 can come from the hourly count alone.
    for (let i = 0; i < 6; i += 1) {
      statuses.push((await lookup(service, '99112288')).status);
      clock.now += 2 * MINUTE;
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    // The loop ended at minute 12, so this is minute 72. The fifth send, at minute 8, is then 64
    // minutes old and no longer counts.
    clock.now += 60 * MINUTE;
    expect((await lookup(service, '99112288')).status).toBe(200);
  });

  test('a stranger asking for a new code leaves the code the owner is typing valid', async () => {
    clock.now += 2 * MINUTE;
    const owners = await lookup(service, '99113344');
    // Two minutes clear the wait between sends, so a second code really goes out. A refused send
    // carries no demo_code, and the inequality below would then hold without a new code.
    clock.now += 2 * MINUTE;
    const strangers = await lookup(service, '99113344');
    expect(strangers.body.demo_code).not.toBe(owners.body.demo_code);
    expect((await confirm(service, '99113344', owners.body.demo_code)).status).toBe(200);
  });
});

describe('wrong codes', () => {
  test('count across new codes: ten wrong in an hour refuse even the right one until the hour has passed', async () => {
    const { service, clock } = await clockedService();
    try {
      const statuses: number[] = [];
      let code = '';
      // Rounds start at minutes 0, 2 and 4, which keeps the three sends within both send limits,
      // so the 429s collected here come from confirming.
      for (let round = 0; round < 3; round += 1) {
        code = String((await lookup(service, '99113344')).body.demo_code);
        for (let i = 0; i < 4; i += 1) statuses.push((await confirm(service, '99113344', '000000')).status);
        clock.now += 2 * MINUTE;
      }
      // Four wrong tries on each of three codes: the hourly count runs out on the third code.
      expect(statuses).toEqual([400, 400, 400, 400, 400, 400, 400, 400, 400, 400, 429, 429]);
      // This is the third round's own code, the newest one sent. It is refused because the count
      // is checked for right codes as well.
      const refused = await confirm(service, '99113344', code);
      expect(refused.status).toBe(429);
      expect(refused.body.error).toMatch(/минутын дараа дахин оролдоно уу/);
      // From minute 6 to minute 66: the youngest wrong tries, made at minute 4, are then 62
      // minutes old.
      clock.now += 60 * MINUTE;
      const fresh = String((await lookup(service, '99113344')).body.demo_code);
      expect((await confirm(service, '99113344', fresh)).status).toBe(200);
    } finally {
      await service.close();
    }
  });
});

describe('sign-in lockout', () => {
  test('five wrong passwords lock the phone, the right one included, for the lock window; then it opens', async () => {
    const { service, clock } = await clockedService();
    try {
      // The fifth wrong password is itself still answered 401. The lock shows from the sixth try
      // on, whatever its password.
      for (let i = 0; i < 5; i += 1) expect((await login(service, '99112233', 'wrong-pass')).status).toBe(401);
      const locked = await login(service, '99112233', 'demo1234');
      expect(locked.status).toBe(429);
      expect(locked.body.error).toBe(
        'Хэт олон удаа буруу нууц үг оруулсан тул нэвтрэлтийг түр хаалаа. 15 минутын дараа дахин оролдоно уу.',
      );
      // Another phone from the same client is not locked by these.
      expect((await login(service, '99112244', 'demo1234')).status).toBe(200);
      // The clock stood still during the tries, so one second more than fifteen minutes is just
      // past the lock.
      clock.now += 15 * MINUTE + 1000;
      expect((await login(service, '99112233', 'demo1234')).status).toBe(200);
      // A right sign-in clears the count.
      for (let i = 0; i < 4; i += 1) await login(service, '99112233', 'wrong-pass');
      // Four failures are one short of the lock. If even one of the five earlier ones still
      // counted, this would be the fifth and the answer 429.
      expect((await login(service, '99112233', 'demo1234')).status).toBe(200);
    } finally {
      await service.close();
    }
  });

  test('one client guessing across many phones is locked too', async () => {
    // With the client limit at 6 and each phone tried once, no phone comes near its own limit of
    // five.
    const { service } = await clockedService({ limits: { signInClientFailures: 6 } });
    try {
      const phones = ['90000001', '90000002', '90000003', '99112255', '99112266', '99112277'];
      for (const phone of phones) expect((await login(service, phone, 'wrong-pass')).status).toBe(401);
      // This phone has not been tried on this service and the password is right, so the refusal
      // can come from the client's count alone.
      const locked = await login(service, '99112288', 'demo1234');
      expect(locked.status).toBe(429);
      expect(locked.body.error).toMatch(MONGOLIAN);
    } finally {
      await service.close();
    }
  });
});

describe('timing of a wrong sign-in', () => {
  test('a phone without an account takes about as long as one with an account', async () => {
    // Real password cost, and limits out of the way of the repeated tries.
    const service = await openService({
      scryptCost: 16384,
      limits: { signInPhoneFailures: 1000, signInClientFailures: 1000 },
    });
    try {
      // The status is checked inside the measurement, so a throttled 429, which may skip the
      // password work, cannot slip in as a fast sample.
      const timeOf = async (phone: string) => {
        const started = process.hrtime.bigint();
        const reply = await login(service, phone, 'wrong-pass');
        expect(reply.status).toBe(401);
        // The nanosecond values are subtracted as bigints before the conversion, which keeps the
        // difference exact; dividing by 1e6 gives milliseconds.
        return Number(process.hrtime.bigint() - started) / 1e6;
      };
      // Sorts a copy and takes the middle: for nine samples index 4, with four on each side, so
      // one slow request does not shift the result.
      const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
      const known: number[] = [];
      const unknown: number[] = [];
      // Known and unknown phones alternate, so a machine that slows down midway affects both
      // series alike.
      for (let i = 0; i < 9; i += 1) {
        known.push(await timeOf('99112233'));
        unknown.push(await timeOf('90000009'));
      }
      const ratio = median(known) / median(unknown);
      // Measured, not bounded in milliseconds: the two medians stay within a small factor of each other
      // (before the dummy hash, 34 ms against 1 ms).
      expect(ratio).toBeGreaterThan(1 / 3);
      // The 34 ms against 1 ms named above would give a ratio of 34 and fail here.
      expect(ratio).toBeLessThan(3);
    } finally {
      await service.close();
    }
  });
});
