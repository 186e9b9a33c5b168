// A new phone number takes the place of the old one only after a code sent to it has been confirmed.
// Until then the old number stays the sign-in phone and stays free for nobody else to take over.
import type { ServiceContext } from '../context';
import { atomically } from '../db/transaction';
import { isoNow } from '../context';
import { conflict } from '../errors';

export const PHONE_TAKEN = 'Энэ утасны дугаар өөр хэрэглэгчид бүртгэлтэй байна.';

async function takenByOther(ctx: ServiceContext, appUserId: string, phone: string): Promise<boolean> {
  return Boolean(await ctx.db.prepare('SELECT id FROM app_users WHERE phone = ? AND id <> ?').get(phone, appUserId));
}

/**
 * Records the phone the user asked for; asking for the phone in use withdraws a waiting change. Whether
 * another account has that phone is told only at the confirmation, once the code has proven the number:
 * until then the answer is the same for every phone.
 */
export async function requestPhoneChange(
  ctx: ServiceContext,
  appUserId: string,
  currentPhone: string,
  phone: string,
): Promise<void> {
  if (phone === currentPhone) {
    await ctx.db.prepare('DELETE FROM phone_changes WHERE app_user_id = ?').run(appUserId);
    return;
  }
  await ctx.db
    .prepare(
      `INSERT INTO phone_changes (app_user_id, phone, created_at) VALUES (?, ?, ?)
       ON CONFLICT (app_user_id) DO UPDATE SET phone = excluded.phone, created_at = excluded.created_at`,
    )
    .run(appUserId, phone, isoNow(ctx));
}

/** The subject of a phone code: the user, and the waiting number when there is one, so that a code
 * sent to one number never confirms another. */
export function phoneCodeSubject(appUserId: string, pendingPhone: string | null): string {
  return pendingPhone === null ? appUserId : `${appUserId}:${pendingPhone}`;
}

/** After a confirmed code: the waiting number becomes the user's phone, verified. */
export async function confirmPhone(ctx: ServiceContext, appUserId: string, pendingPhone: string | null): Promise<void> {
  const outcome = await atomically(ctx, async (ctx) => {
    if (pendingPhone !== null) {
      await ctx.db.prepare('DELETE FROM phone_changes WHERE app_user_id = ?').run(appUserId);
      // The number may have been registered by its owner since the code was sent.
      if (await takenByOther(ctx, appUserId, pendingPhone)) return 'taken';
      await ctx.db.prepare('UPDATE app_users SET phone = ? WHERE id = ?').run(pendingPhone, appUserId);
    }
    await ctx.db.prepare('UPDATE app_users SET phone_verified = 1 WHERE id = ?').run(appUserId);
    return 'done';
  });
  if (outcome === 'taken') throw conflict(PHONE_TAKEN);
}
