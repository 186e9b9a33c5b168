/*
 * Exercises the one-time-code and DAN verification handlers through the harness, plus the helper
 * that words the code-sent line. Each handler test starts from signedIn, calls one handler, then
 * checks the request sent and the message, level and saving flag left in the store. Successful
 * confirmations are also followed into the selected record and, for the phone, into the remembered
 * session in storage.
 */
import type { Endpoints } from '../app/endpoints';
import { REMEMBERED_SESSION_KEY } from '../app/rememberedSession';
import { deferred, RESIDENT, settle, startHarness } from '../app/testSupport';
import type { SessionState } from '../app/store';
import { codeSentMessage, VERIFICATION_TEXTS } from './verificationController';

/**
 * Signs in with the given service answers and lays the test's own state on top. The state goes in
 * after settle, so the work selectAddress starts cannot overwrite it. rememberMe is on for the
 * test that reads the stored session back.
 */
async function signedIn(answers: Partial<Endpoints>, state: Partial<SessionState> = {}) {
  const harness = startHarness(answers, { rememberMe: true });
  // Both flags start false, so a true seen later must come from the profile the service answered
  // with.
  harness.handlers.selectAddress({ ...RESIDENT, phone_verified: false, can_create_call: false });
  await settle();
  harness.store.setState(state);
  return harness;
}

describe('the code-sent line', () => {
  // An absent message falls back to our own text, while a code is appended to whichever lead was
  // chosen: 'Илгээлээ.' with '11' gives 'Илгээлээ. Код: 11'.
  test.each([
    ['a demonstration code without a message', undefined, '482913', 'Код илгээгдлээ. Код: 482913'],
    ['neither', undefined, undefined, 'Код илгээгдлээ.'],
    [
      'the service message instead of ours',
      'Код 99112233 дугаарт илгээгдлээ.',
      undefined,
      'Код 99112233 дугаарт илгээгдлээ.',
    ],
    ['the service message and a code', 'Илгээлээ.', '11', 'Илгээлээ. Код: 11'],
  ])('%s', (_name, message, demoCode, expected) => {
    expect(codeSentMessage(message, demoCode)).toBe(expected);
  });
});

describe('beginVerification', () => {
  test('asks for a code for the record and user only, and shows the answer', async () => {
    const h = await signedIn(
      { startVerification: async () => ({ demo_code: '482913' }) },
      { verificationMessage: 'хуучин' },
    );
    await h.handlers.beginVerification('email');
    // 7 and 11 are the id and app_user_id of RESIDENT, which the handler takes from the selected
    // record.
    expect(h.api.startVerification).toHaveBeenCalledWith(7, 11, 'email');
    expect(h.store.getState()).toMatchObject({
      verificationMessage: 'Код илгээгдлээ. Код: 482913',
      verificationSaving: false,
    });
    h.stop();
  });

  test('a failure becomes the message; the old message is gone while it runs', async () => {
    const answer = deferred<never>();
    const h = await signedIn({ startVerification: () => answer.promise }, { verificationMessage: 'хуучин' });
    const running = h.handlers.beginVerification('phone');
    // No settle is needed here: the handler raises the flag and clears the old message
    // synchronously, before its first wait.
    expect(h.store.getState()).toMatchObject({ verificationSaving: true, verificationMessage: '' });
    answer.reject(new Error('Утас аль хэдийн баталгаажсан байна.'));
    await running;
    expect(h.store.getState()).toMatchObject({
      verificationMessage: 'Утас аль хэдийн баталгаажсан байна.',
      verificationSaving: false,
    });
    // Service failures belong to the message line; an alert is kept for an empty code.
    expect(h.platform.shownAlerts).toEqual([]);
    h.stop();
  });
});

describe('submitVerification', () => {
  test('a code of blanks is refused with an alert and no request', async () => {
    // Three blanks trim to an empty string, which is checked before any request is made.
    const h = await signedIn({}, { phoneVerificationCode: '   ' });
    await h.handlers.submitVerification('phone');
    expect(h.platform.shownAlerts.map((a) => [a.title, a.message])).toEqual([
      [VERIFICATION_TEXTS.emptyCodeTitle, VERIFICATION_TEXTS.emptyCodeText],
    ]);
    expect(h.api.confirmVerification).not.toHaveBeenCalled();
    h.stop();
  });

  test('a confirmed phone applies the profile, clears only its own code and remembers the record', async () => {
    const profile = { phone_verified: true, can_create_call: true, app_user_phone: '99112233', email: 'a@b.mn' };
    // The padded code must be sent trimmed. The e-mail code and the typed surname are there to
    // survive: the first belongs to the other channel, the second has no value in the answered
    // profile.
    const h = await signedIn(
      { confirmVerification: async () => ({ profile }) },
      { phoneVerificationCode: ' 123456 ', emailVerificationCode: '777', profileOvog: 'Бат' },
    );
    await h.handlers.submitVerification('phone');
    expect(h.api.confirmVerification).toHaveBeenCalledWith(7, 11, 'phone', '123456');
    const state = h.store.getState();
    expect(state).toMatchObject({
      profile,
      profileEmail: 'a@b.mn',
      profileOvog: 'Бат',
      phoneVerificationCode: '',
      emailVerificationCode: '777',
      verificationMessage: VERIFICATION_TEXTS.phoneVerified,
      verificationSaving: false,
    });
    expect(state.selectedRecord).toMatchObject({ phone_verified: true, can_create_call: true });
    // Readable right after the await, because applyProfileUpdate finishes only once the session is
    // written. The '{}' fallback lets an absent entry fail at the assertion below instead of while
    // parsing.
    const remembered = JSON.parse(h.platform.storage.get(REMEMBERED_SESSION_KEY) ?? '{}');
    expect(remembered.record).toMatchObject({ phone_verified: true });
    h.stop();
  });

  test('a refused code stays in its field and the reason shows', async () => {
    const h = await signedIn(
      {
        // The rejection skips the step that clears the field, so 'AB12' stays for the resident to
        // correct.
        confirmVerification: async () => {
          throw new Error('Код буруу байна.');
        },
      },
      { emailVerificationCode: 'AB12' },
    );
    await h.handlers.submitVerification('email');
    expect(h.store.getState()).toMatchObject({
      emailVerificationCode: 'AB12',
      verificationMessage: 'Код буруу байна.',
      verificationMessageLevel: 'error',
    });
    h.stop();
  });
});

describe('submitDanVerification', () => {
  test.each([
    ['the service message', { message: 'DAN хаяг баталгаажлаа.' }, 'DAN хаяг баталгаажлаа.'],
    ['ours when it sends none', {}, VERIFICATION_TEXTS.addressVerified],
  ])('applies the profile and shows %s', async (_name, extra, expected) => {
    // The empty extra leaves the reply without a message, which selects our own text.
    const h = await signedIn({ confirmDanDemo: async () => ({ profile: { dan_address_verified: true }, ...extra }) });
    await h.handlers.submitDanVerification();
    expect(h.api.confirmDanDemo).toHaveBeenCalledWith(7, 11);
    expect(h.store.getState().selectedRecord).toMatchObject({ dan_address_verified: true });
    expect(h.store.getState()).toMatchObject({ verificationMessage: expected, verificationMessageLevel: 'success' });
    h.stop();
  });
});
