// Quotas, lifetimes and attempt limits of the service; each can be set from the environment
// (settings.ts, variables in LIMIT_VARIABLES) or by tests.

export interface ServiceLimits {
  /** Largest photo of a call or a meter reading, in decoded bytes (the app sends at most 512000). */
  photoMaxBytes: number;
  /** Changing requests one app user may send per minute on their record paths. */
  writesPerMinute: number;
  /** How often expired sessions, codes, links and waiting phone changes are deleted. */
  purgeEveryMs: number;
  /** A session ends when it has not been used for this long. */
  sessionIdleMs: number;
  /** A session ends this long after its sign-in, however much it is used. */
  sessionMaxMs: number;
  /** Lifetime of a PDF link. */
  pdfLinkMs: number;
  /** Lifetime of a one-time code. */
  codeLifetimeMs: number;
  /** Wrong tries that use up one code. */
  codeTries: number;
  /** Wait between two codes sent to one phone or e-mail address. */
  codeResendMs: number;
  /** Codes sent to one phone or e-mail address per hour. */
  codeSendsPerHour: number;
  /** Codes one client may ask for per hour. */
  codeSendsPerClientHour: number;
  /** Wrong codes for one phone or app user per hour, whatever code they were meant for. */
  codeWrongPerHour: number;
  /** Wrong sign-ins of one phone within the window before it is locked. */
  signInPhoneFailures: number;
  /** Wrong sign-ins from one client within the window before it is locked. */
  signInClientFailures: number;
  /** The window the wrong sign-ins are counted in, the lock that follows them, and the longest wait
   * between two tries of one phone from one client. */
  signInLockMs: number;
  /** Live sessions one app user may hold; a new sign-in past it ends the oldest. */
  sessionsPerUser: number;
  /** Meter recognitions one signed-in app user, or one client without a session, may ask for per minute. */
  recognitionsPerMinute: number;
  /** Worker threads that read meter photos side by side. */
  recognitionWorkers: number;
  /** Recognitions that may wait for a worker; past it a request is refused at once. */
  recognitionQueue: number;
}

const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 60 * MINUTE_MS;

export const DEFAULT_LIMITS: ServiceLimits = {
  photoMaxBytes: 512_000,
  writesPerMinute: 60,
  purgeEveryMs: 10 * MINUTE_MS,
  sessionIdleMs: 30 * DAY_MS,
  sessionMaxMs: 90 * DAY_MS,
  pdfLinkMs: 5 * MINUTE_MS,
  codeLifetimeMs: 10 * MINUTE_MS,
  codeTries: 5,
  codeResendMs: MINUTE_MS,
  codeSendsPerHour: 5,
  codeSendsPerClientHour: 20,
  codeWrongPerHour: 10,
  signInPhoneFailures: 5,
  signInClientFailures: 20,
  signInLockMs: 15 * MINUTE_MS,
  sessionsPerUser: 10,
  recognitionsPerMinute: 20,
  recognitionWorkers: 2,
  recognitionQueue: 8,
};

/** Each settable limit's environment variable and the unit it is given in (1 for counts). */
export const LIMIT_VARIABLES: Partial<Record<keyof ServiceLimits, { name: string; unitMs: number }>> = {
  photoMaxBytes: { name: 'BRIVANE_PHOTO_MAX_BYTES', unitMs: 1 },
  writesPerMinute: { name: 'BRIVANE_WRITES_PER_MINUTE', unitMs: 1 },
  sessionIdleMs: { name: 'BRIVANE_SESSION_IDLE_DAYS', unitMs: DAY_MS },
  sessionMaxMs: { name: 'BRIVANE_SESSION_MAX_DAYS', unitMs: DAY_MS },
  pdfLinkMs: { name: 'BRIVANE_PDF_LINK_SECONDS', unitMs: 1000 },
  codeLifetimeMs: { name: 'BRIVANE_CODE_LIFETIME_MINUTES', unitMs: MINUTE_MS },
  codeTries: { name: 'BRIVANE_CODE_TRIES', unitMs: 1 },
  codeResendMs: { name: 'BRIVANE_CODE_RESEND_SECONDS', unitMs: 1000 },
  codeSendsPerHour: { name: 'BRIVANE_CODE_SENDS_PER_HOUR', unitMs: 1 },
  codeSendsPerClientHour: { name: 'BRIVANE_CODE_SENDS_PER_CLIENT_HOUR', unitMs: 1 },
  codeWrongPerHour: { name: 'BRIVANE_CODE_WRONG_PER_HOUR', unitMs: 1 },
  signInPhoneFailures: { name: 'BRIVANE_SIGNIN_PHONE_FAILURES', unitMs: 1 },
  signInClientFailures: { name: 'BRIVANE_SIGNIN_CLIENT_FAILURES', unitMs: 1 },
  signInLockMs: { name: 'BRIVANE_SIGNIN_LOCK_MINUTES', unitMs: MINUTE_MS },
  sessionsPerUser: { name: 'BRIVANE_SESSIONS_PER_USER', unitMs: 1 },
  recognitionsPerMinute: { name: 'BRIVANE_RECOGNITIONS_PER_MINUTE', unitMs: 1 },
  recognitionWorkers: { name: 'BRIVANE_RECOGNITION_WORKERS', unitMs: 1 },
  recognitionQueue: { name: 'BRIVANE_RECOGNITION_QUEUE', unitMs: 1 },
};

/** A phone change waiting for its code longer than this is dropped. */
export const PHONE_CHANGE_LIFETIME_MS = DAY_MS;
