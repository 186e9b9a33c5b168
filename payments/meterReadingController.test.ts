/*
 * Drives one send from the press to the final alert, with a fake service, a fake platform and a
 * real session store. A reading first passes the checks of rights and format, then the comparison
 * with the history, which may stop to ask the resident; only then does the request go out,
 * followed by the reload of the payments and the closing message. Deferred promises hold a step
 * open so that the state in between can be seen.
 */
import { ApiError } from '../api/client';
import { createFakeApi } from '../app/fakeApi';
import type { Endpoints } from '../app/endpoints';
import type { ResidentRecord } from '../api/residentRecord';
import type { MeterReading } from '../api/types';
import { deferred, settle } from '../app/testSupport';
import { createSessionStore, type SessionState } from '../app/store';
import { emptyPaymentsData } from './state';
import { createFakePlatform } from '../platform/fakes';
import { createMeterReadingController, type PhotoReading } from './meterReadingController';
import { METER_SEND_TEXTS as TEXTS } from './meterTexts';

const RECORD: ResidentRecord = { id: 'r-41', app_user_id: 7, can_view_bills: true };
const NOW = new Date('2025-05-17T01:05:00.000Z');
const READING: PhotoReading = {
  zaalt_torol: 'Хүйтэн ус',
  zaalt: '393',
  tailbar: '',
  zaalt_text: '00000393',
  photo_data_url: 'data:image/jpeg;base64,AAAA',
  captured_at: NOW.toISOString(),
  ocr_reading: '00000393',
  ocr_confidence: 0.46,
  user_confirmed: true,
};
/**
 * 400 is above the 393 of READING, so that reading falls below the last one. Only tests that put
 * this list into the store meet the question.
 */
const HISTORY: MeterReading[] = [
  { id: 3, zaalt_torol: 'Хүйтэн ус', zaalt: 400, zaalt_text: '00000400', created_at: '2025-04-17T01:00:00.000Z' },
];

function setup(state: Partial<SessionState> = {}, answers: Partial<Endpoints> = {}) {
  const store = createSessionStore({ selectedRecord: RECORD, ...state });
  // The default answer carries an invoice status, which yields a billing sentence. `answers` is
  // spread after it, so a test can replace the call with an empty, failing or delayed one.
  const api = createFakeApi({ submitMeterReading: async () => ({ invoice: { status: 'ready' } }), ...answers });
  const platform = createFakePlatform();
  const loadPaymentsSilently = jest.fn(async () => {});
  const { sendMeterReading } = createMeterReadingController(
    { store, api, platform },
    { loadPaymentsSilently },
    { maxMonthlyRise: 50, now: () => NOW },
  );
  const alerts = () => platform.shownAlerts.map((shown) => [shown.title, shown.message]);
  return { store, api, platform, loadPaymentsSilently, sendMeterReading, alerts };
}

describe('sendMeterReading', () => {
  // The reload is held open to prove the order: the request has gone out, yet no alert appears
  // until the payments are fresh. The submitting flag is already set when the call returns its
  // promise, before anything is awaited, and is cleared at the end.
  test('sends the reading after app_user_id, reloads the payments, then tells how billing stands', async () => {
    const t = setup();
    const reload = deferred<void>();
    t.loadPaymentsSilently.mockReturnValue(reload.promise);
    const sending = t.sendMeterReading(READING);
    expect(t.store.getState().meterReadingSubmitting).toBe(true);
    await settle();
    expect(t.api.submitMeterReading).toHaveBeenCalledWith('r-41', 7, READING);
    expect(t.alerts()).toEqual([]);
    reload.resolve();
    await expect(sending).resolves.toBe(true);
    expect(t.alerts()).toEqual([[TEXTS.sentTitle, 'Үнэ бодогдоод контороос илгээхэд бэлэн боллоо.']]);
    expect(t.store.getState().meterReadingSubmitting).toBe(false);
  });

  test('without a billing sentence it says the reading is registered', async () => {
    const t = setup({}, { submitMeterReading: async () => ({}) });
    await t.sendMeterReading(READING);
    expect(t.alerts()).toEqual([[TEXTS.sentTitle, TEXTS.sentText]]);
  });

  // Each row spoils one thing in an otherwise valid send, so the single expected message shows
  // which check refused it. '0000393' is the right number but one digit short of eight.
  test.each<[string, Partial<SessionState>, Partial<PhotoReading>, string]>([
    ['no app user', { selectedRecord: { ...RECORD, app_user_id: null } }, {}, TEXTS.rightText],
    ['no right to see bills', { selectedRecord: { ...RECORD, can_view_bills: false } }, {}, TEXTS.rightText],
    ['seven digits with a photo', {}, { zaalt_text: '0000393' }, TEXTS.invalidDigits],
    ['a value with four decimals', {}, { zaalt: '393.1234' }, TEXTS.invalidValue],
    ['a value with letters', {}, { zaalt: '39a' }, TEXTS.invalidValue],
  ])('%s is refused before any request', async (_name, state, fields, message) => {
    const t = setup(state);
    await expect(t.sendMeterReading({ ...READING, ...fields })).resolves.toBe(false);
    expect(t.alerts().map(([, text]) => text)).toEqual([message]);
    expect(t.api.submitMeterReading).not.toHaveBeenCalled();
  });

  // The record says no and the profile says yes, so either one suffices. '393,5' would be refused
  // as an invalid value if the comma were not accepted.
  test('a right granted by the profile alone is enough; a comma is read as a decimal point', async () => {
    const t = setup({ selectedRecord: { ...RECORD, can_view_bills: false }, profile: { can_view_bills: true } });
    await expect(t.sendMeterReading({ ...READING, zaalt: '393,5' })).resolves.toBe(true);
  });

  // Nothing was registered, so the payments are not reloaded, and the flag must be cleared or the
  // resident could not try again.
  test('a refusal shows the service sentence and keeps nothing set', async () => {
    const t = setup(
      {},
      { submitMeterReading: async () => Promise.reject(new ApiError('Тоолуурын төрөл буруу байна.', 400)) },
    );
    await expect(t.sendMeterReading(READING)).resolves.toBe(false);
    expect(t.alerts()).toEqual([[TEXTS.failedTitle, 'Тоолуурын төрөл буруу байна.']]);
    expect(t.loadPaymentsSilently).not.toHaveBeenCalled();
    expect(t.store.getState().meterReadingSubmitting).toBe(false);
  });

  // The record is removed while the request is still out. The send then resolves to false even
  // though the service accepted the reading, because the screen it belonged to is gone.
  test('an answer that arrives after a sign-out shows nothing', async () => {
    const answer = deferred<Record<string, unknown>>();
    const t = setup({}, { submitMeterReading: () => answer.promise });
    const sending = t.sendMeterReading(READING);
    t.store.setState({ selectedRecord: null });
    answer.resolve({ invoice: { status: 'READY' } });
    await expect(sending).resolves.toBe(false);
    expect(t.alerts()).toEqual([]);
    expect(t.loadPaymentsSilently).not.toHaveBeenCalled();
  });

  describe('a reading that does not fit the history', () => {
    const below = { paymentsData: { ...emptyPaymentsData(), meter_readings: HISTORY } };

    test('"Засах" sends nothing and keeps the review', async () => {
      const t = setup(below);
      const sending = t.sendMeterReading(READING);
      // Lets the send run up to the open question. Its promise stays pending until a button is
      // pressed, which is why it is not awaited yet.
      await settle();
      expect(t.platform.shownAlerts[0]).toMatchObject({
        title: TEXTS.checkTitle,
        message: TEXTS.checkBelow('393', '400'),
      });
      // A second press while the question is open does not ask again.
      await expect(t.sendMeterReading(READING)).resolves.toBe(false);
      expect(t.platform.shownAlerts).toHaveLength(1);
      t.platform.shownAlerts[0].press(TEXTS.correctButton);
      await expect(sending).resolves.toBe(false);
      expect(t.api.submitMeterReading).not.toHaveBeenCalled();
    });

    test('"Тийм, илгээх" sends it as it is, without asking again', async () => {
      const t = setup(below);
      const sending = t.sendMeterReading(READING);
      await settle();
      t.platform.shownAlerts[0].press(TEXTS.sendAnywayButton);
      await expect(sending).resolves.toBe(true);
      // One request and one question: the answer continues the send already under way and does not
      // start the checks again.
      expect(t.api.submitMeterReading).toHaveBeenCalledTimes(1);
      expect(t.platform.shownAlerts.map((shown) => shown.title)).toEqual([TEXTS.checkTitle, TEXTS.sentTitle]);
    });

    // The rise is taken from 400 with three decimals: 80400 − 400 = 80000 is 80 m³, shown without
    // a fraction, and 51634 − 400 = 51234 is 51.234 m³, shown as 51.2. Both exceed the month's
    // allowance of about 50.
    test.each([
      ['in cubic metres (three red wheels of litres)', '80400', '80'],
      ['rounded to what a resident reads', '51634', '51.2'],
    ])('a reading far above the last one names the rise %s', async (_case, zaalt, rise) => {
      const t = setup(below);
      // Not awaited, since nobody answers the question and the promise would never settle. Padding
      // to eight digits, as in '00080400', gets the reading past the digit check that applies when
      // there is a photo.
      void t.sendMeterReading({ ...READING, zaalt, zaalt_text: zaalt.padStart(8, '0') });
      await settle();
      expect(t.platform.shownAlerts[0].message).toBe(TEXTS.checkFarAbove(zaalt, '400', rise));
    });
  });
});
