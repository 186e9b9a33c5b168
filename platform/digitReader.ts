// The meter digit reader of this platform, loaded when a recognition starts. On the phone (and in Node) it
// reads on the JS thread, handing the thread back between pieces of its work.
import type { DigitReader } from '../recognition/digits';

export async function loadDigitReader(): Promise<DigitReader> {
  const [{ createDigitRecognizer }, { readGrayPixels, pause }] = await Promise.all([
    import('../recognition/digits'),
    import('./grayPixels'),
  ]);
  return createDigitRecognizer({ readGrayPixels, pause });
}

/** Nothing to start ahead of the first reading here: the reader runs on the JS thread. */
export function prepareDigitReader(): void {}
