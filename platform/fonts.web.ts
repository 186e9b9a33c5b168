// In the browser the two Montserrat weights are WOFF2 files that index.html declares with `font-display:
// swap`: nothing waits for them. The first screen draws at once in the system font, and the browser redraws
// it in Montserrat when the files arrive (fetched once text in that family is laid out, after the scripts).

/** Always ready: the browser swaps the fonts in by itself. */
export function useAppFonts(): boolean {
  return true;
}
