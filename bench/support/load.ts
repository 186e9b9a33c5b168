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
}

export interface LoadResult {
  perSecond: number;
  failed: number;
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
  })).filter((job) => job.connections > 0);
  const started = Date.now();
  const counts = await Promise.all(jobs.map(startWorker));
  const seconds = (Date.now() - started) / 1000;
  const ok = counts.reduce((sum, count) => sum + count.ok, 0);
  const failed = counts.reduce((sum, count) => sum + count.failed, 0);
  return { perSecond: ok / seconds, failed };
}
