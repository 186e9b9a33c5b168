// One phone, two residents: what the first one typed (the profile form, a verification code, a new
// user of the flat) is gone when the next one signs in, also when the next one's profile fails to load,
// and the next one's sign-in asks for each of the resident's data once.
import type { Page, Request, Route } from 'playwright-core';

import { setUpBrowser, setUpReferenceService } from './support/fixtures';
import { dialog, dialogButton, tab, waitForText } from './support/screen';
import { E2E_ORIGIN } from './support/settings';

setUpReferenceService('each');
const browser = setUpBrowser();

const PASSWORD = 'demo1234';
/** Сараа Болд: phone not yet verified, so the verification section is there. */
const FIRST = '99112244';
/** Дорж Бат, the admin of another flat. */
const NEXT = '99112233';

/** What the first resident types and never saves. */
const TYPED = {
  ovog: 'Ариунаа',
  ner: 'Номин',
  email: 'ariunaa@example.mn',
  userOvog: 'Түвшин',
  userName: 'Тэмүүлэн',
  userPhone: '88776655',
};

const PROFILE_PATH = /\/api\/records\/[^/]+\/profile(\?|$)/;
const TAB_LABELS = ['Нүүр', 'Дуудлага', 'Төлбөр', 'Мэдээлэл', 'Профайл'];

async function signIn(page: Page, phone: string) {
  await page.getByLabel('Утасны дугаар').fill(phone);
  await page.getByLabel('Нууц үг', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Нэвтрэх', exact: true }).click();
  await page.getByTestId('home-name').waitFor();
}

async function signOut(page: Page) {
  await tab(page, 'Профайл').click();
  await page.getByTestId('sign-out').click();
  await dialogButton(page, 'Гарах').click();
  await page.getByRole('button', { name: 'Нэвтрэх', exact: true }).waitFor();
}

/** Everything drawn and everything held in a text field. */
async function shownText(page: Page): Promise<string> {
  const drawn = await page.locator('body').innerText();
  const held = await page
    .locator('input, textarea')
    .evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));
  return [drawn, ...held].join('\n');
}

/** Reads of the resident's data (GET /api/records/…), by path, in the order sent. */
function recordReads(page: Page): string[] {
  const reads: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.origin === E2E_ORIGIN && url.pathname.startsWith('/api/records/')) {
      reads.push(url.pathname);
    }
  });
  return reads;
}

test('the next resident finds nothing of the last one, and "Хадгалах" cannot send the last one\'s names', async () => {
  const { page } = browser.current;
  let signedIn: 'first' | 'next' = 'first';
  const saves: Record<string, unknown>[] = [];
  await page.route(PROFILE_PATH, async (route: Route) => {
    const request = route.request();
    if (request.method() === 'PATCH') {
      // Caught before it reaches the service, so that the next resident's names stay as they are.
      saves.push(request.postDataJSON() as Record<string, unknown>);
      return route.fulfill({ status: 500, json: { error: 'Серверийн алдаа (500)' } });
    }
    if (signedIn === 'next') return route.fulfill({ status: 500, json: { error: 'Серверийн алдаа (500)' } });
    // The first resident is given the right to add users to the flat, so that the form is there to type in.
    const response = await route.fetch();
    const answer = (await response.json()) as { profile: Record<string, unknown> };
    return route.fulfill({
      response,
      json: { ...answer, profile: { ...answer.profile, can_manage_address_users: true } },
    });
  });

  await page.goto(E2E_ORIGIN);
  await signIn(page, FIRST);
  await tab(page, 'Профайл').click();

  await page.getByRole('button', { name: 'Миний мэдээлэл' }).click();
  await page.getByLabel('Овог', { exact: true }).fill(TYPED.ovog);
  await page.getByLabel('Нэр', { exact: true }).fill(TYPED.ner);
  await page.getByLabel('Имэйл хаяг').fill(TYPED.email);

  await page.getByRole('button', { name: 'Баталгаажуулалт' }).click();
  await page.getByRole('button', { name: 'Код авах', exact: true }).first().click();
  const line = page.getByText(/Код: \d+$/);
  await line.waitFor();
  const code = /Код: (\d+)$/.exec(await line.innerText())?.[1] ?? '';
  expect(code).not.toBe('');
  await page.getByLabel('Утасны код').fill(code);

  await page.getByRole('button', { name: 'Хаягийн хэрэглэгчид' }).click();
  await page.getByRole('button', { name: 'Хэрэглэгч нэмэх' }).click();
  await page.getByLabel('Овог', { exact: true }).fill(TYPED.userOvog);
  await page.getByLabel('Нэр', { exact: true }).fill(TYPED.userName);
  await page.getByLabel('Утас', { exact: true }).fill(TYPED.userPhone);

  await signOut(page);
  signedIn = 'next';
  await signIn(page, NEXT);

  const traces = [...Object.values(TYPED), code, FIRST, 'Сараа'];
  for (const label of TAB_LABELS) {
    await tab(page, label).click();
    const text = await shownText(page);
    for (const trace of traces)
      expect({ tab: label, has: text.includes(trace) ? trace : null }).toEqual({ tab: label, has: null });
  }
  // The profile tab with its forms open.
  await page.getByRole('button', { name: 'Хаягийн хэрэглэгчид' }).click();
  await page.getByRole('button', { name: 'Хэрэглэгч нэмэх' }).click();
  await page.getByRole('button', { name: 'Миний мэдээлэл' }).click();
  const profileText = await shownText(page);
  expect(traces.filter((trace) => profileText.includes(trace))).toEqual([]);

  await page.getByRole('button', { name: 'Хадгалах', exact: true }).first().click();
  await waitForText(dialog(page), 'Хадгалж чадсангүй');
  // Without this resident's profile the form holds nobody's names: nothing is sent, neither the last
  // resident's names nor empty ones over this resident's.
  await waitForText(dialog(page), 'Профайлын мэдээлэл ачаалагдаагүй байна. Дахин оролдоно уу.');
  expect(saves).toEqual([]);
});

test("a sign-in asks for each of the resident's data once", async () => {
  const { page } = browser.current;
  await page.goto(E2E_ORIGIN);
  const reads = recordReads(page);
  await signIn(page, NEXT);
  // Calls, notices, tariffs, profile, payments, users and contacts, well before the first 5 s poll; the
  // profile's rights arriving after the record's must not ask again for users, contacts or payments.
  for (let waited = 0; new Set(reads).size < 7 && waited < 4000; waited += 100) await page.waitForTimeout(100);
  await page.waitForTimeout(1500);
  const counts = reads.reduce<Record<string, number>>((seen, path) => ({ ...seen, [path]: (seen[path] ?? 0) + 1 }), {});
  expect(
    Object.keys(counts)
      .map((path) => path.replace(/^\/api\/records\/[^/]+\//, ''))
      .sort(),
  ).toEqual(['calls', 'emergency-contacts', 'notifications', 'payments', 'profile', 'repair-tariffs', 'users'].sort());
  expect(Object.values(counts)).toEqual([1, 1, 1, 1, 1, 1, 1]);
});
