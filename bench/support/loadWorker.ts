// One load worker: keeps `connections` requests in flight over keep-alive sockets for `durationMs`, cycling
// through the paths it is given, and reports how many answers came back and how many were not 200.
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

export interface LoadJob {
  port: number;
  paths: string[];
  headers: Record<string, string>;
  connections: number;
  durationMs: number;
  /** Where in the path cycle this worker starts, so that workers do not move in step. */
  offset: number;
  /** Clients of their own (a session each): connection i cycles through clients[i % length] instead. */
  clients?: { paths: string[]; headers: Record<string, string> }[];
}

export interface LoadCount {
  ok: number;
  failed: number;
  /** Milliseconds of each answer. */
  latencies: number[];
}

function run(job: LoadJob): Promise<LoadCount> {
  const agent = new Agent({ keepAlive: true, maxSockets: job.connections });
  const count: LoadCount = { ok: 0, failed: 0, latencies: [] };
  const end = Date.now() + job.durationMs;
  let next = job.offset;
  const one = (connection: number): Promise<void> =>
    new Promise((resolve) => {
      const own = job.clients?.[connection % job.clients.length];
      const paths = own?.paths ?? job.paths;
      const path = paths[next++ % paths.length];
      const started = performance.now();
      const req = request(
        { host: '127.0.0.1', port: job.port, path, agent, headers: own?.headers ?? job.headers },
        (res) => {
          res.resume();
          res.on('end', () => {
            count.latencies.push(performance.now() - started);
            if (res.statusCode === 200) count.ok += 1;
            else count.failed += 1;
            resolve();
          });
        },
      );
      req.on('error', () => {
        count.failed += 1;
        resolve();
      });
      req.end();
    });
  const loop = async (connection: number): Promise<void> => {
    while (Date.now() < end) await one(connection);
  };
  return Promise.all(Array.from({ length: job.connections }, (_, connection) => loop(connection))).then(() => {
    agent.destroy();
    return count;
  });
}

if (parentPort) {
  void run(workerData as LoadJob).then((count) => parentPort?.postMessage(count));
}
