// Settings of the service, from the environment.
import { join } from 'node:path';

import { DEFAULT_LIMITS, type ServiceLimits } from './limits';

export const DEFAULT_DB_PATH = join(__dirname, '..', 'data', 'brivane.sqlite');
export const DEFAULT_BODY_LIMIT = 8 * 1024 * 1024;

export interface Settings {
  host: string;
  port: number;
  dbPath: string;
  demo: boolean;
  demoStepMs: number;
  devRoutes: boolean;
  corsOrigins: string[];
  /** A web export to serve from the same origin; none when unset. */
  webRoot?: string;
  /** Origins other than its own that the served web app may call (its API base URL). */
  apiOrigins: string[];
  limits: ServiceLimits;
}

type Env = Record<string, string | undefined>;

const DAY_MS = 24 * 60 * 60 * 1000;

const origins = (value: string | undefined): string[] =>
  (value ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/$/, ''))
    .filter(Boolean);

/** A whole number of at least `min`, or the default when unset. */
function count(env: Env, key: string, fallback: number, min = 1): number {
  const raw = env[key]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) throw new Error(`${key} is not a whole number of at least ${min}: ${raw}`);
  return value;
}

const on = (value: string | undefined): boolean => /^(1|true|yes|on)$/i.test((value ?? '').trim());

export function readSettings(env: Env, defaults: { demo?: boolean } = {}): Settings {
  const port = Number(env.BRIVANE_PORT ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`BRIVANE_PORT is not a port: ${env.BRIVANE_PORT}`);
  const step = Number(env.BRIVANE_DEMO_STEP_MS ?? '0');
  return {
    host: env.BRIVANE_HOST?.trim() || '127.0.0.1',
    port,
    dbPath: env.BRIVANE_DB?.trim() || DEFAULT_DB_PATH,
    demo: env.BRIVANE_DEMO === undefined ? Boolean(defaults.demo) : on(env.BRIVANE_DEMO),
    demoStepMs: Number.isFinite(step) && step > 0 ? step : 0,
    devRoutes: on(env.BRIVANE_DEV_ROUTES),
    corsOrigins: origins(env.BRIVANE_CORS_ORIGINS),
    webRoot: env.BRIVANE_WEB_ROOT?.trim() || undefined,
    apiOrigins: origins(env.BRIVANE_API_ORIGINS),
    limits: {
      photoMaxBytes: count(env, 'BRIVANE_PHOTO_MAX_BYTES', DEFAULT_LIMITS.photoMaxBytes),
      writesPerMinute: count(env, 'BRIVANE_WRITES_PER_MINUTE', DEFAULT_LIMITS.writesPerMinute),
      mediaTokenLifetimeMs: count(env, 'BRIVANE_MEDIA_TOKEN_DAYS', DEFAULT_LIMITS.mediaTokenLifetimeMs / DAY_MS) * DAY_MS,
      purgeEveryMs: DEFAULT_LIMITS.purgeEveryMs,
    },
  };
}
