// Builds the service for a test file and talks to it: through Fastify's inject (`openService`, no socket),
// or on a free loopback port with fetch (`startService`, for the load, attack and header tests that need one).
// A request to `/api/records/{record}/…` carries the session of the latest `signIn` on that record,
// unless the request gives its own `Authorization` header ("" sends none).
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

import { buildServer, type ServerOptions } from '../app';
import type { Database } from '../db/database';
import { connectTo, databaseOptions, dropTestData } from './database';

export interface Reply<T = Record<string, unknown>> {
  status: number;
  body: T;
  headers: Headers;
}

export interface TestService {
  app: FastifyInstance;
  base: string;
  dir: string;
  /** The service's database file; on the PostgreSQL run it names the service's schema. */
  dbPath: string;
  /**
   * Another connection to the service's data (SQLite or PostgreSQL, as the run), to look at its rows or
   * change them behind its back; opened when first used.
   */
  db: () => Database;
  request: <T = Record<string, unknown>>(
    method: string,
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
  ) => Promise<Reply<T>>;
  /** A GET answered as bytes (a PDF, a page), with no session unless headers give one. */
  fetchBytes: (
    path: string,
    headers?: Record<string, string>,
  ) => Promise<{ status: number; headers: Headers; bytes: Buffer }>;
  /** The session token of each signed-in record, by record id. */
  sessions: Map<string, string>;
  close: () => Promise<void>;
}

/** The session token a path's record was signed in with, if any. */
function sessionFor(sessions: Map<string, string>, path: string): string | undefined {
  const match = /^\/api\/records\/([^/?]+)/.exec(path);
  if (!match) return undefined;
  try {
    return sessions.get(decodeURIComponent(match[1]));
  } catch {
    return undefined; // a path that is not valid percent-encoding names no record
  }
}

/** Headers to send: the session's bearer unless one is given; empty values are left out. */
function headersFor(given: Record<string, string>, session: string | undefined): Record<string, string> {
  const named = Object.keys(given).some((name) => name.toLowerCase() === 'authorization');
  const all = named || session === undefined ? given : { Authorization: `Bearer ${session}`, ...given };
  return Object.fromEntries(Object.entries(all).filter(([, value]) => value !== ''));
}

/** The lazily opened second connection of a service's data, and how to close it. */
function dataOf(dbPath: string): { db: () => Database; closeData: () => Promise<void> } {
  let opened: Database | null = null;
  return {
    db: () => (opened ??= connectTo(dbPath)),
    closeData: async () => {
      await opened?.close();
      opened = null;
    },
  };
}

export async function startService(options: ServerOptions = {}, existingDir?: string): Promise<TestService> {
  const dir = existingDir ?? mkdtempSync(join(tmpdir(), 'brivane-test-'));
  const dbPath = options.dbPath ?? join(dir, 'brivane.sqlite');
  const app = buildServer({ demo: true, devRoutes: true, scryptCost: 1024, ...options, ...databaseOptions(dbPath) });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const sessions = new Map<string, string>();
  const { db, closeData } = dataOf(dbPath);
  const request = async <T>(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => {
    const init: RequestInit = {
      method,
      headers: { Accept: 'application/json', ...headersFor(headers, sessionFor(sessions, path)) },
    };
    if (body !== undefined) {
      init.body = typeof body === 'string' ? body : JSON.stringify(body);
      init.headers = { 'Content-Type': 'application/json', ...init.headers };
    }
    const response = await fetch(`${address}${path}`, init);
    const textBody = await response.text();
    let parsed: unknown = {};
    try {
      parsed = textBody ? JSON.parse(textBody) : {};
    } catch {
      parsed = { text: textBody };
    }
    return { status: response.status, body: parsed as T, headers: response.headers };
  };
  const fetchBytes = async (path: string, headers: Record<string, string> = {}) => {
    const response = await fetch(`${address}${path}`, { headers });
    return { status: response.status, headers: response.headers, bytes: Buffer.from(await response.arrayBuffer()) };
  };
  return {
    app,
    base: address,
    dir,
    dbPath,
    db,
    request,
    fetchBytes,
    sessions,
    close: async () => {
      await app.close();
      await closeData();
      if (!existingDir) {
        rmSync(dir, { recursive: true, force: true });
        await dropTestData(dbPath);
      }
    },
  };
}

const parsed = (text: string): unknown => {
  try {
    return text ? JSON.parse(text) : {};
  } catch {
    return { text };
  }
};

function headersOf(raw: Record<string, string | string[] | number | undefined>): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(raw)) {
    if (value === undefined) continue;
    for (const one of Array.isArray(value) ? value : [value]) headers.append(name, String(one));
  }
  return headers;
}

/** The same service with no socket: every request goes through Fastify's inject. `base` is "". */
export async function openService(options: ServerOptions = {}, existingDir?: string): Promise<TestService> {
  const dir = existingDir ?? mkdtempSync(join(tmpdir(), 'brivane-test-'));
  const dbPath = options.dbPath ?? join(dir, 'brivane.sqlite');
  const app = buildServer({ demo: true, devRoutes: true, scryptCost: 1024, ...options, ...databaseOptions(dbPath) });
  await app.ready();
  const sessions = new Map<string, string>();
  const { db, closeData } = dataOf(dbPath);
  const request = async <T>(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => {
    const payload = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
    const sent: Record<string, string> = {
      ...(payload === undefined ? {} : { 'Content-Type': 'application/json' }),
      Accept: 'application/json',
      ...headersFor(headers, sessionFor(sessions, path)),
    };
    const reply = await app.inject({ method: method as 'GET', url: path, headers: sent, payload });
    return { status: reply.statusCode, body: parsed(reply.payload) as T, headers: headersOf(reply.headers) };
  };
  const fetchBytes = async (path: string, headers: Record<string, string> = {}) => {
    const reply = await app.inject({ method: 'GET', url: path, headers });
    return { status: reply.statusCode, headers: headersOf(reply.headers), bytes: reply.rawPayload };
  };
  return {
    app,
    base: '',
    dir,
    dbPath,
    db,
    request,
    fetchBytes,
    sessions,
    close: async () => {
      await app.close();
      await closeData();
      if (!existingDir) {
        rmSync(dir, { recursive: true, force: true });
        await dropTestData(dbPath);
      }
    },
  };
}

export type SignedIn = {
  record: Record<string, unknown> & { id: string; app_user_id: string };
  token: string;
  /** `/api/records/{record}` of this sign-in. */
  path: string;
  /** The `?app_user_id=` query of this sign-in. */
  query: string;
  /** The bearer header of this sign-in's session (record paths carry it on their own). */
  auth: Record<string, string>;
};

export async function signIn(service: TestService, phone: string, pick = 0, password = 'demo1234'): Promise<SignedIn> {
  let reply = await service.request<Record<string, unknown>>('POST', '/api/auth/login', { utas: phone, password });
  if (reply.body.requires_record_selection) {
    const records = reply.body.records as { id: string }[];
    reply = await service.request('POST', '/api/auth/login', { utas: phone, password, medeelel_id: records[pick].id });
  }
  if (reply.status !== 200) throw new Error(`sign-in of ${phone} failed: ${JSON.stringify(reply.body)}`);
  const record = reply.body.record as SignedIn['record'];
  const token = String(reply.body.media_token);
  service.sessions.set(record.id, token);
  return {
    record,
    token,
    auth: { Authorization: `Bearer ${token}` },
    path: `/api/records/${encodeURIComponent(record.id)}`,
    query: `?app_user_id=${encodeURIComponent(record.app_user_id)}`,
  };
}

/** A refusal text in Mongolian: holds a Cyrillic word. */
export const MONGOLIAN = /[А-Яа-яЁёӨөҮү]{3}/;

/**
 * A real JPEG of exactly `bytes` bytes (at least about 700): a small grey picture whose comment segments
 * pad it to the size, as the photo caps are tested at their edge.
 */
/** Services a test file's blocks share: two over one database, as two processes are, with the admin signed in. */
export interface ServicesOverOneDatabase {
  first: TestService;
  /** The second runs no background jobs, as a second machine would not. */
  second: TestService;
  admin: SignedIn;
}

/** Two services over one database, started before the enclosing block's tests and closed after them. */
export function servicesOverOneDatabase(folderPrefix: string): ServicesOverOneDatabase {
  const both = {} as ServicesOverOneDatabase;
  const dir = mkdtempSync(join(tmpdir(), folderPrefix));
  const dbPath = join(dir, 'brivane.sqlite');
  beforeAll(async () => {
    both.first = await openService({ dbPath }, dir);
    both.second = await openService({ dbPath, backgroundJobs: false }, dir);
    both.admin = await signIn(both.first, '99112233');
    both.second.sessions.set(both.admin.record.id, both.admin.token);
  });
  afterAll(async () => {
    await both.second?.close();
    await both.first?.close();
    rmSync(dir, { recursive: true, force: true });
    await dropTestData(dbPath);
  });
  return both;
}

export async function jpegOfSize(bytes: number): Promise<Buffer> {
  const picture = await sharp({ create: { width: 16, height: 16, channels: 3, background: '#808080' } })
    .jpeg()
    .toBuffer();
  const segments: Buffer[] = [];
  let missing = bytes - picture.length;
  if (missing < 0 || (missing > 0 && missing < 4)) throw new Error(`no JPEG of ${bytes} bytes`);
  while (missing > 0) {
    // A comment segment is its marker (2 bytes), its length (2 bytes, itself included) and its text.
    let size = Math.min(missing, 65_537);
    if (missing - size > 0 && missing - size < 4) size = missing - 4;
    const segment = Buffer.alloc(size, 0x20);
    segment.writeUInt16BE(0xfffe, 0);
    segment.writeUInt16BE(size - 2, 2);
    segments.push(segment);
    missing -= size;
  }
  return Buffer.concat([picture.subarray(0, 2), ...segments, picture.subarray(2)]);
}

export const jpegDataUrl = (bytes: Buffer): string => `data:image/jpeg;base64,${bytes.toString('base64')}`;

/**
 * A confirmed cold-water reading of 00397124 (4 m³ above the demo admin's last, 00393124) with its photo, as the
 * app sends it; `fields` change or add any field.
 */
export const meterReadingBody = (who: SignedIn, photo: string, fields: Record<string, unknown> = {}) => ({
  app_user_id: who.record.app_user_id,
  zaalt_torol: 'Хүйтэн ус',
  zaalt: '397124',
  tailbar: '',
  zaalt_text: '00397124',
  photo_data_url: photo,
  captured_at: new Date().toISOString(),
  ocr_reading: '00397124',
  ocr_confidence: 0.9,
  user_confirmed: true,
  ...fields,
});
