// The service under the app's poll mix (calls : notices : tariffs = 24 : 4 : 1) from 16 clients, as a ratio
// to a Fastify hello route measured in the same run; then again after 25 000 open calls fill the office's
// backlog, with the resident's own newest call queued behind them.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import fastJsonStringify from 'fast-json-stringify';

import { OPERATIONS } from '../contract';
import { startChildServer, type ChildServer } from './support/childServer';
import { load } from './support/load';
import { pollMix, postJson, startService } from './support/service';

const CLIENTS = 16;
const WORKERS = 4;
/**
 * Length of one load run, not of the whole benchmark. There are 26 runs (2 of the hello route, 8
 * warm-ups, 16 measured turns), so the default 5000 ms gives about 130 s of load.
 */
const DURATION_MS = Number(process.env.BENCH_LOAD_MS ?? 5000);
const BACKLOG = 25000;
const ADMIN = { utas: '99112233', password: 'demo1234' };

interface SignedIn {
  recordId: string;
  appUserId: string;
  headers: Record<string, string>;
}

/**
 * Signs in and keeps what later requests need: the record's id goes into the paths, the app user's
 * id into the body of a filed call. `session_token` is preferred over `media_token`; if the chosen
 * one is not a string, the headers carry no Authorization at all.
 */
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

/** Open calls of every status but the last, spread over the office's other flats and its technicians. */
function seedBacklog(dbPath: string, recordId: string): void {
  // The service still has this file open, so the seeding connection waits up to 5 s for a lock
  // instead of failing at once.
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 5000');
  // `recordId` is a membership id here, not a `resident_records` id; the joins walk from it
  // through flat and building to the office.
  const office = db
    .prepare(
      `SELECT b.office_id AS id FROM memberships m JOIN resident_records r ON r.id = m.record_id
       JOIN flats f ON f.id = r.flat_id JOIN buildings b ON b.id = f.building_id WHERE m.id = ?`,
    )
    .get(recordId) as { id: number };
  // The signed-in resident's own record is left out, so the backlog adds nothing to that
  // resident's own list of calls.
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
  // The index picks the status in rotation, which gives 25000 / 4 = 6250 calls of each. Only
  // 'shine' calls have no technician: call 0 gets null, call 1 is 'onooson' and gets a technician.
  const statuses = ['shine', 'onooson', 'huleen_avsan', 'ajillaj_baina'] as const;
  const now = new Date().toISOString();
  // One transaction commits all the rows together, so the running service never sees a partial
  // backlog and the inserts do not pay for 25000 separate commits.
  db.transaction(() => {
    for (let i = 0; i < BACKLOG; i += 1) {
      const status = statuses[i % statuses.length];
      const technician = status === 'shine' ? null : technicians[i % technicians.length];
      insert.run(records[i % records.length], status, technician, now, now);
    }
  })();
  db.close();
}

/**
 * Called once before each measured phase. The second call is filed after the backlog is in place,
 * which is what puts the resident's newest call behind it.
 */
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

/** Nanoseconds per serialisation of `value`, by JSON.stringify and by the operation's answer schema. */
function serialisation(value: unknown, schema: object): { plain: number; schema: number; same: boolean } {
  // The serialiser is built once, outside the timed loop, so the figure covers writing only.
  const fromSchema = fastJsonStringify(schema);
  const time = (write: (value: unknown) => string) => {
    const rounds = 20000;
    // Untimed rounds let the engine optimise the writer before the clock starts.
    for (let i = 0; i < 2000; i += 1) write(value);
    const start = process.hrtime.bigint();
    for (let i = 0; i < rounds; i += 1) write(value);
    // The difference is a BigInt and becomes a number before the division: 40 000 000 ns over
    // 20000 rounds gives 2000 ns, printed as 2.0 µs.
    return Number(process.hrtime.bigint() - start) / rounds;
  };
  // `same` compares the two texts exactly, so even a different key order or a dropped field counts
  // as a difference and is flagged in the output.
  return { plain: time(JSON.stringify), schema: time(fromSchema), same: fromSchema(value) === JSON.stringify(value) };
}

async function getJson(port: number, path: string, headers: Record<string, string>): Promise<unknown> {
  const response = await fetch(`http://127.0.0.1:${port}${path}`, { headers });
  return response.json();
}

/**
 * One running service with its own database file and its own sign-in. The paths contain that
 * sign-in's record id, so they belong with these headers and this port.
 */
interface Subject {
  service: ChildServer;
  dbPath: string;
  who: SignedIn;
  paths: string[];
}

/**
 * Each kind has two subjects, so two rounds give it four turns; the report prints this as `ROUNDS
 * * 2`.
 */
const ROUNDS = 2;
const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

/**
 * The order matters: start everything, warm up, measure, seed the backlog, warm up again, measure
 * again, and only then time the serialisers. Both measurements use the same processes, so the drop
 * compares each kind with itself.
 */
export async function servicePollMix(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'brivane-bench-'));
  // A server is added as soon as it has started, so a failure in a later step still stops it in
  // the `finally` block.
  const servers: ChildServer[] = [];
  try {
    const hello = await startChildServer(join(__dirname, 'support', 'helloServer.ts'), {});
    servers.push(hello);
    // `name` must differ per subject, since it names the database file. The `env` argument is
    // spread last and can override the demo settings.
    const start = async (name: string, env: Record<string, string>): Promise<Subject> => {
      const dbPath = join(folder, `${name}.sqlite`);
      const service = await startService({ dbPath, env: { BRIVANE_DEMO: '1', BRIVANE_DEMO_STEP_MS: '0', ...env } });
      servers.push(service);
      const who = await signIn(service.port);
      return { service, dbPath, who, paths: pollMix(who.recordId) };
    };
    // The same service four times, started in the order A B B A (which cancels what a later start costs or
    // gains) and measured in turns: answers written by JSON.stringify as before (A), and from the contract's
    // schemas (B).
    const plain = await start('plain-1', { BRIVANE_ANSWER_SCHEMAS: '0' });
    const withSchemas = await start('schemas-1', {});
    const subjects = [
      plain,
      withSchemas,
      await start('schemas-2', {}),
      await start('plain-2', { BRIVANE_ANSWER_SCHEMAS: '0' }),
    ];
    /** Which of the two each subject is: 0 JSON.stringify, 1 answer schemas. */
    const kind = [0, 1, 1, 0];
    const run = (port: number, list: string[], headers: Record<string, string>) =>
      load({ port, paths: list, headers, clients: CLIENTS, workers: WORKERS, durationMs: DURATION_MS });
    // Runs every subject in turn and returns one mean rate per kind, index 0 for JSON.stringify
    // and 1 for answer schemas, with the failures of all turns added up.
    const measureAll = async () => {
      const rates: number[][] = [[], []];
      let failed = 0;
      for (let round = 0; round < ROUNDS; round += 1) {
        // Every other round in reverse, so that no subject gains from its place in the turn.
        const order = round % 2 === 0 ? [0, 1, 2, 3] : [3, 2, 1, 0];
        // Each turn is awaited before the next, so only one service is under load at a time.
        for (const index of order) {
          const subject = subjects[index];
          const result = await run(subject.service.port, subject.paths, subject.who.headers);
          rates[kind[index]].push(result.perSecond);
          failed += result.failed;
        }
      }
      return { rates: rates.map(mean), failed };
    };

    // This first result is thrown away as a warm-up; the second run is the baseline for every
    // ratio.
    await run(hello.port, ['/hello'], {});
    const baseline = await run(hello.port, ['/hello'], {});
    for (const subject of subjects) {
      await run(subject.service.port, subject.paths, subject.who.headers);
      await fileCall(subject.service.port, subject.who, subject.who.appUserId);
    }
    const before = await measureAll();
    // The seeding comes before the new call, and the unmeasured run after both keeps the first
    // requests over the larger tables out of the figures.
    for (const subject of subjects) {
      seedBacklog(subject.dbPath, subject.who.recordId);
      await fileCall(subject.service.port, subject.who, subject.who.appUserId);
      await run(subject.service.port, subject.paths, subject.who.headers);
    }
    const after = await measureAll();

    const rate = (value: number) => `${Math.round(value)} req/s`.padStart(12);
    const ratio = (value: number) => `${(value / baseline.perSecond).toFixed(2)}×`.padStart(7);
    // Loss against the same kind's earlier rate: 1000 req/s falling to 950 prints 5.0 %, and a
    // rate that rose prints a negative figure.
    const drop = (index: number) =>
      `${((1 - after.rates[index] / before.rates[index]) * 100).toFixed(1)} %`.padStart(7);
    console.log(`hello route                           ${rate(baseline.perSecond)}`);
    console.log(`(mean of ${ROUNDS * 2} turns each)                 JSON.stringify          answer schemas`);
    console.log(
      `poll mix, ${CLIENTS} clients (goal ≥ 0.3×)     ${rate(before.rates[0])} ${ratio(before.rates[0])}   ${rate(before.rates[1])} ${ratio(before.rates[1])}`,
    );
    console.log(
      `after ${BACKLOG} open calls (goal ≤ 10 %) ${rate(after.rates[0])} ${drop(0)}   ${rate(after.rates[1])} ${drop(1)}`,
    );
    // Relative gain of schemas over JSON.stringify within one phase: 1100 against 1000 req/s
    // prints 10.0 %.
    const gain = (measured: { rates: number[] }) =>
      `${((measured.rates[1] / measured.rates[0] - 1) * 100).toFixed(1)} %`;
    console.log(
      `answer schemas against JSON.stringify: ${gain(before)} on the poll mix, ${gain(after)} behind the backlog`,
    );
    if (before.failed + after.failed > 0) console.log(`answers other than 200: ${before.failed + after.failed}`);

    // The serialisation alone, in this process, on the answers the poll mix gets (calls behind the backlog).
    const base = `/api/records/${encodeURIComponent(plain.who.recordId)}`;
    const answers: [string, string, object][] = [
      ['calls', `${base}/calls`, OPERATIONS.getRecordCalls.answer],
      ['notifications', `${base}/notifications`, OPERATIONS.getNotifications.answer],
      ['repair tariffs', `${base}/repair-tariffs`, OPERATIONS.getRepairTariffs.answer],
      ['payments', `${base}/payments`, OPERATIONS.getPayments.answer],
    ];
    for (const [name, path, schema] of answers) {
      // The answer is parsed first, so both writers start from the same plain object, and it is
      // fetched once so that the network stays out of the timing.
      const value = await getJson(plain.service.port, path, plain.who.headers);
      const measured = serialisation(value, schema);
      const micro = (ns: number) => `${(ns / 1000).toFixed(1)} µs`.padStart(9);
      console.log(
        `writing the ${name} answer`.padEnd(38) +
          `${micro(measured.plain)}                ${micro(measured.schema)}   ${(measured.plain / measured.schema).toFixed(1)}× faster${measured.same ? '' : ' (TEXT DIFFERS)'}`,
      );
    }
  } finally {
    // The servers are stopped before the folder is removed, because the services keep their
    // database files in it.
    for (const server of servers.reverse()) await server.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

// Runs only when this module is started directly; `bench/run.ts` imports the function and calls it
// in its own turn.
if (require.main === module) {
  servicePollMix().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
