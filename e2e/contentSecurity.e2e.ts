// The web app under the service's content-security policy: a resident's journey through every tab
// reports no violation, and a script injected into the page does not run.
import type { Page } from 'playwright-core';

import { setUpBrowser, setUpReferenceService } from './support/fixtures';
import { tab, waitForText } from './support/screen';
import { E2E_ORIGIN } from './support/settings';
import { signInRemembered } from './support/signIn';

setUpReferenceService('all');
/**
 * The fake camera is for the meter photo test, which needs a playing video.
 */
const browser = setUpBrowser({ fakeCamera: true });

interface Violation {
  directive: string;
  blocked: string;
}

/** Collects the page's policy violations from its first script on (given as text: it runs in the page). */
async function watchViolations(page: Page): Promise<() => Promise<Violation[]>> {
  // Init scripts run before the page's own scripts on each navigation, so this must be called
  // before goto or early violations are lost. The list starts empty again with every new document.
  await page.addInitScript({
    content: `window.__violations = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        window.__violations.push({ directive: event.effectiveDirective, blocked: event.blockedURI });
      });`,
  });
  // The returned function reads the list at the moment it is called, so call it after the steps
  // being checked.
  return () => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);
}

test('signing in and visiting every tab runs under the policy with no violation', async () => {
  const { page } = browser.current;
  const violations = await watchViolations(page);
  // A second record besides the event list: refusals that the browser writes to the console are
  // gathered too, and both must end up empty.
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  const response = await page.goto(E2E_ORIGIN);
  // Guards the rest of the test: without a policy on the response, a run with no violations would
  // prove nothing.
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");

  await page.getByLabel('Утасны дугаар').fill('99112233');
  await page.getByLabel('Нууц үг', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Нэвтрэх', exact: true }).click();
  await page.getByTestId('home-name').waitFor();

  await tab(page, 'Дуудлага').click();
  await waitForText(page.locator('body'), 'Шинэ дуудлага өгөх');
  await tab(page, 'Төлбөр').click();
  await waitForText(page.locator('body'), 'Төлбөрийн түүх');
  await tab(page, 'Мэдээлэл').click();
  // The advice sub-tab shows a notice picture loaded from the service by its path.
  await page.getByRole('tab', { name: 'Зөвлөгөө', exact: true }).click();
  // A picture that failed to load can also count as complete, so the width must be above zero to
  // show that it was really decoded.
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('img[src*="/api/notice-pictures/"]');
    return img !== null && img.complete && img.naturalWidth > 0;
  });
  await tab(page, 'Профайл').click();
  await waitForText(page.locator('body'), 'Миний мэдээлэл');

  // The fonts were loaded, not refused.
  expect(await page.evaluate(() => document.fonts.check('16px Montserrat_400Regular'))).toBe(true);
  expect(await violations()).toEqual([]);
  expect(refused).toEqual([]);
});

test('a meter photo from the camera is recognised in the page under the policy', async () => {
  const { page } = browser.current;
  const violations = await watchViolations(page);
  await signInRemembered(page, '99112233', 'demo1234');
  await page.goto(E2E_ORIGIN);
  await tab(page, 'Төлбөр').click();
  await page.getByTestId('meter-camera-open').click();
  // A readyState of 2 or more means a current frame is available, and a width above zero means it
  // has a size. Pressing the shutter earlier could find nothing to capture.
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && video.readyState >= 2 && video.videoWidth > 0;
  });
  await page.getByTestId('meter-camera-shutter').click();
  await page.getByTestId('meter-review').waitFor();
  // Every recognition step has run in the page.
  await page.waitForFunction(() =>
    ['detectMeter', 'alignMeter', 'detectReadingWindow', 'readDigits'].every((key) =>
      / (done|warning)$/.test(
        document.querySelector(`[data-testid="meter-step-${key}"]`)?.getAttribute('aria-label') ?? '',
      ),
    ),
  );
  // Read after the four steps have ended as done or warning, so violations raised during
  // recognition are included. Whether the digits were read correctly is not checked here.
  expect(await violations()).toEqual([]);
});

test('an inline script and an inline event handler injected into the page do not run', async () => {
  const { page } = browser.current;
  const violations = await watchViolations(page);
  await page.goto(E2E_ORIGIN);
  await page.getByLabel('Утасны дугаар').waitFor();
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = "script";';
    document.body.appendChild(script);
    const image = document.createElement('img');
    // An empty data address is not a picture, so loading it fails and would fire the error
    // handler. The exact list expected below also means that the policy must not object to the
    // address itself.
    image.setAttribute('src', 'data:,');
    // Empty alternative text: the injected picture is not what the accessibility check is about.
    image.setAttribute('alt', '');
    image.setAttribute('onerror', 'window.__injected = "handler"');
    document.body.appendChild(image);
  });
  // Violation events arrive asynchronously, so the test waits for both before comparing.
  await page.waitForFunction(() => (window as unknown as { __violations: unknown[] }).__violations.length >= 2);
  // Sorting makes the comparison independent of which violation is reported first. The script
  // element and the handler attribute are reported under separate directives, so each must be
  // blocked in its own right.
  expect((await violations()).map((v) => v.directive).sort()).toEqual(['script-src-attr', 'script-src-elem']);
  // Either injection would have set this value, so undefined shows that neither ran.
  expect(await page.evaluate(() => (window as unknown as { __injected?: string }).__injected)).toBeUndefined();
});
