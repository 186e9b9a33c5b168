// Guessing passwords, bounded without handing a stranger the power to lock the owner out.
//
// Every try is counted before its password is checked, in the same transaction as the check of the
// limits, so that a thousand tries at once see each other: at most the limit of them reach the hash.
// A right password takes its own try back. Three counts bound a sign-in:
//   - the phone and the client (network address) together: the first tries are free, then each one waits,
//     30 s, 1 min, 2 min, … up to the lock window; a right sign-in clears it;
//   - the phone, from every client: past its limit within the lock window, the phone is locked;
//   - the client, across phones: past its limit within the lock window, that client is locked.
// A device that has signed in on that account before (its device cookie) passes the phone and the client
// locks: someone guessing from elsewhere, or behind the same proxy, cannot keep the owner out; it still
// waits as its own (phone, client) count says.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { atomically } from '../db/transaction';
import { nowMs } from '../context';
import { randomId, sha256 } from '../ids';
import {
  ATTEMPTS_KEPT_MS,
  attemptTimes,
  noteAttempt,
  refuseWhileWaiting,
  waitForWindow,
  withdrawAttempts,
} from './attempts';

export const SIGN_IN_LOCKED = 'Хэт олон удаа буруу нууц үг оруулсан тул нэвтрэлтийг түр хаалаа.';
export const PASSWORD_TRIES_LOCKED = 'Хэт олон удаа буруу нууц үг оруулсан байна.';

/** The wait after the first try past the free ones; each further one doubles it, up to the lock window. */
export const FIRST_DELAY_MS = 30 * 1000;

export const DEVICE_COOKIE = 'brivane_device';
/** A device unseen this long is forgotten (and its cookie has expired by then). */
export const DEVICE_KEPT_MS = 365 * 24 * 60 * 60 * 1000;
const DEVICE_TOKEN = /^[A-Za-z0-9_-]{40,64}$/;

/** Tries counted ahead of their outcome; a right password withdraws them. */
export interface Reservation {
  withdraw: () => Promise<void>;
}

/** Milliseconds one phone must wait from one client before its next try. */
export async function pairWait(ctx: ServiceContext, pairKey: string): Promise<number> {
  const times = await attemptTimes(ctx, 'sign-in-wrong-pair', pairKey, ATTEMPTS_KEPT_MS);
  const free = ctx.limits.signInPhoneFailures;
  if (times.length < free) return 0;
  const delay = Math.min(ctx.limits.signInLockMs, FIRST_DELAY_MS * 2 ** Math.min(20, times.length - free));
  return Math.max(0, times[times.length - 1] + delay - nowMs(ctx));
}

const pairKeyOf = (phone: string, client: string) => `${phone}|${client}`;

/**
 * Checks the limits of a sign-in and counts it as wrong, both at once: 429 with the wait while a limit
 * holds. The caller withdraws the reservation when the password was right.
 */
export async function reserveSignIn(
  ctx: ServiceContext,
  phone: string,
  client: string,
  knownDevice: boolean,
): Promise<Reservation> {
  const { signInPhoneFailures, signInClientFailures, signInLockMs } = ctx.limits;
  const pairKey = pairKeyOf(phone, client);
  const ids = await atomically(ctx, async (ctx) => {
    const waits = [await pairWait(ctx, pairKey)];
    if (!knownDevice) {
      waits.push(await waitForWindow(ctx, 'sign-in-wrong', phone, signInPhoneFailures, signInLockMs));
      waits.push(await waitForWindow(ctx, 'sign-in-wrong-client', client, signInClientFailures, signInLockMs));
    }
    refuseWhileWaiting(SIGN_IN_LOCKED, Math.max(...waits));
    return [
      await noteAttempt(ctx, 'sign-in-wrong', phone),
      await noteAttempt(ctx, 'sign-in-wrong-client', client),
      await noteAttempt(ctx, 'sign-in-wrong-pair', pairKey),
    ];
  });
  return {
    withdraw: () =>
      atomically(ctx, async (ctx) => {
        await withdrawAttempts(ctx, ids);
        // The owner is in: earlier slips from this client no longer slow it down.
        await ctx.db.prepare("DELETE FROM attempts WHERE kind = 'sign-in-wrong-pair' AND key = ?").run(pairKey);
      }),
  };
}

/**
 * The same for the current password of a password change: per app user and per client, within the lock
 * window (the session already names the user, so a device lets nothing through).
 */
export async function reservePasswordCheck(
  ctx: ServiceContext,
  appUserId: string,
  client: string,
): Promise<Reservation> {
  const { signInPhoneFailures, signInClientFailures, signInLockMs } = ctx.limits;
  const ids = await atomically(ctx, async (ctx) => {
    refuseWhileWaiting(
      PASSWORD_TRIES_LOCKED,
      Math.max(
        await waitForWindow(ctx, 'password-wrong', appUserId, signInPhoneFailures, signInLockMs),
        await waitForWindow(ctx, 'sign-in-wrong-client', client, signInClientFailures, signInLockMs),
      ),
    );
    return [
      await noteAttempt(ctx, 'password-wrong', appUserId),
      await noteAttempt(ctx, 'sign-in-wrong-client', client),
    ];
  });
  return { withdraw: () => withdrawAttempts(ctx, ids) };
}

/** The device cookie a request carries, when it is well formed. */
export function deviceTokenOf(request: FastifyRequest): string | null {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return null;
  for (const part of header.split(';')) {
    const [name, ...rest] = part.trim().split('=');
    const value = rest.join('=');
    if (name === DEVICE_COOKIE && DEVICE_TOKEN.test(value)) return value;
  }
  return null;
}

/** Whether the device has signed in as this app user within the time a device is kept. */
export async function isKnownDevice(
  ctx: ServiceContext,
  token: string | null,
  appUserId: string | undefined,
): Promise<boolean> {
  if (token === null || appUserId === undefined) return false;
  const row = (await ctx.db
    .prepare('SELECT last_used_at FROM known_devices WHERE token_hash = ? AND app_user_id = ?')
    .get(sha256(token), appUserId)) as { last_used_at: number } | undefined;
  return row !== undefined && nowMs(ctx) - row.last_used_at < DEVICE_KEPT_MS;
}

/**
 * After a right sign-in: the device is known for that app user from now on. The cookie (a random token,
 * kept only as its hash) goes only to the sign-in paths, is not readable by scripts, and is sent only over
 * HTTPS when the request came that way.
 */
export async function rememberDevice(
  ctx: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
  appUserId: string,
): Promise<void> {
  const token = deviceTokenOf(request) ?? randomId();
  await ctx.db
    .prepare(
      `INSERT INTO known_devices (token_hash, app_user_id, last_used_at) VALUES (?, ?, ?)
       ON CONFLICT (token_hash, app_user_id) DO UPDATE SET last_used_at = excluded.last_used_at`,
    )
    .run(sha256(token), appUserId, nowMs(ctx));
  const secure = request.protocol === 'https' ? '; Secure' : '';
  void reply.header(
    'Set-Cookie',
    `${DEVICE_COOKIE}=${token}; Path=/api/auth; Max-Age=${DEVICE_KEPT_MS / 1000}; HttpOnly; SameSite=Strict${secure}`,
  );
}

/**
 * Forgets the wrong sign-ins counted against a phone (from every client): once its owner has proven the
 * phone with a code and set a new password, a stranger's guesses no longer keep them out.
 */
export async function clearSignInFailures(ctx: ServiceContext, phone: string): Promise<void> {
  await atomically(ctx, async (ctx) => {
    await ctx.db.prepare("DELETE FROM attempts WHERE kind = 'sign-in-wrong' AND key = ?").run(phone);
    await ctx.db
      .prepare("DELETE FROM attempts WHERE kind = 'sign-in-wrong-pair' AND substr(key, 1, ?) = ?")
      .run(phone.length + 1, `${phone}|`);
  });
}
