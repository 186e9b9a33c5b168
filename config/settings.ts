// Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` at build time, so each one must be read
// with a plain property access; defaults are the development values.

/** Drops one trailing "/" so that operation paths (which begin with "/") join with a single slash. */
export function normalizeBaseUrl(value: string): string {
  return value.endsWith('/') ? value.slice(0, -1) : value;
}

/** Origin of the Brivane service that every request goes to. */
export const API_BASE_URL = normalizeBaseUrl(
  process.env.EXPO_PUBLIC_API_BASE_URL || 'http://127.0.0.1:8080',
);
