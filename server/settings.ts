// Settings of the service, from the environment.
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_LIMITS, LIMIT_VARIABLES, type ServiceLimits } from './limits';

export const DEFAULT_DB_PATH = join(__dirname, '..', 'data', 'brivane.sqlite');
export const DEFAULT_BODY_LIMIT = 8 * 1024 * 1024;

export interface Settings {
  host: string;
  port: number;
  dbPath: string;
  /** A PostgreSQL database (postgres://…) instead of the SQLite file; none when unset. */
  databaseUrl?: string;
  /** Connections of each process's pool to PostgreSQL (BRIVANE_DATABASE_POOL, default 10). */
  databasePoolSize?: number;
  demo: boolean;
  demoStepMs: number;
  devRoutes: boolean;
  corsOrigins: string[];
  /** A web export to serve from the same origin; none when unset. */
  webRoot?: string;
  /** Origins other than its own that the served web app may call (its API base URL). */
  apiOrigins: string[];
  limits: ServiceLimits;
  /** The proxies whose forwarded client address and protocol are believed; none when unset. */
  trustProxy?: string | number;
  /** Gateways that deliver one-time codes; none means codes cannot be sent (outside demo mode). */
  smsWebhookUrl?: string;
  emailWebhookUrl?: string;
  /** BRIVANE_ANSWER_SCHEMAS=0 writes answers with JSON.stringify instead of their schemas (for the benchmark). */
  answerSchemas: boolean;
  /** Worker processes that serve requests over the same database (BRIVANE_WORKERS, default one per core). */
  workers: number;
  /**
   * Whether this machine's service runs the purge of expired data and the demo office's clock
   * (BRIVANE_BACKGROUND_JOBS, default on): of several machines over one PostgreSQL database one is enough.
   */
  backgroundJobs: boolean;
  /**
   * How many of a water meter's eight digits follow the decimal point (BRIVANE_METER_DECIMALS, default 3: five
   * black wheels of cubic metres and three red ones of litres). Billing turns the readings into m³ by it.
   */
  meterDecimals: number;
}

type Env = Record<string, string | undefined>;

const origins = (value: string | undefined): string[] =>
  (value ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/$/, ''))
    .filter(Boolean);

/** The limits, each from its variable (a whole number in the variable's unit) or its default. */
export function readLimits(env: Env): ServiceLimits {
  const limits = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(LIMIT_VARIABLES) as (keyof ServiceLimits)[]) {
    const variable = LIMIT_VARIABLES[key];
    const raw = variable && env[variable.name]?.trim();
    if (!variable || !raw) continue;
    const value = Number(raw);
    if (!Number.isInteger(value) || value < 1)
      throw new Error(`${variable.name} is not a whole number of at least 1: ${raw}`);
    limits[key] = value * variable.unitMs;
  }
  return limits;
}

function webhookUrl(env: Env, name: string): string | undefined {
  const raw = env[name]?.trim();
  if (!raw) return undefined;
  if (!/^https?:\/\//i.test(raw)) throw new Error(`${name} is not an http(s) URL: ${raw}`);
  return raw;
}

/**
 * BRIVANE_TRUST_PROXY: the addresses or ranges of the proxies in front of the service, comma-separated
 * (or `loopback`, `linklocal`, `uniquelocal`), or a whole number of proxy hops. Believing any sender
 * ("true") would let every client choose its own address, so it is refused.
 */
export function trustProxyOf(raw: string | undefined): string | number | undefined {
  const value = raw?.trim() ?? '';
  if (value === '' || /^(0|false|off|no)$/i.test(value)) return undefined;
  if (/^\d+$/.test(value)) return Number(value);
  if (/^(true|on|yes|\*)$/i.test(value)) {
    throw new Error('BRIVANE_TRUST_PROXY names the proxies to trust (addresses, ranges or hops), not "true": ' + value);
  }
  const parts = value.split(',').map((part) => part.trim());
  if (parts.some((part) => !/^[0-9A-Za-z.:/]+$/.test(part)))
    throw new Error(`BRIVANE_TRUST_PROXY is not a list of addresses: ${value}`);
  return parts.join(',');
}

/** BRIVANE_WORKERS: a whole number of processes from 1 up; unset, one per core. */
export function workersOf(raw: string | undefined): number {
  const value = raw?.trim() ?? '';
  if (value === '') return availableParallelism();
  const count = Number(value);
  if (!Number.isInteger(count) || count < 1 || count > 256)
    throw new Error(`BRIVANE_WORKERS is not a number of processes (1–256): ${raw}`);
  return count;
}

/** BRIVANE_DATABASE_URL: a postgres:// or postgresql:// URL. Refusals never repeat it (it may hold a password). */
export function databaseUrlOf(raw: string | undefined): string | undefined {
  const value = raw?.trim() ?? '';
  if (value === '') return undefined;
  if (!/^postgres(ql)?:\/\/[^\s]+$/.test(value)) {
    throw new Error('BRIVANE_DATABASE_URL is not a postgres:// URL (postgres://user:password@host:5432/database)');
  }
  return value;
}

/** Where the data is, as the start-up notes name it: the file, or PostgreSQL's host and database (never the password). */
export function databaseLabel(settings: Pick<Settings, 'dbPath' | 'databaseUrl'>): string {
  if (settings.databaseUrl === undefined) return settings.dbPath;
  try {
    const url = new URL(settings.databaseUrl);
    return `PostgreSQL ${url.host}${url.pathname}`;
  } catch {
    return 'PostgreSQL';
  }
}

export function poolSizeOf(raw: string | undefined): number | undefined {
  const value = raw?.trim() ?? '';
  if (value === '') return undefined;
  const size = Number(value);
  if (!Number.isInteger(size) || size < 1 || size > 1000)
    throw new Error(`BRIVANE_DATABASE_POOL is not a number of connections (1–1000): ${raw}`);
  return size;
}

/** The meter decimals of the residents' water meters unless BRIVANE_METER_DECIMALS says otherwise. */
export const DEFAULT_METER_DECIMALS = 3;

/** BRIVANE_METER_DECIMALS: a whole number from 0 to 7 (one of the eight digits stays before the point). */
export function meterDecimalsOf(raw: string | undefined): number {
  const value = raw?.trim() ?? '';
  if (value === '') return DEFAULT_METER_DECIMALS;
  if (!/^[0-7]$/.test(value))
    throw new Error(`BRIVANE_METER_DECIMALS is not a number of decimals of an eight-digit meter (0–7): ${raw}`);
  return Number(value);
}

const on = (value: string | undefined): boolean => /^(1|true|yes|on)$/i.test((value ?? '').trim());

export function readSettings(env: Env, defaults: { demo?: boolean } = {}): Settings {
  const port = Number(env.BRIVANE_PORT ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`BRIVANE_PORT is not a port: ${env.BRIVANE_PORT}`);
  const step = Number(env.BRIVANE_DEMO_STEP_MS ?? '0');
  return {
    host: env.BRIVANE_HOST?.trim() || '127.0.0.1',
    port,
    dbPath: env.BRIVANE_DB?.trim() || DEFAULT_DB_PATH,
    databaseUrl: databaseUrlOf(env.BRIVANE_DATABASE_URL),
    databasePoolSize: poolSizeOf(env.BRIVANE_DATABASE_POOL),
    demo: env.BRIVANE_DEMO === undefined ? Boolean(defaults.demo) : on(env.BRIVANE_DEMO),
    demoStepMs: Number.isFinite(step) && step > 0 ? step : 0,
    devRoutes: on(env.BRIVANE_DEV_ROUTES),
    corsOrigins: origins(env.BRIVANE_CORS_ORIGINS),
    webRoot: env.BRIVANE_WEB_ROOT?.trim() || undefined,
    apiOrigins: origins(env.BRIVANE_API_ORIGINS),
    limits: readLimits(env),
    trustProxy: trustProxyOf(env.BRIVANE_TRUST_PROXY),
    smsWebhookUrl: webhookUrl(env, 'BRIVANE_SMS_WEBHOOK_URL'),
    emailWebhookUrl: webhookUrl(env, 'BRIVANE_EMAIL_WEBHOOK_URL'),
    answerSchemas: env.BRIVANE_ANSWER_SCHEMAS === undefined || on(env.BRIVANE_ANSWER_SCHEMAS),
    workers: workersOf(env.BRIVANE_WORKERS),
    backgroundJobs: env.BRIVANE_BACKGROUND_JOBS === undefined || on(env.BRIVANE_BACKGROUND_JOBS),
    meterDecimals: meterDecimalsOf(env.BRIVANE_METER_DECIMALS),
  };
}
