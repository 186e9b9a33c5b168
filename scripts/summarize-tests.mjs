// Prints one closing line "N passed, N failed" over the JSON results of every Jest run given.
// Exits 1 when any test or test file failed, or when a run left no result.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let broken = false;
for (const file of process.argv.slice(2)) {
  if (!existsSync(file)) {
    console.error(`no test result in ${file}`);
    broken = true;
    continue;
  }
  const result = JSON.parse(readFileSync(file, 'utf8'));
  passed += result.numPassedTests;
  failed += result.numFailedTests;
  // A file that could not run (a syntax error, a failed set-up) counts no failed test of its own.
  if (result.numRuntimeErrorTestSuites > 0 || result.numFailedTestSuites > 0) broken = true;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
