// One-time codes with an expiry and a bounded number of tries; only their hashes are stored.
import type { ServiceContext } from '../context';
import { badRequest, tooMany } from '../errors';
import { sha256, sixDigitCode } from '../ids';

export type CodePurpose = 'registration' | 'phone' | 'email';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const CODE_MAX_TRIES = 5;

/** Creates a fresh code (replacing any earlier one) and returns it for delivery. */
export function issueCode(ctx: ServiceContext, purpose: CodePurpose, subject: string): string {
  const code = sixDigitCode();
  ctx.db
    .prepare(
      `INSERT INTO codes (purpose, subject, code_hash, expires_at, tries) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (purpose, subject) DO UPDATE SET code_hash = excluded.code_hash,
         expires_at = excluded.expires_at, tries = 0`,
    )
    .run(purpose, subject, sha256(`${purpose}:${subject}:${code}`), ctx.now().getTime() + CODE_LIFETIME_MS);
  return code;
}

/**
 * Checks a code. A wrong code uses up one try; after the last try the code is gone and a new one
 * must be asked for. A right code is used up.
 */
export function consumeCode(ctx: ServiceContext, purpose: CodePurpose, subject: string, code: string): void {
  const check = ctx.db.transaction(() => {
    const row = ctx.db
      .prepare('SELECT code_hash, expires_at, tries FROM codes WHERE purpose = ? AND subject = ?')
      .get(purpose, subject) as { code_hash: string; expires_at: number; tries: number } | undefined;
    if (!row) return 'missing' as const;
    if (row.expires_at < ctx.now().getTime()) {
      ctx.db.prepare('DELETE FROM codes WHERE purpose = ? AND subject = ?').run(purpose, subject);
      return 'expired' as const;
    }
    if (row.tries >= CODE_MAX_TRIES) return 'locked' as const;
    if (row.code_hash === sha256(`${purpose}:${subject}:${code}`)) {
      ctx.db.prepare('DELETE FROM codes WHERE purpose = ? AND subject = ?').run(purpose, subject);
      return 'ok' as const;
    }
    const tries = row.tries + 1;
    ctx.db.prepare('UPDATE codes SET tries = ? WHERE purpose = ? AND subject = ?').run(tries, purpose, subject);
    return tries >= CODE_MAX_TRIES ? ('locked' as const) : ('wrong' as const);
  });
  const outcome = check();
  if (outcome === 'ok') return;
  if (outcome === 'missing') throw badRequest('Баталгаажуулах код илгээгдээгүй байна. Эхлээд код авна уу.');
  if (outcome === 'expired') throw badRequest('Кодын хугацаа дууссан байна. Шинэ код авна уу.');
  if (outcome === 'locked') throw tooMany('Хэт олон удаа буруу код оруулсан байна. Шинэ код авна уу.');
  throw badRequest('Баталгаажуулах код буруу байна.');
}
