// Water use at a glance on the payments tab: a bar per month for each water meter, the last month's bar
// highlighted and its use said in words to a screen reader; drawn to the window's width, in landscape too.
import type { Page } from 'playwright-core';

import { openBrowser, type BrowserSession } from './support/browser';
import { startReferenceService } from './support/referenceService';
import { tab } from './support/screen';
import { E2E_ORIGIN } from './support/settings';
import { signInRemembered } from './support/signIn';

type Service = Awaited<ReturnType<typeof startReferenceService>>;

const SPOKEN =
  /^(Хүйтэн|Халуун) ус: \d{4} оны \d{1,2}-р сард [\d.,]+ шоо метр ус хэрэглэсэн\. Өмнөх сард [\d.,]+ шоо метр\.$/;

async function charts(page: Page) {
  const chart = page.getByRole('img', { name: SPOKEN });
  await chart.first().waitFor();
  return chart;
}

describe('the payments tab shows each water meter’s monthly use', () => {
  let service: Service;
  let browser: BrowserSession;

  beforeAll(async () => {
    service = await startReferenceService();
    browser = await openBrowser();
    await signInRemembered(browser.page, '99112233', 'demo1234');
    await browser.page.goto(E2E_ORIGIN);
    await browser.page.getByTestId('home-name').waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  test('a chart per water meter, the last month’s bar highlighted and its use in words', async () => {
    const page = browser.page;
    await tab(page, 'Төлбөр').click();
    const chart = await charts(page);
    // The demo flat has three months of cold and hot readings: two months of use each.
    expect(await chart.count()).toBe(2);
    const names = await chart.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
    expect(names[0]).toMatch(/^Хүйтэн ус: /);
    expect(names[1]).toMatch(/^Халуун ус: /);

    const fills = await chart
      .first()
      .locator('rect')
      .evaluateAll((bars) => bars.map((bar) => bar.getAttribute('fill')));
    expect(fills).toHaveLength(2);
    expect(fills[1]).not.toBe(fills[0]);
    expect(await page.getByTestId('water-use').textContent()).toMatch(/\d{1,2}-р сар: [\d.,]+ м³/);
  });

  test('in landscape the chart spans the wider window and stays inside it', async () => {
    const page = browser.page;
    const portrait = await (await charts(page)).first().locator('svg').boundingBox();
    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForFunction(
      (before) =>
        (document.querySelector('[data-testid="water-use-chart"] svg')?.getBoundingClientRect().width ?? 0) > before,
      portrait?.width ?? 0,
    );
    const landscape = await (await charts(page)).first().locator('svg').boundingBox();
    expect(landscape!.x).toBeGreaterThanOrEqual(0);
    expect(landscape!.x + landscape!.width).toBeLessThanOrEqual(844);
  });
});
