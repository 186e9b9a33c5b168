// In the browser the two Montserrat weights are WOFF2 files that index.html declares and preloads; this
// waits until the browser has them (or gives up after a while and lets the system font stand in).
import { useEffect, useState } from 'react';

const FAMILIES = ['Montserrat_400Regular', 'Montserrat_500Medium'] as const;
/** Cyrillic, the Mongolian letters outside it, and digits: one of each subset the first screen draws. */
const SAMPLE = 'Нэвтрэх Өү 0123';
const GIVE_UP_MS = 3000;

function fontsLoaded(): Promise<unknown> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  return Promise.all(FAMILIES.map((family) => document.fonts.load(`16px "${family}"`, SAMPLE)));
}

/** True once both weights are ready, or once waiting longer makes no sense (a failed or slow download). */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    const done = () => live && setReady(true);
    const timer = setTimeout(done, GIVE_UP_MS);
    fontsLoaded().then(done, done);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  return ready;
}
