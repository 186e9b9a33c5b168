// The service as the office grows: offices of 1 k, 10 k and 100 k residents (calls, three months of bills
// with their lines, meter readings), each resident signed in with a session of their own. For each size:
// the poll mix (calls : notices : tariffs = 24 : 4 : 1) from distinct residents, `GET /payments` alone,
// and the poll mix while residents open their payments and the office moves calls; every rate as a
// ratio to the same repositories called directly in this process (the SQLite floor) and to a bare
// Fastify hello route, measured in the same run. The floor does no HTTP at all (no socket, parsing or
// client), so a second reference does the floor's SQL behind bare Fastify routes (bench/support/
// sqlRouteServer.ts), in turns with the service: the service's ratio to it is what its own layers cost.
// Then the poll mix at 10 k against 1, 2 and 4 worker processes over one database (BENCH_SCALE_PROCESSES),
// driven from load processes of their own (bench/support/socketLoad.ts) so that the client is not the
// ceiling.
//
// Within a size the service, the bare routes, the floor and the service while the office is busy are
// measured in turns (BENCH_SCALE_ROUNDS of each), so that all four see the same moments of the machine's
// other load; each figure is the median of its turns, with the lowest and highest turn beside it.
//
// The seeded databases are kept in the temp folder, one per size and schema version, and copied for each
// run. BENCH_SCALE_SIZES (e.g. "1000,10000") and BENCH_LOAD_MS change what is run.
import Database from 'better-sqlite3';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { hashPasswordSync } from '../server/auth/passwords';
import { liveSession } from '../server/auth/sessions';
import type { ServiceContext } from '../server/context';
import { migrate, schemaVersion } from '../server/db/migrate';
import { MIGRATIONS } from '../server/db/migrations';
import { openDatabase } from '../server/db/open';
import { SqliteDatabase } from '../server/db/sqliteDatabase';
import { cacheStatements } from '../server/db/statementCache';
import { seedResidents, seededPhone } from '../server/db/residentsSeed';
import { sha256 } from '../server/ids';
import { DEFAULT_LIMITS } from '../server/limits';
import { callsOfRecord, callViews } from '../server/model/calls';
import { noticesFor, tariffsFor } from '../server/model/notices';
import { findMembership } from '../server/model/records';
import { startChildServer, type ChildServer } from './support/childServer';
import { alternating, inTurns, medianTurn, percentile, type LoadResult } from './support/load';
import { pollMix, postJson, startService } from './support/service';
import { socketLoad } from './support/socketLoad';

const SIZES = (process.env.BENCH_SCALE_SIZES ?? '1000,10000,100000').split(',').map(Number);
const DURATION_MS = Number(process.env.BENCH_LOAD_MS ?? 3000);
const CLIENTS = 64;
const PASSWORD = 'bench-password-1';
/**
 * Worker processes measured side by side (BENCH_SCALE_PROCESSES, e.g. "1,2,4,8"; the first is the one the
 * others are compared with). The default stays within six busy threads with its load processes.
 */
const PROCESS_COUNTS = (process.env.BENCH_SCALE_PROCESSES ?? '1,2,4').split(',').map(Number);
/** Load processes for a service of `workers` processes: enough that they stay well below their ceiling. */
const loadProcessesFor = (workers: number) => Math.min(4, Math.max(2, Math.ceil(workers / 2)));
/** Turns of each subject; each figure is the median of its turns. */
const ROUNDS = Number(process.env.BENCH_SCALE_ROUNDS ?? 3);
/**
 * How the busy office moves its calls (BENCH_SCALE_MOVES): "status" from one open status to another (the
 * call stays in its queue), "queue" closed and opened again (it leaves its technician's queue and comes
 * back, moving the places of every later call in it).
 */
const MOVES = process.env.BENCH_SCALE_MOVES === 'queue' ? 'queue' : 'status';

interface Resident {
  membership: string;
  token: string;
  headers: Record<string, string>;
  paths: string[];
}

/** The seeded file of a size, made once per schema version. */
function seededFile(size: number): string {
  const folder = join(tmpdir(), `brivane-scale-v${MIGRATIONS.length}`);
  mkdirSync(folder, { recursive: true });
  const file = join(folder, `${size}.sqlite`);
  if (existsSync(file)) return file;
  const started = Date.now();
  const making = `${file}.${process.pid}.part`;
  const db = openDatabase(making);
  // A low cost keeps the sign-ins of the run cheap; the cost is part of the stored hash.
  seedResidents(db, { residents: size, passwordHash: hashPasswordSync(PASSWORD, 1024) });
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  renameSync(making, file);
  rmSync(`${making}-wal`, { force: true });
  rmSync(`${making}-shm`, { force: true });
  console.log(`seeded ${size} residents in ${((Date.now() - started) / 1000).toFixed(1)} s (kept in ${folder})`);
  return file;
}

/** Residents spread over the whole office, each signed in once. */
async function signInResidents(port: number, size: number, count: number): Promise<Resident[]> {
  const residents: Resident[] = [];
  for (let i = 0; i < count; i += 1) {
    const reply = await postJson(port, '/api/auth/login', {
      utas: seededPhone(Math.floor((i * size) / count)),
      password: PASSWORD,
    });
    const record = reply.record as { id: string };
    const token = String(reply.media_token);
    residents.push({
      membership: record.id,
      token,
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      paths: pollMix(record.id),
    });
  }
  return residents;
}

/**
 * The floor: what the poll mix's routes ask of the repositories (session, membership, the list) and the
 * answer's JSON, called directly on the same file, one request after another; requests per second.
 */
async function directFloor(file: string, residents: Resident[]): Promise<LoadResult> {
  const db = new Database(file);
  db.pragma('busy_timeout = 5000');
  migrate(db, MIGRATIONS);
  // Prepared once, as the service keeps them.
  cacheStatements(db);
  const ctx = {
    db: new SqliteDatabase(db),
    now: () => new Date(),
    limits: DEFAULT_LIMITS,
  } as unknown as ServiceContext;
  const one = async (resident: Resident, path: string): Promise<number> => {
    const session = await liveSession(ctx, sha256(resident.token));
    const m = await findMembership(ctx, resident.membership);
    if (!session || !m) throw new Error('the floor found no session');
    const answer = path.endsWith('/calls')
      ? { calls: await callViews(ctx, await callsOfRecord(ctx, m.record_id)) }
      : path.endsWith('/notifications')
        ? { notifications: await noticesFor(ctx, m.office_id, m.building_id) }
        : { tariffs: await tariffsFor(ctx, m.office_id) };
    return JSON.stringify(answer).length;
  };
  // Counted per resident's round of polls and over the time they took, so that the rate is not a
  // whole number of passes over all residents.
  const run = async (ms: number): Promise<number> => {
    let done = 0;
    const started = performance.now();
    const end = started + ms;
    for (let i = 0; performance.now() < end; i += 1) {
      const resident = residents[i % residents.length];
      for (const path of resident.paths) await one(resident, path);
      done += resident.paths.length;
    }
    return (done * 1000) / (performance.now() - started);
  };
  await run(300);
  const rate = await run(DURATION_MS);
  db.close();
  return { perSecond: rate, failed: 0, p99: NaN };
}

/** `GET /payments` of one resident after another, one at a time: the answers' times in milliseconds. */
async function paymentsTimes(port: number, residents: Resident[], rounds: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const resident = residents[i % residents.length];
    const started = performance.now();
    const response = await fetch(
      `http://127.0.0.1:${port}/api/records/${encodeURIComponent(resident.membership)}/payments`,
      {
        headers: resident.headers,
      },
    );
    await response.arrayBuffer();
    if (response.status !== 200) throw new Error(`payments answered ${response.status}`);
    times.push(performance.now() - started);
  }
  return times;
}

/** Until stopped: residents open their payments every `everyMs` and the office moves a call every `moveMs`. */
function busyOffice(
  port: number,
  file: string,
  residents: Resident[],
  everyMs: number,
  moveMs: number,
): () => Promise<void> {
  const db = new Database(file, { readonly: true });
  const open = (db.prepare("SELECT id FROM calls WHERE tuluv <> 'duussan' ORDER BY id").all() as { id: number }[]).map(
    (row) => row.id,
  );
  db.close();
  let stopped = false;
  const loops: Promise<void>[] = [];
  const every = (ms: number, step: (i: number) => Promise<unknown>) =>
    loops.push(
      (async () => {
        for (let i = 0; !stopped; i += 1) {
          const started = Date.now();
          await step(i);
          await new Promise((resolve) => setTimeout(resolve, Math.max(0, ms - (Date.now() - started))));
        }
      })(),
    );
  every(everyMs, (i) => paymentsTimes(port, [residents[i % residents.length]], 1));
  // A call moves between "onooson" and "huleen_avsan" (it stays in its technician's queue), or between
  // "onooson" and "duussan" (it leaves the queue and comes back).
  const [away, back] = MOVES === 'queue' ? ['duussan', 'onooson'] : ['huleen_avsan', 'onooson'];
  every(moveMs, (i) =>
    postJson(port, `/api/dev/calls/${open[i % open.length]}/status`, {
      tuluv: Math.floor(i / open.length) % 2 === 0 ? away : back,
    }),
  );
  return async () => {
    stopped = true;
    await Promise.all(loops);
  };
}

const rate = (value: number) => `${Math.round(value)} req/s`.padStart(12);
const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(9);
const times = (value: number, of: number) => `${(value / of).toFixed(2)}×`.padStart(6);
/** The lowest and highest rate of a subject's turns. */
const spread = (turns: LoadResult[]) => {
  const rates = turns.map((turn) => turn.perSecond);
  return `${Math.round(Math.min(...rates))}–${Math.round(Math.max(...rates))} req/s`;
};
/** One subject's rate over another's, turn by turn (the two ran next to each other). */
const turnRatios = (turns: LoadResult[], of: LoadResult[]) =>
  turns.map((turn, index) => (turn.perSecond / of[index].perSecond).toFixed(2)).join(' ');

/** A copy of the seeded file served by the service with `workers` processes. */
async function serveCopy(
  file: string,
  folder: string,
  name: string,
  workers: number,
): Promise<{ service: ChildServer; copy: string }> {
  const copy = join(folder, `${name}.sqlite`);
  copyFileSync(file, copy);
  const service = await startService({ dbPath: copy, workers, env: { BRIVANE_DEV_ROUTES: '1' } });
  return { service, copy };
}

/**
 * A load run with the CPU the server's processes used meanwhile: whether they had their cores, and what
 * a request cost them (less open to the machine's other load than the rate).
 */
async function withCpu<Result extends LoadResult>(
  server: ChildServer,
  run: () => Promise<Result>,
): Promise<Result & { serverCores: number; cpuPerRequest: number }> {
  const before = server.cpuMs();
  const started = performance.now();
  const result = await run();
  const cpuMs = server.cpuMs() - before;
  const elapsed = performance.now() - started;
  return {
    ...result,
    serverCores: cpuMs / elapsed,
    cpuPerRequest: (cpuMs * 1000) / ((result.perSecond * elapsed) / 1000),
  };
}

/** The poll mix from the signed-in residents, each on a connection of its own, from load processes. */
const mixLoad = (port: number, residents: Pick<Resident, 'paths' | 'headers'>[], workers = 1) =>
  socketLoad({
    port,
    clients: residents,
    connections: CLIENTS,
    processes: loadProcessesFor(workers),
    durationMs: DURATION_MS,
  });

export async function serviceScale(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'brivane-scale-run-'));
  const servers: ChildServer[] = [];
  try {
    const hello = await startChildServer(join(__dirname, 'support', 'helloServer.ts'), {});
    servers.push(hello);
    const helloRun = () => mixLoad(hello.port, [{ paths: ['/hello'], headers: {} }]);
    await helloRun();
    const baseline = await helloRun();
    console.log(`hello route, ${CLIENTS} clients ${rate(baseline.perSecond)}   p99 ${ms(baseline.p99)}`);
    console.log(
      `${CLIENTS} residents with a session each; ratios: to the repositories called directly (floor) / to the hello route`,
    );

    const mixes = new Map<number, LoadResult>();
    for (const size of SIZES) {
      const file = seededFile(size);
      const { service, copy } = await serveCopy(file, folder, `size-${size}`, 1);
      servers.push(service);
      const residents = await signInResidents(service.port, size, CLIENTS);
      const bare = await startChildServer(join(__dirname, 'support', 'sqlRouteServer.ts'), { BRIVANE_DB: copy });
      servers.push(bare);
      const mixRun = () => withCpu(service, () => mixLoad(service.port, residents));
      const bareRun = () => withCpu(bare, () => mixLoad(bare.port, residents));
      // In this process, one request after another: its time is its CPU.
      const floorRun = async () => {
        const result = await directFloor(copy, residents);
        return { ...result, loadCores: 0, serverCores: 1, cpuPerRequest: 1e6 / result.perSecond };
      };
      // The mix while residents open their payments and the office moves a call, ten times a second each.
      const busyRun = async () => {
        const stop = busyOffice(service.port, copy, residents, 100, 100);
        try {
          return await mixRun();
        } finally {
          await stop();
        }
      };
      await mixRun();
      await bareRun();
      const [mixTurns, bareTurns, floorTurns, busyTurns] = await inTurns([mixRun, bareRun, floorRun, busyRun], ROUNDS);
      const [mix, bareMix, floorMix, busy] = [mixTurns, bareTurns, floorTurns, busyTurns].map(medianTurn);
      const floor = floorMix.perSecond;
      await bare.stop();
      servers.splice(servers.indexOf(bare), 1);
      mixes.set(size, mix);
      await paymentsTimes(service.port, residents, 20);
      const payments = await paymentsTimes(service.port, residents, 200);
      const label = `${size / 1000} k`.padStart(6);
      console.log(
        `${label} floor ${rate(floor)}   ${Math.round(floorMix.cpuPerRequest)} µs a request, turns ${spread(floorTurns)}`,
      );
      console.log(
        `${label} bare routes   ${rate(bareMix.perSecond)} ${times(bareMix.perSecond, floor)} ${times(bareMix.perSecond, baseline.perSecond)}   p99 ${ms(bareMix.p99)}  ${Math.round(bareMix.cpuPerRequest)} µs CPU a request  (the same SQL behind bare Fastify routes)`,
      );
      console.log(
        `${label} poll mix      ${rate(mix.perSecond)} ${times(mix.perSecond, floor)} ${times(mix.perSecond, baseline.perSecond)}   p99 ${ms(mix.p99)}  ${Math.round(mix.cpuPerRequest)} µs CPU a request  (goal ≥ 0.5× the floor; ${times(mix.perSecond, bareMix.perSecond).trim()} the bare routes)`,
      );
      console.log(
        `${label} turns: poll mix ${spread(mixTurns)}, bare routes ${spread(bareTurns)}, busy ${spread(busyTurns)}; poll mix ÷ floor per turn ${turnRatios(mixTurns, floorTurns)}`,
      );
      console.log(
        `${label} GET /payments  median ${ms(percentile(payments, 0.5))}   p99 ${ms(percentile(payments, 0.99))}  (goal ≤ 10 ms at 100 k)`,
      );
      console.log(
        `${label} mix, payments opened and a call moved (${MOVES}) 10 times a second ${rate(busy.perSecond)} ${times(busy.perSecond, floor)} ${times(busy.perSecond, mix.perSecond)} of the quiet mix   p99 ${ms(busy.p99)}  ${Math.round(busy.cpuPerRequest)} µs CPU a request (payments and moves included)`,
      );
      if (mix.failed + busy.failed > 0) console.log(`${label} answers other than 200: ${mix.failed + busy.failed}`);
      await service.stop();
      servers.splice(servers.indexOf(service), 1);
    }
    const first = mixes.get(SIZES[0]);
    const last = mixes.get(SIZES[SIZES.length - 1]);
    if (first && last && SIZES.length > 1) {
      console.log(
        `poll mix from ${SIZES[0] / 1000} k to ${SIZES[SIZES.length - 1] / 1000} k residents: ${((1 - last.perSecond / first.perSecond) * 100).toFixed(1)} % drop (goal ≤ 10 %)`,
      );
    }

    // Several processes over one database, at 10 k residents (or the largest size run below it): every
    // count started at once and measured in turns, with the load from processes of its own.
    const size = SIZES.includes(10000) ? 10000 : SIZES[0];
    const file = seededFile(size);
    const subjects: { workers: number; service: ChildServer; residents: Resident[] }[] = [];
    for (const workers of PROCESS_COUNTS) {
      const { service } = await serveCopy(file, folder, `processes-${workers}`, workers);
      servers.push(service);
      subjects.push({ workers, service, residents: await signInResidents(service.port, size, CLIENTS) });
    }
    const processRun = (subject: (typeof subjects)[number]) => () =>
      withCpu(subject.service, () => mixLoad(subject.service.port, subject.residents, subject.workers));
    for (const subject of subjects) await processRun(subject)();
    const machineBefore = loadavg()[0];
    const measured = await alternating(subjects.map(processRun), ROUNDS);
    const machineAfter = loadavg()[0];
    const single = measured[0].perSecond;
    for (const [index, { workers }] of subjects.entries()) {
      const result = measured[index];
      const goal = workers > 1 ? `  (goal ≥ ${(0.8 * workers).toFixed(1)}×)` : '';
      console.log(
        `${size / 1000} k, ${workers} process${workers > 1 ? 'es' : '  '} ${rate(result.perSecond)} ${times(result.perSecond, single)} one process   p99 ${ms(result.p99)}   service ${result.serverCores.toFixed(1)} cores busy, ${Math.round(result.cpuPerRequest)} µs CPU a request; load processes ${loadProcessesFor(workers)}, ${result.loadCores.toFixed(1)} cores${goal}${result.failed > 0 ? `; ${result.failed} answers other than 200` : ''}`,
      );
    }
    console.log(
      `schema version ${schemaVersionOf(file)}; load from ${loadProcessesFor(1)} processes of its own for one service process (more for more); medians of ${ROUNDS} turns, ${cpus().length} cores, machine load ${machineBefore.toFixed(1)} → ${machineAfter.toFixed(1)} (other work included)`,
    );
  } finally {
    for (const server of servers.reverse()) await server.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

function schemaVersionOf(file: string): number {
  const db = new Database(file, { readonly: true });
  try {
    return schemaVersion(db);
  } finally {
    db.close();
  }
}

if (require.main === module) {
  serviceScale().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
