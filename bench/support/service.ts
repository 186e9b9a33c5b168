// The service as the benchmarks start and drive it: `server/main.ts` in a child process on a database file
// of the bench's own, the JSON POST the set-up steps send, and the app's poll mix of one record.
import { join } from 'node:path';

import { startChildServer, type ChildServer } from './childServer';

export interface ServiceStart {
  /** The database file the service opens (created and migrated at start when it does not exist). */
  dbPath: string;
  /** Worker processes (`BRIVANE_WORKERS`); 1 serves in the child process itself. */
  workers?: number;
  /** Further settings, e.g. `BRIVANE_DEMO`, `BRIVANE_ANSWER_SCHEMAS`. */
  env?: Record<string, string>;
}

/** Starts the service and waits until it, and with several workers each of them, listens. */
export async function startService({ dbPath, workers = 1, env = {} }: ServiceStart): Promise<ChildServer> {
  const service = await startChildServer(join(__dirname, '..', '..', 'server', 'main.ts'), {
    BRIVANE_DEMO: '0',
    ...env,
    BRIVANE_DB: dbPath,
    BRIVANE_WORKERS: String(workers),
  });
  // Every worker of a cluster has started once the first process printed its address; a short pause
  // lets the last one's database settle.
  if (workers > 1) await new Promise((resolve) => setTimeout(resolve, 500));
  return service;
}

/** POSTs `body` as JSON and answers the JSON reply; anything but a 2xx throws with the reply. */
export async function postJson(
  port: number,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Record<string, unknown>> {
  const response = await fetch(`http://127.0.0.1:${port}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const reply = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${path}: ${response.status} ${JSON.stringify(reply)}`);
  return reply;
}

/** The app's polls of one record in their proportions: calls : notices : tariffs = 24 : 4 : 1. */
export function pollMix(recordId: string): string[] {
  const base = `/api/records/${encodeURIComponent(recordId)}`;
  const paths: string[] = [];
  for (let i = 0; i < 24; i += 1) {
    paths.push(`${base}/calls`);
    if (i % 6 === 5) paths.push(`${base}/notifications`);
  }
  paths.push(`${base}/repair-tariffs`);
  return paths;
}
