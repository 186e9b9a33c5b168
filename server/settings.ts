// Settings of the service, from the environment.
import { join } from 'node:path';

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
}

type Env = Record<string, string | undefined>;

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
    corsOrigins: (env.BRIVANE_CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim().replace(/\/$/, ''))
      .filter(Boolean),
    webRoot: env.BRIVANE_WEB_ROOT?.trim() || undefined,
  };
}
