// Load from processes of their own (socketLoadWorker.ts), for measuring several service processes: the
// load threads of load.ts share this process and its HTTP client costs about as much per request as the
// service, so with several service processes the client would be the ceiling. Each figure also says
// how much CPU the load processes used, so that a run shows whether they were near a ceiling.
import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { percentile, type LoadResult } from './load';
import type { SocketLoadCount, SocketLoadJob } from './socketLoadWorker';

export interface SocketLoadRun {
  port: number;
  /** Clients with their own paths and session, spread over the connections. */
  clients: { paths: string[]; headers: Record<string, string> }[];
  connections: number;
  processes: number;
  durationMs: number;
}

export interface SocketLoadResult extends LoadResult {
  /** CPU the load processes used, in cores (1 = one core busy the whole run). */
  loadCores: number;
}

function message<T>(child: ChildProcess): Promise<T> {
  return new Promise((resolve, reject) => {
    child.once('message', (value) => resolve(value as T));
    child.once('exit', (code) => reject(new Error(`a load process ended with ${code}`)));
  });
}

export async function socketLoad(run: SocketLoadRun): Promise<SocketLoadResult> {
  const per = Math.ceil(run.connections / run.processes);
  const jobs: SocketLoadJob[] = Array.from({ length: run.processes }, (_, index) => ({
    port: run.port,
    clients: run.clients.filter((_, client) => client % run.processes === index),
    connections: Math.min(per, run.connections - per * index),
    durationMs: run.durationMs,
    offset: index * 7,
  })).filter((job) => job.connections > 0 && job.clients.length > 0);
  const children = jobs.map(() =>
    fork(join(__dirname, 'socketLoadWorker.ts'), [], { execArgv: ['--import', 'tsx'], stdio: 'inherit' }),
  );
  try {
    const ready = children.map((child, index) => {
      const answered = message<string>(child);
      child.send(jobs[index]);
      return answered;
    });
    await Promise.all(ready);
    const counts = children.map((child) => message<SocketLoadCount>(child));
    for (const child of children) child.send('go');
    const done = await Promise.all(counts);
    const cpuMs = done.reduce((sum, count) => sum + count.cpuMs, 0);
    const seconds = Math.max(...done.map((count) => count.elapsedMs)) / 1000;
    return {
      perSecond: done.reduce((sum, count) => sum + count.ok, 0) / seconds,
      failed: done.reduce((sum, count) => sum + count.failed, 0),
      p99: percentile(
        done.flatMap((count) => count.latencies),
        0.99,
      ),
      loadCores: cpuMs / 1000 / seconds,
    };
  } finally {
    for (const child of children) if (child.exitCode === null) child.kill();
  }
}
