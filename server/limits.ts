// Quotas and lifetimes of the service; each can be set from the environment (settings.ts) or by tests.

export interface ServiceLimits {
  /** Largest photo of a call or a meter reading, in decoded bytes (the app sends at most 512000). */
  photoMaxBytes: number;
  /** Changing requests one app user may send per minute on their record paths. */
  writesPerMinute: number;
  /** How long a media token stays valid after sign-in. */
  mediaTokenLifetimeMs: number;
  /** How often expired tokens, codes and waiting phone changes are deleted. */
  purgeEveryMs: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

export const DEFAULT_LIMITS: ServiceLimits = {
  photoMaxBytes: 512_000,
  writesPerMinute: 60,
  mediaTokenLifetimeMs: 30 * DAY_MS,
  purgeEveryMs: 10 * 60 * 1000,
};

/** A phone change waiting for its code longer than this is dropped. */
export const PHONE_CHANGE_LIFETIME_MS = DAY_MS;
