// Set-up shared by the journeys: a reference service and a browser for each test or for a whole group.
import { openBrowser, type BrowserSession, type LaunchOptions } from './browser';
import { startReferenceService } from './referenceService';

export type ReferenceService = Awaited<ReturnType<typeof startReferenceService>>;

type Scope = 'each' | 'all';

function hooks(scope: Scope) {
  return scope === 'all' ? { before: beforeAll, after: afterAll } : { before: beforeEach, after: afterEach };
}

/** A fresh reference service for each test or for the group; a test may stop and replace `current`. */
export function setUpReferenceService(scope: Scope = 'all'): { current: ReferenceService | null } {
  const holder: { current: ReferenceService | null } = { current: null };
  const { before, after } = hooks(scope);
  before(async () => {
    holder.current = await startReferenceService();
  });
  after(async () => {
    await holder.current?.close();
    holder.current = null;
  });
  return holder;
}

/** A fresh browser for each test (or the group); read `current` inside the tests. */
export function setUpBrowser(options: LaunchOptions = {}, scope: Scope = 'each'): { current: BrowserSession } {
  const holder = {} as { current: BrowserSession };
  const { before, after } = hooks(scope);
  before(async () => {
    holder.current = await openBrowser(options);
  });
  after(async () => {
    await holder.current?.close();
  });
  return holder;
}
