// `npm run bench`: runs every benchmark in turn; each prints its own figures.
import { callPhotoLadder } from './callPhotoLadder';
import { digitClassifier } from './digitClassifier';
import { digitReader } from './digitReader';
import { servicePollMix } from './servicePollMix';
import { uploadPhotoLadder } from './uploadPhotoLadder';
import { webStart } from './webStart';
import { webStartBundle } from './webStartBundle';

const BENCHMARKS: [string, () => Promise<void>][] = [
  ['call photo ladder', callPhotoLadder],
  ['upload photo ladder', uploadPhotoLadder],
  ['service poll mix', servicePollMix],
  ['web start bundle', webStartBundle],
  ['web start against a bare Expo app', webStart],
  ['meter digit reader', digitReader],
  ['meter digit classifier on held-out wheel cells', digitClassifier],
];

async function main() {
  for (const [name, run] of BENCHMARKS) {
    console.log(`\n## ${name}`);
    await run();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
