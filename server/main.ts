// Starts the service from the environment: `npx tsx server/main.ts`. With BRIVANE_WORKERS above one (the
// default is one per core) this process prepares the database and starts that many worker processes
// (node:cluster), which share the port and the database file (WAL); it starts a worker again when one
// ends unexpectedly. The first worker alone runs the demo office's clock and the purge of expired data.
import cluster from 'node:cluster';

import { buildServer, prepareDatabase } from './app';
import { DEMO_ACCOUNTS } from './db/demoAccounts';
import { sendersFromSettings } from './delivery/codeSenders';
import { databaseLabel, readSettings, type Settings } from './settings';

/** Set by the first process on the one worker that runs the jobs one per database is enough for. */
const JOBS_VARIABLE = 'BRIVANE_WORKER_RUNS_JOBS';

function printNotes(settings: Settings, address: string, processes: number): void {
  const served = settings.webRoot ? ' (app and API)' : '';
  console.log(`Brivane service: ${address}${served}${processes > 1 ? `, ${processes} processes` : ''}`);
  console.log(`Database: ${databaseLabel(settings)}`);
  if (!settings.demo && (!settings.smsWebhookUrl || !settings.emailWebhookUrl)) {
    console.log(
      'No SMS or e-mail gateway set (BRIVANE_SMS_WEBHOOK_URL, BRIVANE_EMAIL_WEBHOOK_URL): codes on that channel are refused.',
    );
  }
  if (settings.demo) {
    console.log('Demo accounts:');
    for (const account of DEMO_ACCOUNTS) console.log(`  ${account.phone} / ${account.password} — ${account.shows}`);
  }
}

async function serve(settings: Settings, inCluster: boolean): Promise<void> {
  const app = buildServer({
    dbPath: settings.dbPath,
    databaseUrl: settings.databaseUrl,
    databasePoolSize: settings.databasePoolSize,
    demo: settings.demo,
    demoStepMs: settings.demoStepMs,
    devRoutes: settings.devRoutes,
    corsOrigins: settings.corsOrigins,
    webRoot: settings.webRoot,
    apiOrigins: settings.apiOrigins,
    limits: settings.limits,
    trustProxy: settings.trustProxy,
    codeSenders: sendersFromSettings(settings),
    answerSchemas: settings.answerSchemas,
    backgroundJobs: settings.backgroundJobs && (!inCluster || process.env[JOBS_VARIABLE] === '1'),
    meterDecimals: settings.meterDecimals,
    logger: true,
  });
  const address = await app.listen({ host: settings.host, port: settings.port });
  if (inCluster) process.send?.({ listening: address });
  else printNotes(settings, address, 1);
  const stop = (): void => {
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

async function startWorkers(settings: Settings): Promise<void> {
  await prepareDatabase({
    dbPath: settings.dbPath,
    databaseUrl: settings.databaseUrl,
    databasePoolSize: settings.databasePoolSize,
    demo: settings.demo,
    meterDecimals: settings.meterDecimals,
  });
  let stopping = false;
  let listening = 0;
  const fork = (runsJobs: boolean): void => {
    const worker = cluster.fork({ [JOBS_VARIABLE]: runsJobs ? '1' : '0' });
    let listened = false;
    worker.on('message', (message: { listening?: string }) => {
      if (typeof message?.listening !== 'string') return;
      listened = true;
      listening += 1;
      if (listening === settings.workers) printNotes(settings, message.listening, settings.workers);
    });
    worker.on('exit', (code, signal) => {
      // A worker that stopped on a signal of its own (Ctrl-C reaches the whole process group) ended as it
      // should; only one that failed is replaced.
      if (stopping || code === 0) return;
      if (!listened) {
        // It failed before it served (a port in use, a bad setting): another would fail the same way.
        console.error(`Brivane worker ${worker.process.pid} could not start (${signal ?? code}); stopping`);
        process.exitCode = 1;
        stop('SIGTERM');
        return;
      }
      console.error(`Brivane worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
      fork(runsJobs);
    });
  };
  function stop(signal: NodeJS.Signals): void {
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined && !worker.isDead());
    let left = workers.length;
    if (left === 0) process.exit();
    for (const worker of workers) {
      worker?.once('exit', () => {
        left -= 1;
        if (left === 0) process.exit();
      });
      worker?.process.kill(signal);
    }
  }
  for (let i = 0; i < settings.workers; i += 1) fork(i === 0);
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  if (settings.workers <= 1) return serve(settings, false);
  if (cluster.isPrimary) return startWorkers(settings);
  return serve(settings, true);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
