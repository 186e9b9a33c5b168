// Accessibility checks of every screen a journey shows. Each browser gets axe-core in its pages: when the
// page has been still for a moment and shows a screen it has not shown before (judged by the names of its
// controls), axe checks it and reports what it found. A journey fails on any serious or critical finding,
// checked after each test by the shared set-up (and `expectAccessible` checks one moment explicitly).
import { AxeBuilder } from '@axe-core/playwright';
import axe from 'axe-core';
import type { BrowserContext, Page } from 'playwright-core';

/**
 * Rules switched off, each with its reason. None is: every rule runs, the colour contrast included,
 * with no colour pair excused.
 */
export const AXE_DISABLED_RULES: Record<string, string> = {};

const FAILING_IMPACTS = new Set(['serious', 'critical']);
/** How long the page must stay unchanged before it counts as showing a screen. */
const QUIET_MS = 350;
const REPORT_BINDING = '__brivaneAxeReport';

export interface AccessibilityFinding {
  /** The screen's signature: the first control names, enough to tell screens apart in a report. */
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

interface AxeNodeLike {
  target: unknown[];
  html: string;
  failureSummary?: string;
}

interface AxeResultLike {
  violations: { id: string; impact?: string | null; help: string; nodes: AxeNodeLike[] }[];
}

function findingsOf(screen: string, results: AxeResultLike): AccessibilityFinding[] {
  return results.violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    .filter((violation) => violation.nodes.length > 0)
    .map((violation) => ({
      screen,
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes
        .slice(0, 5)
        .map(
          (node) =>
            `${node.target.join(' ')}  ${node.html.slice(0, 160)}  ${(node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200)}`,
        ),
    }));
}

function describeFindings(findings: AccessibilityFinding[]): string {
  return findings
    .map(
      (finding) =>
        `[${finding.impact}] ${finding.rule}: ${finding.help}\n  on ${finding.screen}\n    ${finding.targets.join('\n    ')}`,
    )
    .join('\n');
}

// Runs inside the page, after axe-core's own source. Written as text so that the test runner's
// compilation never touches it.
const WATCHER = `(() => {
  if (window.__brivaneAxeWatcher) return;
  const disabled = ${JSON.stringify(Object.keys(AXE_DISABLED_RULES))};
  const rules = {};
  for (const id of disabled) rules[id] = { enabled: false };
  const seen = new Set();
  let timer = null;
  let running = Promise.resolve();
  const SELECTOR = 'button,a,input,textarea,select,[role=button],[role=tab],[role=switch],[role=checkbox],[role=radio],[role=link],[role=dialog],[role=alertdialog]';
  function nameOf(el) {
    return (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || '').trim().slice(0, 40);
  }
  function signature() {
    const parts = [];
    for (const el of document.querySelectorAll(SELECTOR)) {
      if (!el.getClientRects().length) continue;
      parts.push((el.getAttribute('role') || el.tagName.toLowerCase()) + ':' + nameOf(el));
    }
    return parts.join('|');
  }
  function check() {
    timer = null;
    running = running.then(async () => {
      if (!document.body) return;
      const key = signature();
      if (seen.has(key)) return;
      seen.add(key);
      try {
        const results = await window.axe.run(document, { rules, resultTypes: ['violations'] });
        window.${REPORT_BINDING}(key.slice(0, 300), JSON.stringify(results.violations));
      } catch (error) {
        // The page changed under the check; the next quiet moment checks again.
        seen.delete(key);
      }
    });
  }
  function schedule() {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(check, ${QUIET_MS});
  }
  window.__brivaneAxeWatcher = {
    settled: () => new Promise((resolve) => {
      const wait = () => {
        if (timer !== null) setTimeout(wait, 50);
        else running.then(resolve);
      };
      wait();
    }),
  };
  // Pages the browser opens for itself (about:blank) are nobody's screen.
  if (location.protocol === 'about:') return;
  const start = () => {
    new MutationObserver(schedule).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    schedule();
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
})();`;

export interface AccessibilityWatch {
  /** Waits for the checks still due on the open pages, then hands over (and forgets) what they found. */
  takeFindings(): Promise<AccessibilityFinding[]>;
}

/** Installs the watcher in every page of the context. */
export async function watchAccessibility(context: BrowserContext): Promise<AccessibilityWatch> {
  const findings: AccessibilityFinding[] = [];
  await context.exposeBinding(REPORT_BINDING, (_source, screen: string, violations: string) => {
    findings.push(...findingsOf(screen, { violations: JSON.parse(violations) }));
  });
  await context.addInitScript({ content: `${axe.source}\n${WATCHER}` });
  return {
    async takeFindings() {
      for (const page of context.pages()) {
        if (page.isClosed()) continue;
        try {
          await page.evaluate('window.__brivaneAxeWatcher ? window.__brivaneAxeWatcher.settled() : null');
        } catch {
          // A page that is navigating or closing has nothing more to check.
        }
      }
      return findings.splice(0, findings.length);
    },
  };
}

/** Fails with a readable list when the findings hold anything serious or critical. */
export function assertNoFindings(findings: AccessibilityFinding[]): void {
  if (findings.length > 0) {
    throw new Error(`Accessibility violations (serious or critical):\n${describeFindings(findings)}`);
  }
}

/** Checks the page as it is now with @axe-core/playwright. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // The page's own watcher may be checking a screen that just changed: axe runs one check at a time in a
  // page, so this one waits for it (and starts again when the watcher began a new check meanwhile).
  for (let attempt = 1; ; attempt += 1) {
    await page.evaluate('window.__brivaneAxeWatcher ? window.__brivaneAxeWatcher.settled() : null').catch(() => null);
    try {
      const results = await new AxeBuilder({ page }).disableRules(Object.keys(AXE_DISABLED_RULES)).analyze();
      assertNoFindings(findingsOf(screen, results));
      return;
    } catch (error) {
      if (attempt >= 5 || !/Axe is already running/.test(String(error))) throw error;
    }
  }
}
