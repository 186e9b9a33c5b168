// A reference service on a database file in a folder of the group's own, for the journeys that stop the
// service and start it again (what it kept, sessions included, is there after a restart), with the rows
// it kept read straight from the file. The folder, removed after the group, may hold a browser profile too.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startReferenceService, type ReferenceServiceOptions } from './referenceService';

type Running = Awaited<ReturnType<typeof startReferenceService>>;

export interface ServiceOnFile {
  /** The group's folder. */
  folder(): string;
  /** Starts the service on the group's database file (stopping none: at most one runs at a time). */
  start(options?: ReferenceServiceOptions): Promise<Running['app']>;
  /** Stops the service, when it runs. */
  stop(): Promise<void>;
  /** The rows a query of the database file gives, read while the service may be running. */
  rows<Row>(sql: string, ...params: unknown[]): Row[];
}

export function setUpServiceOnFile(prefix: string): ServiceOnFile {
  let dir = '';
  let running: Running | null = null;
  const stop = async () => {
    await running?.close();
    running = null;
  };
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  });
  afterAll(async () => {
    await stop();
    rmSync(dir, { recursive: true, force: true });
  });
  const file = () => path.join(dir, 'brivane.sqlite');
  return {
    folder: () => dir,
    async start(options) {
      running = await startReferenceService(file(), options);
      return running.app;
    },
    stop,
    rows<Row>(sql: string, ...params: unknown[]): Row[] {
      const db = new Database(file(), { readonly: true });
      try {
        return db.prepare(sql).all(...params) as Row[];
      } finally {
        db.close();
      }
    },
  };
}
