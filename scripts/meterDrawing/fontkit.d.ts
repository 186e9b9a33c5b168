// fontkit ships no types; the drawing scripts read glyph outlines through their own narrow interface.
declare module 'fontkit' {
  export function openSync(path: string): unknown;
}
