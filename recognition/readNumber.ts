// Reading numbers out of records that come from plug-ins or the service, where anything may be missing.

/** The value read as a number (numbers and numeric text); `fallback` when that is not a finite number. */
export function finiteNumber(value: unknown, fallback = 0): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : fallback;
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
