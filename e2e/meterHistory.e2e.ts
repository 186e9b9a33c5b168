// A meter photo read with the meter's history in the browser: the resident's last cold-water reading is
// 00397090, the picked photo shows 34 litres more, 00397124. The review suggests the reading (or its sure
// digits with the rest left to type), and what is sent is the reading the resident confirmed.
import { join } from 'node:path';

import { drawMeterPhoto } from '../recognition/testing/meterPhoto';
import { TEST_FONTS } from '../scripts/meterDrawing/digitFonts';
import { fixedMeter, plainWheels } from '../scripts/meterDrawing/fixedMeter';
import { seededRandom } from '../scripts/meterDrawing/randomMeter';
import { renderMeter } from '../scripts/meterDrawing/renderMeter';
import { NEXT_COLD } from './support/demoReadings';
import { setUpBrowser, setUpReferenceService } from './support/fixtures';
import { meterPhotoFile, meterStepsFinished, pickMeterPhoto, recordReadings } from './support/meterJourney';
import { meterPhotoJpeg } from './support/meterPhoto';
import { dialog, dialogButton, tab, waitForText } from './support/screen';
import { E2E_ORIGIN } from './support/settings';
import { sessionHeaders, signInRemembered, type SignedInRecord } from './support/signIn';

setUpReferenceService('each');
const session = setUpBrowser({ viewport: { width: 390, height: 844 } });

/** A cold-water reading sent earlier today, a little below the photo's. */
const EARLIER = '00397090';
const PHOTO = NEXT_COLD;

const clear = meterPhotoFile(async () => (await drawMeterPhoto(PHOTO)).jpeg);
// A smear over the second wheel: the reader alone is sure of the seven others only, and the history fixes the
// leading zeros.
const smudged = meterPhotoFile(
  async () =>
    (
      await renderMeter(
        fixedMeter(PHOTO, plainWheels('#f5f5f5', '#111111'), TEST_FONTS[0], 1),
        { blur: 0.6, noise: 3, quality: 88 },
        seededRandom(9),
      )
    ).jpeg,
);

/** Sends a cold-water reading for the record straight to the service, as if sent earlier from the app. */
async function sendEarlierReading(record: SignedInRecord, digits: string) {
  const photo = (await meterPhotoJpeg(digits)).toString('base64');
  const response = await fetch(
    `${E2E_ORIGIN}/api/records/${record.id}/meter-readings?app_user_id=${record.app_user_id}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...sessionHeaders(record.id) },
      body: JSON.stringify({
        app_user_id: record.app_user_id,
        zaalt_torol: 'Хүйтэн ус',
        zaalt: String(Number(digits)),
        tailbar: '',
        zaalt_text: digits,
        photo_data_url: `data:image/jpeg;base64,${photo}`,
        user_confirmed: true,
      }),
    },
  );
  expect(response.status).toBe(200);
}

test.each([
  ['a clear photo', clear, false],
  ['a photo with a smudged wheel that the history completes', smudged, true],
])(
  `%s of ${PHOTO} after a last reading of ${EARLIER}: the review suggests it, the confirmed reading is sent`,
  async (_case, photo, needsHistory) => {
    const page = session.current.page;
    const record = await signInRemembered(page, '99112233', 'demo1234');
    // Above the demo's last cold-water reading (00393124), sent as the app would, so that the photo is read
    // against a reading of today.
    await sendEarlierReading(record, EARLIER);
    const sent = recordReadings(page);
    await page.goto(E2E_ORIGIN);
    await page.getByTestId('home-name').waitFor();
    await tab(page, 'Төлбөр').click();

    await pickMeterPhoto(page, photo.path);
    await meterStepsFinished(page);

    // The whole reading, or its sure leading digits with the cells left to type marked.
    const field = page.getByTestId('meter-digits');
    const suggested = await field.inputValue();
    expect(PHOTO.startsWith(suggested)).toBe(true);
    if (needsHistory) {
      expect(suggested).not.toBe('');
      await waitForText(page.getByTestId('meter-provider'), 'тоолуурын түүхээр нөхсөн');
    }
    const provider = await page.getByTestId('meter-provider').textContent();
    console.log(`meter history journey, ${_case}: suggested "${suggested}", provider line "${provider}"`);
    await page.getByTestId('meter-digit-cells').scrollIntoViewIfNeeded();
    await page.screenshot({
      path: join(
        process.env.BRIVANE_SCREENSHOTS ?? photo.dir,
        `meter-history-review-${needsHistory ? 'smudged' : 'clear'}.png`,
      ),
    });
    if (suggested === PHOTO) {
      await waitForText(page.getByTestId('meter-result'), `Уншсан заалт: ${PHOTO}`);
    } else {
      // The resident types only the digits after the sure ones.
      expect(await page.getByTestId('meter-digit-cell-empty').count()).toBeGreaterThan(0);
      expect(provider).toContain('тоолуурын түүхээр нөхсөн');
      await field.focus();
      await page.keyboard.press('End');
      await page.keyboard.type(PHOTO.slice(suggested.length));
      expect(await field.inputValue()).toBe(PHOTO);
    }

    // The tick is still the resident's to give.
    expect(await page.getByTestId('meter-submit').getAttribute('aria-disabled')).toBe('true');
    await page.getByTestId('meter-confirm').click();
    await page.getByTestId('meter-submit').click();
    await waitForText(dialog(page), 'Заалт илгээгдлээ');
    await dialogButton(page, 'OK').click();

    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0])).toMatchObject({
      zaalt_torol: 'Хүйтэн ус',
      zaalt: String(Number(PHOTO)),
      zaalt_text: PHOTO,
      user_confirmed: true,
    });
  },
);
