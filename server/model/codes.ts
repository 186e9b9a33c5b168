// One-time codes: sent through the channel's sender, kept only as hashes, with an expiry, a bounded
// number of tries each, and limits per phone or e-mail address (a wait between sends, sends and wrong
// tries per hour) that a new code does not reset. Asking for a new code leaves the pending ones valid,
// so that a stranger asking for codes to someone's phone cannot cancel the one that person is typing.
import { noteAttempt, refuseWhileWaiting, waitForWindow } from '../auth/attempts';
import type { ServiceContext } from '../context';
import { atomically } from '../db/transaction';
import { nowMs } from '../context';
import { DEMO_SENDER, type CodeChannel } from '../delivery/codeSenders';
import { badRequest, HttpError, tooMany } from '../errors';
import { sha256, sixDigitCode } from '../ids';

export type CodePurpose = 'registration' | 'reset' | 'phone' | 'email';

const HOUR_MS = 60 * 60 * 1000;

export const CODE_TEXTS = {
  noSender: 'Баталгаажуулах код илгээх үйлчилгээ тохируулагдаагүй байна. Конторт хандана уу.',
  sendFailed: 'Баталгаажуулах код илгээж чадсангүй. Түр хүлээгээд дахин оролдоно уу.',
  justSent: 'Код саяхан илгээгдсэн.',
  tooManySends: 'Хэт олон удаа код авсан байна.',
  tooManyWrong: 'Хэт олон удаа буруу код оруулсан байна.',
  missing: 'Баталгаажуулах код илгээгдээгүй байна. Эхлээд код авна уу.',
  expired: 'Кодын хугацаа дууссан байна. Шинэ код авна уу.',
  usedUp: 'Хэт олон удаа буруу код оруулсан байна. Шинэ код авна уу.',
  wrong: 'Баталгаажуулах код буруу байна.',
} as const;

export interface CodeRequest {
  purpose: CodePurpose;
  /** Whose code it is: the phone for registration, the app user id for verification. */
  subject: string;
  channel: CodeChannel;
  /** The phone number or e-mail address it goes to. */
  to: string;
  /** The client that asked (its network address). */
  client: string;
}

const codeHash = (purpose: CodePurpose, subject: string, code: string) => sha256(`${purpose}:${subject}:${code}`);

async function refuseTooSoon(ctx: ServiceContext, request: CodeRequest): Promise<void> {
  const { codeResendMs, codeSendsPerHour, codeSendsPerClientHour } = ctx.limits;
  const destination = `${request.channel}:${request.to}`;
  refuseWhileWaiting(CODE_TEXTS.justSent, await waitForWindow(ctx, 'code-sent', destination, 1, codeResendMs));
  refuseWhileWaiting(
    CODE_TEXTS.tooManySends,
    await waitForWindow(ctx, 'code-sent', destination, codeSendsPerHour, HOUR_MS),
  );
  refuseWhileWaiting(
    CODE_TEXTS.tooManySends,
    await waitForWindow(ctx, 'code-sent-client', request.client, codeSendsPerClientHour, HOUR_MS),
  );
}

/**
 * Sends a fresh code and keeps it beside any pending ones. Answers `demo_code` in demo mode, where
 * nothing is delivered; refuses with 503 when the channel has no sender, 429 while a limit holds and
 * 502 when the gateway did not take the message.
 */
export async function sendCode(ctx: ServiceContext, request: CodeRequest): Promise<{ demo_code?: string }> {
  const sender = ctx.demo ? DEMO_SENDER : ctx.senders[request.channel];
  if (!sender) throw new HttpError(503, CODE_TEXTS.noSender);
  await refuseTooSoon(ctx, request);
  // Counted before the message goes out, so that requests arriving while it is on its way see it.
  await noteAttempt(ctx, 'code-sent', `${request.channel}:${request.to}`);
  await noteAttempt(ctx, 'code-sent-client', request.client);
  const code = sixDigitCode();
  try {
    await sender.send({ to: request.to, code, text: `Brivane баталгаажуулах код: ${code}` });
  } catch {
    throw new HttpError(502, CODE_TEXTS.sendFailed);
  }
  const now = nowMs(ctx);
  await ctx.db.prepare('DELETE FROM one_time_codes WHERE expires_at < ?').run(now);
  await ctx.db
    .prepare('INSERT INTO one_time_codes (purpose, subject, code_hash, expires_at, tries) VALUES (?, ?, ?, ?, 0)')
    .run(
      request.purpose,
      request.subject,
      codeHash(request.purpose, request.subject, code),
      now + ctx.limits.codeLifetimeMs,
    );
  return ctx.demo ? { demo_code: code } : {};
}

type Outcome = 'ok' | 'missing' | 'expired' | 'used-up' | 'wrong';

/**
 * Checks a code against the subject's pending codes. A right one uses them all up. A wrong one counts
 * against every pending code and against the subject's hourly wrong tries.
 */
export async function consumeCode(
  ctx: ServiceContext,
  purpose: CodePurpose,
  subject: string,
  code: string,
): Promise<void> {
  const wrongKey = `${purpose}:${subject}`;
  refuseWhileWaiting(
    CODE_TEXTS.tooManyWrong,
    await waitForWindow(ctx, 'code-wrong', wrongKey, ctx.limits.codeWrongPerHour, HOUR_MS),
  );
  const outcome = await atomically(ctx, async (ctx): Promise<Outcome> => {
    const now = nowMs(ctx);
    const rows = (await ctx.db
      .prepare('SELECT code_hash, expires_at, tries FROM one_time_codes WHERE purpose = ? AND subject = ?')
      .all(purpose, subject)) as { code_hash: string; expires_at: number; tries: number }[];
    const current = rows.filter((row) => row.expires_at >= now);
    // A used-up code stays (refusing even the right one) until it expires.
    const live = current.filter((row) => row.tries < ctx.limits.codeTries);
    if (live.length === 0) return current.length > 0 ? 'used-up' : rows.length > 0 ? 'expired' : 'missing';
    const hash = codeHash(purpose, subject, code);
    if (live.some((row) => row.code_hash === hash)) {
      await ctx.db.prepare('DELETE FROM one_time_codes WHERE purpose = ? AND subject = ?').run(purpose, subject);
      return 'ok';
    }
    await noteAttempt(ctx, 'code-wrong', wrongKey);
    await ctx.db
      .prepare('UPDATE one_time_codes SET tries = tries + 1 WHERE purpose = ? AND subject = ? AND expires_at >= ?')
      .run(purpose, subject, now);
    return live.every((row) => row.tries + 1 >= ctx.limits.codeTries) ? 'used-up' : 'wrong';
  });
  if (outcome === 'ok') return;
  if (outcome === 'missing') throw badRequest(CODE_TEXTS.missing);
  if (outcome === 'expired') throw badRequest(CODE_TEXTS.expired);
  if (outcome === 'used-up') throw tooMany(CODE_TEXTS.usedUp);
  throw badRequest(CODE_TEXTS.wrong);
}
