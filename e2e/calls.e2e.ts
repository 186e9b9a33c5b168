// Repair calls in the browser: filing one with a photo from the camera, following it while the office
// works on it, the closing alert and the rating; and what a resident without the right to file sees.
import type { Page } from 'playwright-core';

import { openBrowser, type BrowserSession } from './support/browser';
import { advanceCall, rateCall, setCallStatus } from './support/office';
import { setUpBrowser, setUpReferenceService } from './support/fixtures';
import { startReferenceService } from './support/referenceService';
import {
  dialog,
  dialogButton,
  isSelected,
  recordCallSubmissions,
  tab,
  valueBeside,
  waitForText,
} from './support/screen';
import { E2E_ORIGIN } from './support/settings';
import { signInRemembered, type SignedInRecord } from './support/signIn';

const PASSWORD = 'demo1234';
const ADMIN = '99112233';
/**
 * Compared with the decoded bytes of the photo, not with its Base64 text, which is about a third
 * longer.
 */
const CALL_PHOTO_MAX_BYTES = 512000;

type Service = Awaited<ReturnType<typeof startReferenceService>>;

/**
 * Starts from any screen that shows the tab bar and returns once the description field is there,
 * so callers can fill the form at once.
 */
async function openCallForm(page: Page) {
  await tab(page, 'Дуудлага').click();
  await page.getByTestId('calls-new-call').click();
  await page.getByTestId('call-description').waitFor();
}

// The tests share one page and one call and must run in order: the first files the call and sets
// callId, and the later ones move, close and rate that same call.
describe('a verified resident files a repair call with a photo and follows it until it is rated', () => {
  let service: Service;
  let browser: BrowserSession;
  let page: Page;
  let record: SignedInRecord;
  let submissions: Record<string, unknown>[];
  let callId: number;

  beforeAll(async () => {
    service = await startReferenceService();
    browser = await openBrowser({ fakeCamera: true });
    page = browser.page;
    record = await signInRemembered(page, ADMIN, PASSWORD);
    // Recording starts before the app is opened, so the count of submissions covers everything the
    // page sends.
    submissions = recordCallSubmissions(page);
    await page.goto(E2E_ORIGIN);
    await page.getByTestId('home-name').waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  test('the form sends the category, urgency, phone, description and the photo taken with the camera', async () => {
    await openCallForm(page);
    // Without `exact` the name would match as a case-insensitive substring, and "Гал тогооны
    // угаалтуур сонгох" would be found as well.
    await page.getByRole('radio', { name: 'Угаалтуур сонгох', exact: true }).click();
    await page.getByRole('radio', { name: 'Яаралтай', exact: true }).click();

    await page.getByTestId('call-photo-take').click();
    // The sheet shows the live picture of Chromium's fake camera.
    await page.waitForFunction(() => {
      // A readyState of 2 or more means the current frame has data, and a width above 0 means the
      // picture's size is known.
      const video = document.querySelector('video');
      return video !== null && video.readyState >= 2 && video.videoWidth > 0;
    });
    // The shutter is enabled once the preview reports that the camera is ready.
    await page.getByTestId('call-camera-shutter').click();
    const review = page.getByTestId('call-photo-review');
    await review.waitFor();
    await waitForText(review, 'Камераар авсан зураг');
    expect(await review.textContent()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    await page.getByTestId('call-camera-shutter').waitFor({ state: 'hidden' });

    // The outer spaces are there to be trimmed and the inner one to be kept: the request below
    // must carry "9911 2233".
    await page.getByTestId('call-phone').fill('  9911 2233 ');
    const description = 'Угаалтуурын цорго дусаад зогсохгүй байна.';
    await page.getByTestId('call-description').fill(` ${description} `);
    // The counter counts the text as typed, so the two outer spaces add 2, although the
    // description is sent without them.
    expect(await page.getByTestId('call-description-counter').textContent()).toBe(`${description.length + 2}/1000`);

    // The wait is set up before the click, or a quick answer could be missed. The pattern ends at
    // "/calls", so a longer path such as a rating's does not match.
    const created = page.waitForResponse(
      (response) => response.request().method() === 'POST' && /\/api\/records\/[^/]+\/calls$/.test(response.url()),
    );
    await page.getByTestId('call-submit').click();
    const answer = (await (await created).json()) as { call: { id: number } };
    callId = answer.call.id;

    // One press of the button must give exactly one request.
    expect(submissions).toHaveLength(1);
    const sent = submissions[0];
    // toMatchObject ignores fields that are not listed; the photo's data and time are checked
    // separately below.
    expect(sent).toMatchObject({
      angilal: 'Угаалтуур',
      gorim: 'Яаралтай',
      duudlaga_utas: '9911 2233',
      tailbar: description,
      photo_source: 'camera',
      water_notice_override: false,
      app_user_id: record.app_user_id,
    });
    const photo = String(sent.photo_data_url);
    expect(photo.startsWith('data:image/jpeg;base64,')).toBe(true);
    // The prefix is cut off before decoding, so only the bytes of the image file are measured.
    expect(Buffer.from(photo.slice('data:image/jpeg;base64,'.length), 'base64').length).toBeLessThanOrEqual(
      CALL_PHOTO_MAX_BYTES,
    );
    // Date.parse gives NaN for text it cannot read. A missing field becomes the text "undefined"
    // and fails here too.
    expect(Number.isNaN(Date.parse(String(sent.photo_captured_at)))).toBe(false);

    const success = page.getByTestId('call-success');
    await waitForText(success, 'Дуудлага илгээгдлээ');
    await page.getByTestId('call-safety').waitFor();
    const receipt = page.getByTestId('call-receipt');
    const rows = {
      Дуудлага: `#${callId}`,
      Төлөв: 'Бүртгэгдсэн',
      // One earlier call of the office still waits for a technician.
      'Таны өмнө': '1 дуудлага',
      Ангилал: 'Угаалтуур',
      Зураг: 'Илгээгдсэн',
    };
    // Each value is looked up beside its label, so a right value in the wrong row does not pass.
    for (const [label, value] of Object.entries(rows)) {
      expect(await valueBeside(receipt, label).textContent()).toBe(value);
    }
  });

  test('the success view and the queue row follow the office as it names technicians and starts the work', async () => {
    // The office names a technician for the earlier call that waited: nothing is ahead of ours any more.
    const earlier = callId - 1;
    // The ids are taken to be consecutive, so callId - 1 is the call filed just before ours. Once
    // it has a technician, the count on the receipt, still open from the test before, falls from 1
    // to 0.
    await advanceCall(earlier);
    await waitForText(valueBeside(page.getByTestId('call-receipt'), 'Таны өмнө'), '0 дуудлага');

    await page.getByTestId('call-success-list').click();
    expect(await isSelected(page.getByTestId('calls-filter-all'))).toBe(true);
    const cards = page.locator('[data-testid^="call-card-"]');
    // The newest call comes first in the list, so the one just filed must head it.
    expect(await cards.first().getAttribute('data-testid')).toBe(`call-card-${callId}`);
    const card = page.getByTestId(`call-card-${callId}`);
    // The button is found by its collapsed state, so this click can only open the card, not close
    // it again.
    await card.getByRole('button', { expanded: false }).click();
    const queue = card.getByTestId('call-queue');
    await waitForText(queue, 'Таны өмнө дуудлага үлдээгүй байна.');
    expect(await card.getByTestId('call-status-pill').textContent()).toBe('Бүртгэгдсэн');

    // Ours goes to the technician with the fewest open calls, the one who has the earlier call.
    const assigned = await advanceCall(callId);
    // The count rises from 0 to 1 on assignment: the queue is now the technician's own, and the
    // earlier call is still open in it.
    expect(assigned.queue_ahead_count).toBe(1);
    await waitForText(card, `Засварчин: ${assigned.zasvarchin_ner}`);
    await waitForText(queue, 'Таны өмнө 1 дуудлага үлдсэн байна.');
    expect(await card.getByTestId('call-status-pill').textContent()).toBe('Засварчинд хүрсэн');

    // From onooson, two advances pass through huleen_avsan and reach ajillaj_baina; only the
    // second result is checked.
    await advanceCall(callId);
    expect((await advanceCall(callId)).tuluv).toBe('ajillaj_baina');
    await waitForText(card.getByTestId('call-status-pill'), 'Засварлаж байна');
    // Moves short of closing must not raise an alert.
    expect(await dialog(page).count()).toBe(0);
  });

  test('when the office closes the call an alert names the repairer, and "Харах" opens the closed calls', async () => {
    // Leaving the calls tab first makes the later check meaningful: only "Харах" can have brought
    // the page back to it.
    await tab(page, 'Нүүр').click();
    await page.getByTestId('home-name').waitFor();
    const note = 'Цоргоны жийргийг сольж, ус алдалтыг зогсоосон.';
    const closed = await setCallStatus(callId, 'duussan', note);

    const alert = dialog(page);
    await waitForText(alert, `Дуудлага #${callId} хаагдлаа`);
    const alertText = await alert.textContent();
    // The repairer's name comes from the service's answer, so the test does not depend on which
    // technician was chosen.
    expect(alertText).toContain(`Таны өгсөн дуудлагыг ${closed.zasvarchin_ner} хаалаа.`);
    expect(alertText).toContain(`Хийсэн ажил: ${note}`);
    expect(await dialogButton(page, 'Ойлголоо').count()).toBe(1);
    await dialogButton(page, 'Харах').click();

    expect(await dialog(page).count()).toBe(0);
    expect(await isSelected(tab(page, 'Дуудлага'))).toBe(true);
    expect(await isSelected(page.getByTestId('calls-filter-completed'))).toBe(true);
    const card = page.getByTestId(`call-card-${callId}`);
    await waitForText(card.getByTestId('call-status-pill'), 'Хаагдсан');
    // Only closed calls are listed under this filter.
    const pills = await page.getByTestId('call-status-pill').allTextContents();
    // The set folds repeated labels into one, so the number of closed calls does not matter. An
    // empty list would still fail, because an empty set is not equal to this one.
    expect(new Set(pills)).toEqual(new Set(['Хаагдсан']));
  });

  test('the closed card rates the work from 1 to 10 once', async () => {
    const card = page.getByTestId(`call-card-${callId}`);
    await card.getByRole('button', { expanded: false }).click();
    // A closed call waits for nobody, so its card has no queue row.
    expect(await card.getByTestId('call-queue').count()).toBe(0);
    const rating = page.getByTestId(`call-rating-${callId}`);
    await waitForText(rating, 'Засварын ажлыг үнэлэх');
    const send = rating.getByTestId('call-rating-send');
    // Nothing can be sent until a score is chosen.
    expect(await send.getAttribute('aria-disabled')).toBe('true');

    // Two scores are picked in turn to show that the second replaces the first: the button reads
    // 8/10 and the request carries 8.
    await rating.getByRole('radio', { name: '3 оноо', exact: true }).click();
    await rating.getByRole('radio', { name: '8 оноо', exact: true }).click();
    expect(await send.textContent()).toBe('Үнэлгээ өгөх · 8/10');
    const rated = page.waitForResponse((response) => response.url().endsWith(`/calls/${callId}/rating`));
    await send.click();
    expect((await rated).request().postDataJSON()).toEqual({ app_user_id: record.app_user_id, score: 8 });

    await waitForText(rating, 'Ажлын үнэлгээ: 8/10');
    // Once rated, the card keeps the result as text and offers neither the scores nor the send
    // button.
    expect(await rating.getByRole('radio').count()).toBe(0);
    expect(await rating.getByTestId('call-rating-send').count()).toBe(0);

    // The rating stays after the app is opened again, and the service takes no second one.
    await page.reload();
    // A reload drops the page's own state, so the score seen after it has been loaded anew.
    await tab(page, 'Дуудлага').click();
    const reloaded = page.getByTestId(`call-card-${callId}`);
    await reloaded.getByRole('button', { expanded: false }).click();
    await waitForText(page.getByTestId(`call-rating-${callId}`), 'Ажлын үнэлгээ: 8/10');
    expect(await page.getByTestId(`call-rating-${callId}`).getByRole('radio').count()).toBe(0);
    // The card offers no way to rate again, so the second rating goes directly to the service,
    // which must answer 409 Conflict.
    const again = await rateCall(record.id, record.app_user_id, callId, 2);
    expect(again.status).toBe(409);
  });
});

// The second row has a verified phone and still may not file, which shows that a missing address
// alone is enough to refuse.
describe.each([
  {
    who: 'a resident whose phone and DAN address are not verified',
    phone: '99112244',
    chips: ['! Утас', '! DAN хаяг'],
  },
  { who: 'a guest', phone: '99112266', chips: ['✓ Утас', '! DAN хаяг'] },
])('$who may not file calls through the app', ({ phone, chips }) => {
  setUpReferenceService('all');
  const browser = setUpBrowser();

  test('the form shows the notice card, and sending shows the rights alert and sends nothing', async () => {
    // Read inside the test, since the describe body runs while the tests are being collected,
    // before any of them starts.
    const { page } = browser.current;
    await signInRemembered(page, phone, PASSWORD);
    const submissions = recordCallSubmissions(page);
    await page.goto(E2E_ORIGIN);
    await page.getByTestId('home-name').waitFor();
    await openCallForm(page);

    const notice = page.getByTestId('call-rights-notice');
    await waitForText(notice, 'Дуудлага илгээх эрх идэвхгүй');
    const noticeText = await notice.textContent();
    expect(noticeText).toContain('Шууд залгах нээлттэй. App-аар илгээхийн тулд утас болон хаягаа баталгаажуулна.');
    // The mark is part of the expected text, so a chip with the right name but the wrong state
    // fails.
    for (const chip of chips) expect(noticeText).toContain(chip);

    // The form stays usable; a complete one still meets the rights check first.
    await page.getByRole('radio', { name: 'Угаалтуур сонгох', exact: true }).click();
    // The phone and description are valid, so the alert that follows can only come from the
    // missing rights.
    await page.getByTestId('call-phone').fill('99112233');
    await page.getByTestId('call-description').fill('Угаалтуурын цорго дусааж байна.');
    await page.getByTestId('call-submit').click();
    const alert = dialog(page);
    await waitForText(alert, 'Баталгаажуулалт хэрэгтэй');
    expect(await alert.textContent()).toContain('Дуудлага илгээхийн тулд утас болон хаягаа баталгаажуулна уу.');
    expect(await dialogButton(page, 'Болих').count()).toBe(1);

    await dialogButton(page, 'Профайл руу').click();
    await dialog(page).waitFor({ state: 'hidden' });
    expect(await isSelected(tab(page, 'Профайл'))).toBe(true);
    // Checked at the very end, so a request sent while the alert was open or after leaving it
    // would also be counted.
    expect(submissions).toHaveLength(0);
  });
});

// The rows share one page and one list of submissions. Each row opens the form and leaves it by
// the back button, so the next can start from the list of calls.
describe('input the form refuses before sending', () => {
  let service: Service;
  let browser: BrowserSession;
  let page: Page;
  let submissions: Record<string, unknown>[];

  beforeAll(async () => {
    service = await startReferenceService();
    browser = await openBrowser();
    page = browser.page;
    await signInRemembered(page, ADMIN, PASSWORD);
    submissions = recordCallSubmissions(page);
    await page.goto(E2E_ORIGIN);
    await page.getByTestId('home-name').waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  // The first row breaks all three rules, yet only the category alert is expected, so the category
  // is checked first. "9911-223" has eight characters but seven digits, and "  Ус а  " has eight
  // characters but only four once trimmed, one short of the five needed.
  test.each([
    {
      problem: 'no category',
      category: null,
      phone: '991',
      description: 'abc',
      title: 'Ангилал сонгоно уу',
      text: 'Ямар төрлийн гэмтэл гарсныг сонгоорой.',
    },
    {
      problem: 'a phone of seven digits and a dash',
      category: 'Суултуур',
      phone: '9911-223',
      description: 'Суултуурын ус тасрахгүй байна.',
      title: 'Утасны дугаар дутуу',
      text: 'Холбоо барих утасны дугаараа оруулна уу.',
    },
    {
      problem: 'a description of four characters between spaces',
      category: 'Суултуур',
      phone: '99112233',
      description: '  Ус а  ',
      title: 'Тайлбар дутуу',
      text: 'Асуудлаа 5-аас дээш тэмдэгтээр тайлбарлана уу.',
    },
  ])(
    '$problem: the alert "$title", the form kept, nothing sent',
    async ({ category, phone, description, title, text }) => {
      await openCallForm(page);
      // A null category leaves the form with none chosen.
      if (category) await page.getByRole('radio', { name: `${category} сонгох`, exact: true }).click();
      await page.getByTestId('call-phone').fill(phone);
      await page.getByTestId('call-description').fill(description);
      await page.getByTestId('call-submit').click();

      const alert = dialog(page);
      await waitForText(alert, title);
      expect(await alert.textContent()).toContain(text);
      await dialogButton(page, 'OK').click();
      await alert.waitFor({ state: 'hidden' });

      // The fields must hold exactly what was typed, outer spaces included: a refused form is
      // neither cleared nor trimmed.
      expect(await page.getByTestId('call-description').inputValue()).toBe(description);
      expect(await page.getByTestId('call-phone').inputValue()).toBe(phone);
      // The list is never emptied between rows, so each check also covers the rows before it.
      expect(submissions).toHaveLength(0);
      // Goes back to the list, where openCallForm finds the button for a new call.
      await page.getByTestId('call-form-back').click();
    },
  );
});
