// Queue places kept between polls must always equal a count over the calls table as it is now.
import { seedDemo } from '../db/seed';
import type { ServiceContext } from '../context';
import { DEFAULT_LIMITS } from '../limits';
import { findCall, openCalls, setCallStatus, nextStatus } from '../model/calls';
import type { CallStatus } from '../model/catalogues';
import { openTestDatabase } from './database';
import { countedPlaces } from './queuePlaces';

async function allCallIds(ctx: ServiceContext): Promise<number[]> {
  return ((await ctx.db.prepare('SELECT id FROM calls ORDER BY id').all()) as { id: number }[]).map((row) => row.id);
}

/**
 * Inserts straight into the table, without going through a route. The statement names no tuluv, so
 * a new call takes whatever status the column gives by default.
 */
async function fileCall(ctx: ServiceContext, recordId: string): Promise<void> {
  await ctx.db
    .prepare(
      `INSERT INTO calls (record_id, angilal, gorim, duudlaga_utas, tailbar, created_at, updated_at)
       VALUES (?, 'Угаалтуур', 'Энгийн', '99112233', 'Цорго гоожиж байна', ?, ?)`,
    )
    .run(recordId, '2026-12-01T00:00:00Z', '2026-12-01T00:00:00Z');
}

describe('queue places', () => {
  test('stay equal to a fresh count through filing, moving, reopening and closing calls', async () => {
    const db = await openTestDatabase('call-queue');
    const ctx: ServiceContext = {
      db,
      demo: true,
      now: () => new Date('2026-12-01T00:00:00Z'),
      scryptCost: 1024,
      limits: DEFAULT_LIMITS,
      senders: {},
      answerSchemas: true,
      dummyPasswordHash: '',
      meterDecimals: 3,
    };
    await seedDemo(ctx);
    const records = (
      (await ctx.db.prepare('SELECT id FROM resident_records ORDER BY id').all()) as { id: string }[]
    ).map((row) => row.id);
    // A small fixed pseudo-random walk, so a failure repeats.
    let seed = 7;
    // Keeps its state in seed, which stays below 2147483648, and returns a number from 0 to n - 1.
    // From 7 the first seed is 1282168116, and 1282168116 % 4 is 0, so the walk opens by filing a
    // call.
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const moves: CallStatus[] = ['shine', 'onooson', 'huleen_avsan', 'ajillaj_baina', 'duussan'];
    for (let step = 0; step < 200; step += 1) {
      const ids = await allCallIds(ctx);
      const choice = random(4);
      // A choice of 0 files a call, 1 moves one a step forward, and 2 or 3 set one of the five
      // statuses at random, which also reopens closed calls. An empty table forces a filing,
      // because random(0) would give NaN.
      if (choice === 0 || ids.length === 0) await fileCall(ctx, records[random(records.length)]);
      else {
        const call = await findCall(ctx, ids[random(ids.length)]);
        if (!call) continue;
        const status = choice === 1 ? nextStatus(call.tuluv) : moves[random(moves.length)];
        await setCallStatus(ctx, call, { tuluv: status });
      }
      // Counted again after each move, as a single change can shift the places of other calls too.
      const expected = await countedPlaces(ctx.db);
      for (const id of await allCallIds(ctx)) {
        // The id sits in both arrays so that a failure names the call whose place drifted.
        expect([id, (await findCall(ctx, id))?.queue_ahead]).toEqual([id, expected.get(id)]);
      }
      for (const call of await openCalls(ctx)) expect(call.queue_ahead).toBe(expected.get(call.id));
    }
    await db.close();
  });
});
