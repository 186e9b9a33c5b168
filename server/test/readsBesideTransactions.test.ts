// Reads outside a transaction, on a database file as the service opens it: they answer while another
// request's transaction is still at work, with what was committed before it, and see every change once it
// is committed, a request's own changes first of all.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Database, Queryable } from '../db/database';
import { openServiceDatabase } from '../db/open';
import { databaseOptions, dropTestData, onPostgres } from './database';

const dir = mkdtempSync(join(tmpdir(), 'brivane-reads-'));
const dbPath = join(dir, 'brivane.sqlite');
let db: Database;

beforeAll(async () => {
  const opened = openServiceDatabase({ ...databaseOptions(dbPath), dbPath });
  await opened.ready;
  db = opened.db;
  const id = db.dialect === 'sqlite' ? 'id INTEGER PRIMARY KEY' : 'id SERIAL PRIMARY KEY';
  await db.exec(`CREATE TABLE notes (${id}, body TEXT NOT NULL UNIQUE)`);
});
afterAll(async () => {
  await db.close();
  await dropTestData(dbPath);
  rmSync(dir, { recursive: true, force: true });
});

const bodies = async (on: Queryable = db): Promise<string[]> =>
  ((await on.prepare('SELECT body FROM notes ORDER BY id').all()) as { body: string }[]).map((row) => row.body);

/** A transaction that has written `body` and waits, still open, until `finish` is called. */
function openTransaction(body: string, outcome: 'commit' | 'roll back') {
  let finish: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    finish = resolve;
  });
  let written: () => void = () => undefined;
  const wrote = new Promise<void>((resolve) => {
    written = resolve;
  });
  const done = db
    .transaction(async (tx) => {
      await tx.prepare('INSERT INTO notes (body) VALUES (?)').run(body);
      written();
      await held;
      if (outcome === 'roll back') throw new Error('rolled back');
    })
    .catch((error: unknown) => {
      if (!(error instanceof Error && error.message === 'rolled back')) throw error;
    });
  return { wrote, finish, done };
}

/** The answer of `read`, or "waited" when it has not come within 300 ms. */
const withoutWaiting = <T>(read: Promise<T>): Promise<T | 'waited'> =>
  Promise.race([read, new Promise<'waited'>((resolve) => setTimeout(() => resolve('waited'), 300))]);

test.each([
  ['commit', ['before', 'pending'], ['before']],
  ['roll back', ['before'], ['before']],
] as const)(
  'a read outside a transaction that does not %s yet answers at once with the committed rows',
  async (outcome, afterwards, meanwhile) => {
    await db.exec('DELETE FROM notes');
    await db.prepare('INSERT INTO notes (body) VALUES (?)').run('before');
    const open = openTransaction('pending', outcome);
    await open.wrote;
    const seen = await withoutWaiting(bodies());
    open.finish();
    await open.done;
    expect(seen).toEqual(meanwhile);
    expect(await bodies()).toEqual(afterwards);
  },
);

test('a transaction reads its own changes, and the next read outside it sees them once it has ended', async () => {
  await db.exec('DELETE FROM notes');
  const inside = await db.transaction(async (tx) => {
    await tx.prepare('INSERT INTO notes (body) VALUES (?)').run('inside');
    return bodies(tx);
  });
  expect(inside).toEqual(['inside']);
  expect(await bodies()).toEqual(['inside']);
});

test('a change outside a transaction, `INSERT … RETURNING` read with get too, is seen by the next read', async () => {
  await db.exec('DELETE FROM notes');
  const row = (await db.prepare('INSERT INTO notes (body) VALUES (?) RETURNING id').get('returned')) as { id: number };
  expect(await db.prepare('SELECT body FROM notes WHERE id = ?').get(row.id)).toEqual({ body: 'returned' });
  await db.prepare('UPDATE notes SET body = ? WHERE id = ?').run('changed', row.id);
  expect(await bodies()).toEqual(['changed']);
});

test('a change outside a transaction waits for the transaction in progress on SQLite, and then reads its own row', async () => {
  await db.exec('DELETE FROM notes');
  const open = openTransaction('first', 'commit');
  await open.wrote;
  const second = db.prepare('INSERT INTO notes (body) VALUES (?)').run('second');
  const meanwhile = await withoutWaiting(second);
  open.finish();
  await open.done;
  await second;
  // SQLite's one writer takes it after the transaction; PostgreSQL runs it beside the transaction.
  expect(meanwhile === 'waited').toBe(!onPostgres);
  expect(await bodies()).toEqual(['first', 'second']);
});

test.each([
  ['get', (text: string) => db.prepare(text).get()],
  ['all', (text: string) => db.prepare(text).all()],
])('a read that fails (%s) answers a refused promise instead of throwing where it is asked', async (_name, ask) => {
  const answer = ask('SELECT missing_column FROM notes');
  // Matched by its message: the driver's error class may come from another test file's module realm.
  await expect(answer).rejects.toHaveProperty('message', expect.stringContaining('missing_column'));
});
