// Starts Debian's Chromium (or the one named by CHROMIUM_PATH) through playwright-core.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { watchAccessibility, type AccessibilityFinding, type AccessibilityWatch } from './accessibility';

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium was not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export interface BrowserSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** axe-core's findings on the screens shown so far (see accessibility.ts). */
  accessibility: AccessibilityWatch;
  close(): Promise<void>;
}

export interface LaunchOptions {
  /** Chromium's fake camera device, for journeys that take photos. */
  fakeCamera?: boolean;
  viewport?: { width: number; height: number };
  /** 'block': the page registers no service worker (the app as a browser without one shows it). */
  serviceWorkers?: 'allow' | 'block';
}

// Browsers open now, and what closed ones found: the journeys' shared after-each step
// (accessibilitySetup.ts) fails the test that showed a faulty screen.
const openSessions = new Set<AccessibilityWatch>();
const findingsOfClosed: AccessibilityFinding[] = [];

/** Every serious accessibility finding since the last call, of open and closed browsers. */
export async function takeAccessibilityFindings(): Promise<AccessibilityFinding[]> {
  const found = findingsOfClosed.splice(0, findingsOfClosed.length);
  for (const watch of openSessions) found.push(...(await watch.takeFindings()));
  return found;
}

export async function openBrowser({
  fakeCamera = false,
  viewport = { width: 412, height: 915 },
  serviceWorkers = 'allow',
}: LaunchOptions = {}): Promise<BrowserSession> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (fakeCamera) args.push('--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream');
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  const context = await browser.newContext({ viewport, locale: 'mn-MN', serviceWorkers });
  if (fakeCamera) await context.grantPermissions(['camera']);
  const accessibility = await watchAccessibility(context);
  openSessions.add(accessibility);
  const page = await context.newPage();
  return {
    browser,
    context,
    page,
    accessibility,
    close: async () => {
      if (openSessions.delete(accessibility)) findingsOfClosed.push(...(await accessibility.takeFindings()));
      await context.close();
      await browser.close();
    },
  };
}
