// The service under the app's poll mix (calls : notices : tariffs = 24 : 4 : 1) from 16 clients, as a ratio
// to a Fastify hello route measured in the same run; then again after 25 000 open calls fill the office's
// backlog, with the resident's own newest call queued behind them.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startChildServer, type ChildServer } from './support/childServer';
import { load } from './support/load';

const CLIENTS = 16;
const WORKERS = 4;
const DURATION_MS = Number(process.env.BENCH_LOAD_MS ?? 5000);
const BACKLOG = 25000;
const ADMIN = { utas: '99112233', password: 'demo1234' };

interface SignedIn {
  recordId: string;
  appUserId: string;
  headers: Record<string, string>;
}

async function postJson(port: number, path: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`http://127.0.0.1:${port}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const reply = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${path}: ${response.status} ${JSON.stringify(reply)}`);
  return reply;
}

async function signIn(port: number): Promise<SignedIn> {
  const reply = await postJson(port, '/api/auth/login', ADMIN);
  const record = reply.record as { id: string; app_user_id: string } | undefined;
  if (!record) throw new Error('sign-in gave no record');
  const token = reply.session_token ?? reply.media_token;
  return {
    recordId: record.id,
    appUserId: record.app_user_id,
    headers: { Accept: 'application/json', ...(typeof token === 'string' ? { Authorization: `Bearer ${token}` } : {}) },
  };
}

function pollMix(recordId: string): string[] {
  const base = `/api/records/${encodeURIComponent(recordId)}`;
  const paths: string[] = [];
  for (let i = 0; i < 24; i += 1) {
    paths.push(`${base}/calls`);
    if (i % 6 === 5) paths.push(`${base}/notifications`);
  }
  paths.push(`${base}/repair-tariffs`);
  return paths;
}

/** Open calls of every status but the last, spread over the office's other flats and its technicians. */
function seedBacklog(dbPath: string, recordId: string): void {
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 5000');
  const office = db
    .prepare(
      `SELECT b.office_id AS id FROM memberships m JOIN resident_records r ON r.id = m.record_id
       JOIN flats f ON f.id = r.flat_id JOIN buildings b ON b.id = f.building_id WHERE m.id = ?`,
    )
    .get(recordId) as { id: number };
  const records = (
    db
      .prepare(
        `SELECT r.id FROM resident_records r JOIN flats f ON f.id = r.flat_id JOIN buildings b ON b.id = f.building_id
         WHERE b.office_id = ? AND r.id <> (SELECT record_id FROM memberships WHERE id = ?)`,
      )
      .all(office.id, recordId) as { id: string }[]
  ).map((row) => row.id);
  const technicians = (
    db.prepare('SELECT id FROM technicians WHERE office_id = ?').all(office.id) as { id: number }[]
  ).map((row) => row.id);
  const insert = db.prepare(
    `INSERT INTO calls (record_id, angilal, gorim, duudlaga_utas, tailbar, tuluv, technician_id, created_at, updated_at)
     VALUES (?, 'Угаалтуур', 'Энгийн', '99119911', 'Хоолой гоожиж байна', ?, ?, ?, ?)`,
  );
  const statuses = ['shine', 'onooson', 'huleen_avsan', 'ajillaj_baina'] as const;
  const now = new Date().toISOString();
  db.transaction(() => {
    for (let i = 0; i < BACKLOG; i += 1) {
      const status = statuses[i % statuses.length];
      const technician = status === 'shine' ? null : technicians[i % technicians.length];
      insert.run(records[i % records.length], status, technician, now, now);
    }
  })();
  db.close();
}

async function fileCall(port: number, who: SignedIn, appUser: string): Promise<void> {
  await postJson(
    port,
    `/api/records/${encodeURIComponent(who.recordId)}/calls`,
    {
      app_user_id: appUser,
      angilal: 'Угаалтуур',
      gorim: 'Энгийн',
      duudlaga_utas: '99112233',
      tailbar: 'Гал тогооны цорго гоожиж байна',
      water_notice_override: true,
    },
    who.headers,
  );
}

interface Measured {
  before: { perSecond: number; failed: number };
  after: { perSecond: number; failed: number };
}

/** One service under the poll mix, then again behind the backlog. */
async function measure(
  service: ChildServer,
  dbPath: string,
  run: (port: number, list: string[], headers: Record<string, string>) => ReturnType<typeof load>,
): Promise<Measured> {
  const who = await signIn(service.port);
  const paths = pollMix(who.recordId);
  await run(service.port, paths, who.headers);
  await fileCall(service.port, who, who.appUserId);
  const before = await run(service.port, paths, who.headers);
  seedBacklog(dbPath, who.recordId);
  await fileCall(service.port, who, who.appUserId);
  await run(service.port, paths, who.headers);
  const after = await run(service.port, paths, who.headers);
  return { before, after };
}

export async function servicePollMix(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'brivane-bench-'));
  const servers: ChildServer[] = [];
  try {
    const hello = await startChildServer(join(__dirname, 'support', 'helloServer.ts'), {});
    servers.push(hello);
    const start = async (name: string, env: Record<string, string>) => {
      const dbPath = join(folder, `${name}.sqlite`);
      const service = await startChildServer(join(__dirname, '..', 'server', 'main.ts'), {
        BRIVANE_DB: dbPath,
        BRIVANE_DEMO: '1',
        BRIVANE_DEMO_STEP_MS: '0',
        ...env,
      });
      servers.push(service);
      return { service, dbPath };
    };
    // The same service twice: answers written from the contract's schemas, and by JSON.stringify as before.
    const withSchemas = await start('schemas', {});
    const plain = await start('plain', { BRIVANE_ANSWER_SCHEMAS: '0' });
    const run = (port: number, list: string[], headers: Record<string, string>) =>
      load({ port, paths: list, headers, clients: CLIENTS, workers: WORKERS, durationMs: DURATION_MS });

    await run(hello.port, ['/hello'], {});
    const baseline = await run(hello.port, ['/hello'], {});
    const before = await measure(plain.service, plain.dbPath, run);
    const after = await measure(withSchemas.service, withSchemas.dbPath, run);

    const rate = (value: number) => `${Math.round(value)} req/s`.padStart(12);
    const ratio = (value: number) => `${(value / baseline.perSecond).toFixed(2)}×`;
    const drop = (m: Measured) => `${((1 - m.after.perSecond / m.before.perSecond) * 100).toFixed(1)} %`;
    console.log(`hello route                         ${rate(baseline.perSecond)}`);
    console.log(`                                    JSON.stringify        answer schemas`);
    console.log(
      `poll mix, ${CLIENTS} clients (goal ≥ 0.3×)   ${rate(before.before.perSecond)} ${ratio(before.before.perSecond)}  ${rate(after.before.perSecond)} ${ratio(after.before.perSecond)}`,
    );
    console.log(
      `after ${BACKLOG} open calls (≤ 10 %)    ${rate(before.after.perSecond)} ${drop(before).padStart(6)}  ${rate(after.after.perSecond)} ${drop(after).padStart(6)}`,
    );
    console.log(`schemas against JSON.stringify: ${((after.before.perSecond / before.before.perSecond - 1) * 100).toFixed(1)} % on the poll mix`);
    const failed = [before, after].reduce((sum, m) => sum + m.before.failed + m.after.failed, 0);
    if (failed > 0) console.log(`answers other than 200: ${failed}`);
  } finally {
    for (const server of servers.reverse()) await server.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

if (require.main === module) {
  servicePollMix().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
