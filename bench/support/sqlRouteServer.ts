// A second reference for the poll mix: bare Fastify routes (no hooks, headers, log or schemas) that ask
// the repositories what the floor asks of them (the session, the membership, the list) and answer its
// JSON. Against it the service's own layers show; against the floor, HTTP as well. BRIVANE_DB names the
// database file, PORT the port.
import Database from 'better-sqlite3';
import Fastify from 'fastify';

import { liveSession } from '../../server/auth/sessions';
import type { ServiceContext } from '../../server/context';
import { migrate } from '../../server/db/migrate';
import { MIGRATIONS } from '../../server/db/migrations';
import { SqliteDatabase } from '../../server/db/sqliteDatabase';
import { cacheStatements } from '../../server/db/statementCache';
import { sha256 } from '../../server/ids';
import { DEFAULT_LIMITS } from '../../server/limits';
import { callsOfRecord, callViews } from '../../server/model/calls';
import { noticesFor, tariffsFor } from '../../server/model/notices';
import { findMembership } from '../../server/model/records';

const db = new Database(process.env.BRIVANE_DB ?? ':memory:');
db.pragma('journal_mode = WAL');
db.pragma('busy_timeout = 5000');
migrate(db, MIGRATIONS);
cacheStatements(db);
const ctx = { db: new SqliteDatabase(db), now: () => new Date(), limits: DEFAULT_LIMITS } as unknown as ServiceContext;

type List = 'calls' | 'notifications' | 'repair-tariffs';

// `await` on each call, so that the routes stay the same whether a repository answers at once or later.
async function answer(authorization: string | undefined, record: string, list: List): Promise<string | null> {
  const session = await liveSession(ctx, sha256((authorization ?? '').replace(/^Bearer /, '')));
  const m = await findMembership(ctx, record);
  if (!session || !m) return null;
  if (list === 'calls') return JSON.stringify({ calls: await callViews(ctx, await callsOfRecord(ctx, m.record_id)) });
  if (list === 'notifications') {
    return JSON.stringify({ notifications: await noticesFor(ctx, m.office_id, m.building_id) });
  }
  return JSON.stringify({ tariffs: await tariffsFor(ctx, m.office_id) });
}

const app = Fastify({ logger: false });
for (const list of ['calls', 'notifications', 'repair-tariffs'] as const) {
  app.get<{ Params: { record: string } }>(`/api/records/:record/${list}`, async (request, reply) => {
    const body = await answer(request.headers.authorization, request.params.record, list);
    if (body === null) return reply.status(401).send({ error: 'no session' });
    return reply.type('application/json; charset=utf-8').send(body);
  });
}
void app.listen({ host: '127.0.0.1', port: Number(process.env.PORT ?? 0) }).then((address) => {
  console.log(`listening ${address}`);
});
