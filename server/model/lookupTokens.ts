// Registration lookup tokens: proof that a phone passed its code, with the flat records it may register on.
import type { ServiceContext } from '../context';

export interface LookupTokenRow {
  phone: string;
  /**
   * A JSON array as text, such as `["a","b"]`, written by `addLookupToken` and `setLookupRecords`;
   * a reader has to parse it before use.
   */
  record_ids: string;
  ovog: string;
  ner: string;
  expires_at: number;
}

/**
 * Looks up by the token's hash and gives the row whatever its `expires_at`, so comparing that with
 * the clock is left to the caller. Undefined when no row has the hash.
 */
export async function lookupTokenRow(ctx: ServiceContext, tokenHash: string): Promise<LookupTokenRow | undefined> {
  return (await ctx.db
    .prepare('SELECT phone, record_ids, ovog, ner, expires_at FROM lookup_tokens WHERE token_hash = ?')
    .get(tokenHash)) as LookupTokenRow | undefined;
}

export async function addLookupToken(
  ctx: ServiceContext,
  token: { tokenHash: string; phone: string; recordIds: string[]; ovog: string; ner: string; expiresAt: number },
): Promise<void> {
  await ctx.db
    .prepare(
      'INSERT INTO lookup_tokens (token_hash, phone, record_ids, ovog, ner, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(token.tokenHash, token.phone, JSON.stringify(token.recordIds), token.ovog, token.ner, token.expiresAt);
}

/**
 * Replaces the whole list instead of adding to it, and leaves the phone, names and expiry as they
 * were. A hash with no row changes nothing and raises no error.
 */
export async function setLookupRecords(ctx: ServiceContext, tokenHash: string, recordIds: string[]): Promise<void> {
  await ctx.db
    .prepare('UPDATE lookup_tokens SET record_ids = ? WHERE token_hash = ?')
    .run(JSON.stringify(recordIds), tokenHash);
}

export async function removeLookupToken(ctx: ServiceContext, tokenHash: string): Promise<void> {
  await ctx.db.prepare('DELETE FROM lookup_tokens WHERE token_hash = ?').run(tokenHash);
}
