// Short-lived links to one bill's PDF, kept by the hash of their token.
import type { ServiceContext } from '../context';

export interface PdfLinkRow {
  session_hash: string;
  membership_id: string;
  bill_id: number;
  expires_at: number;
}

/** Keeps a new link and drops the ones that have expired. */
export async function savePdfLink(
  ctx: ServiceContext,
  link: {
    tokenHash: string;
    sessionHash: string;
    membershipId: string;
    billId: number;
    now: number;
    expiresAt: number;
  },
): Promise<void> {
  await ctx.db.prepare('DELETE FROM pdf_links WHERE expires_at < ?').run(link.now);
  await ctx.db
    .prepare(
      'INSERT INTO pdf_links (token_hash, session_hash, membership_id, bill_id, expires_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(link.tokenHash, link.sessionHash, link.membershipId, link.billId, link.expiresAt);
}

export async function pdfLinkOf(ctx: ServiceContext, tokenHash: string): Promise<PdfLinkRow | undefined> {
  return (await ctx.db
    .prepare('SELECT session_hash, membership_id, bill_id, expires_at FROM pdf_links WHERE token_hash = ?')
    .get(tokenHash)) as PdfLinkRow | undefined;
}
