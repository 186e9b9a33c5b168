// Runs in every journey file: a test fails when a screen it showed had serious or critical
// accessibility faults (axe-core, see accessibility.ts).
import { assertNoFindings } from './accessibility';
import { takeAccessibilityFindings } from './browser';

afterEach(async () => {
  assertNoFindings(await takeAccessibilityFindings());
});

// Browsers closed after the last test's check still report what they found.
afterAll(async () => {
  assertNoFindings(await takeAccessibilityFindings());
});
