// The one debug log of meter recognition: every "[METER]", "[ALIGN]", "[READING]" and "[OCR]" line goes
// through `debugLog`. It is silent unless a listener is set; the app sets the console as listener only when
// the recognition debug setting is on, and tests set one that collects the lines.

export type DebugLogListener = (line: string) => void;

let listener: DebugLogListener | null = null;

export function debugLog(line: string): void {
  listener?.(line);
}

/** Sends the lines to `next` (nothing for silence); returns a function that puts the previous listener back. */
export function setDebugLogListener(next: DebugLogListener | null): () => void {
  const previous = listener;
  listener = next;
  return () => {
    listener = previous;
  };
}

/** Collects the lines written until `stop` is called (for tests and diagnostics). */
export function collectDebugLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = setDebugLogListener((line) => lines.push(line));
  return { lines, stop };
}

/** A confidence, angle or other figure written with exactly two decimals. */
export function twoDecimals(value: number): string {
  return value.toFixed(2);
}

/** A box written as JSON with its keys in the order x, y, width, height; "null" without one. */
export function boxText(box: { x: number; y: number; width: number; height: number } | null): string {
  return box ? JSON.stringify({ x: box.x, y: box.y, width: box.width, height: box.height }) : 'null';
}
