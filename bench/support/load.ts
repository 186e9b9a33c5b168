// Drives a service with several load workers at once and answers the rate of successful requests.
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { LoadCount, LoadJob } from './loadWorker';

export interface LoadRun {
  port: number;
  paths: string[];
  headers?: Record<string, string>;
  /** Clients in all, spread over the workers. */
  clients: number;
  workers: number;
  durationMs: number;
  /** Clients with their own paths and session, spread over the connections (instead of paths and headers). */
  clientList?: { paths: string[]; headers: Record<string, string> }[];
}

export interface LoadResult {
  perSecond: number;
  failed: number;
  /** The 99th percentile of the answers' times, in milliseconds. */
  p99: number;
}

export function percentile(values: number[], share: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

function startWorker(job: LoadJob): Promise<LoadCount> {
  return new Promise((resolve, reject) => {
    // The worker is TypeScript: tsx's require hook loads it.
    const file = JSON.stringify(join(__dirname, 'loadWorker.ts'));
    const worker = new Worker(`require('tsx/cjs'); require(${file});`, { eval: true, workerData: job });
    worker.once('message', (count: LoadCount) => {
      resolve(count);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

export async function load(run: LoadRun): Promise<LoadResult> {
  const per = Math.ceil(run.clients / run.workers);
  const jobs: LoadJob[] = Array.from({ length: run.workers }, (_, index) => ({
    port: run.port,
    paths: run.paths,
    headers: run.headers ?? {},
    connections: Math.min(per, run.clients - per * index),
    durationMs: run.durationMs,
    offset: index * 7,
    // Each worker's connections take their own slice of the clients.
    clients: run.clientList?.filter((_, client) => client % run.workers === index),
  })).filter((job) => job.connections > 0);
  const started = Date.now();
  const counts = await Promise.all(jobs.map(startWorker));
  const seconds = (Date.now() - started) / 1000;
  const ok = counts.reduce((sum, count) => sum + count.ok, 0);
  const failed = counts.reduce((sum, count) => sum + count.failed, 0);
  return {
    perSecond: ok / seconds,
    failed,
    p99: percentile(
      counts.flatMap((count) => count.latencies),
      0.99,
    ),
  };
}

/**
 * Runs each of `runs` `rounds` times in turns (every other round in reverse order, so that none gains from
 * its place) and answers, for each, every turn's result in the order run. On a shared machine a change is
 * told from the noise only this way: the subjects see the same moments of the machine's other load.
 */
export async function inTurns<Result extends LoadResult>(
  runs: (() => Promise<Result>)[],
  rounds: number,
): Promise<Result[][]> {
  const results: Result[][] = runs.map(() => []);
  for (let round = 0; round < rounds; round += 1) {
    const order = runs.map((_, index) => index);
    if (round % 2 === 1) order.reverse();
    for (const index of order) results[index].push(await runs[index]());
  }
  return results;
}

/** The turn with the median rate. */
export function medianTurn<Result extends LoadResult>(turns: Result[]): Result {
  const sorted = [...turns].sort((a, b) => a.perSecond - b.perSecond);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

/** `inTurns`, answering for each run the turn with the median rate. */
export async function alternating<Result extends LoadResult>(
  runs: (() => Promise<Result>)[],
  rounds: number,
): Promise<Result[]> {
  return (await inTurns(runs, rounds)).map(medianTurn);
}
