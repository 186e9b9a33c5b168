// `npm run bench`: runs every benchmark in turn, each printing its own figures, then the benchmarks that need
// the app's React tree (jest, bench/jest.config.js). `npm run bench -- --photos DIR` runs only the counter
// finder on the photos of real meters in DIR (see README, Benchmarks).
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { callPhotoLadder } from './callPhotoLadder';
import { counterFinder, counterFinderOnPhotos } from './counterFinder';
import { digitClassifier } from './digitClassifier';
import { digitReader } from './digitReader';
import { recognitionFlood } from './recognitionFlood';
import { servicePollMix } from './servicePollMix';
import { serviceScale } from './serviceScale';
import { uploadPhotoLadder } from './uploadPhotoLadder';
import { webStart } from './webStart';
import { webStartBundle } from './webStartBundle';

const BENCHMARKS: [string, () => Promise<void>][] = [
  ['call photo ladder', callPhotoLadder],
  ['upload photo ladder', uploadPhotoLadder],
  ['service poll mix', servicePollMix],
  ['service at 1 k, 10 k and 100 k residents, and over several processes', serviceScale],
  ['web start bundle', webStartBundle],
  ['web start against a bare Expo app', webStart],
  ['meter digit reader', digitReader],
  ['meter digit classifier on held-out wheel cells', digitClassifier],
  ['meter counter finder', counterFinder],
  ['meter recognition flood', recognitionFlood],
];

/** The jest benchmarks, in a child process; its exit code. */
function jestBenchmarks(): number {
  const root = path.join(__dirname, '..');
  const jest = spawnSync(
    process.execPath,
    [require.resolve('jest/bin/jest'), '--config', 'bench/jest.config.js', '--silent=false'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  return jest.status ?? 1;
}

async function main(args: string[]) {
  const at = args.indexOf('--photos');
  if (at >= 0) {
    const folder = args[at + 1];
    if (!folder || folder.startsWith('--')) throw new Error('--photos needs a folder: npm run bench -- --photos DIR');
    console.log('\n## meter counter finder on photos');
    await counterFinderOnPhotos(folder);
    return;
  }
  const unknown = args.filter((arg) => arg.startsWith('--'));
  if (unknown.length > 0) throw new Error(`Unknown option ${unknown.join(' ')} (only --photos DIR)`);
  for (const [name, run] of BENCHMARKS) {
    console.log(`\n## ${name}`);
    await run();
  }
  process.exitCode = jestBenchmarks();
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
