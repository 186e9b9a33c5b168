// Base64 bodies as the device services hand them back.

/** Cuts a data-URL prefix off a Base64 text, for platforms (the browser) that hand back the whole data URL. */
export function bareBase64(text: string | null | undefined): string | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const comma = text.startsWith('data:') ? text.indexOf(',') : -1;
  return comma >= 0 ? text.slice(comma + 1) : text;
}
