// The push tokens of app users' devices, each kept with the session that registered it.
import type { ServiceContext } from '../context';

export interface PushRegistration {
  token: string;
  appUserId: string;
  membershipId: string;
  platform: string;
  deviceName: string;
  sessionHash: string;
  at: string;
}

/** Registers a device's token; a token registered before moves to this user and session. */
export async function savePushToken(ctx: ServiceContext, r: PushRegistration): Promise<void> {
  await ctx.db
    .prepare(
      `INSERT INTO push_tokens (expo_push_token, app_user_id, membership_id, platform, device_name, updated_at, session_hash)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (expo_push_token) DO UPDATE SET app_user_id = excluded.app_user_id,
         membership_id = excluded.membership_id, platform = excluded.platform,
         device_name = excluded.device_name, updated_at = excluded.updated_at,
         session_hash = excluded.session_hash`,
    )
    .run(r.token, r.appUserId, r.membershipId, r.platform, r.deviceName, r.at, r.sessionHash);
}

/** Removes the user's own registration of a token; returns how many went (0 or 1). */
export async function removePushToken(ctx: ServiceContext, token: string, appUserId: string): Promise<number> {
  return (
    await ctx.db.prepare('DELETE FROM push_tokens WHERE expo_push_token = ? AND app_user_id = ?').run(token, appUserId)
  ).changes;
}
