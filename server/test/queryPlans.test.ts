// Every statement the routes run, planned by SQLite on a database seeded with a few thousand residents:
// none may read a table that grows with the residents from end to end.
// SQLite plans them, so the file is skipped on the PostgreSQL run.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { hashPasswordSync } from '../auth/passwords';
import { openDatabase } from '../db/open';
import { seedResidents, seededPhone } from '../db/residentsSeed';
import { watchStatements } from '../db/statementCache';
import { testSqliteOnly } from './database';
import { openService, signIn, type TestService } from './helpers';

/** Tables whose size is fixed by the office, not by its residents: a scan of them is allowed. */
const SMALL_TABLES = ['meta', 'offices', 'technicians', 'tariffs'];
/** Table-valued functions over a statement's own parameter (a list of ids sent as JSON). */
const PARAMETER_TABLES = ['json_each'];

/** The table each name of a statement stands for: its aliases and the tables themselves. */
function tablesByName(text: string): Map<string, string> {
  const names = new Map<string, string>();
  for (const match of text.matchAll(/\b(?:FROM|JOIN|UPDATE|INTO)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    names.set(match[1], match[1]);
    if (match[2] && !/^(ON|WHERE|SET|JOIN|LEFT|INNER|USING|INDEXED|ORDER|GROUP|LIMIT|VALUES|SELECT)$/i.test(match[2])) {
      names.set(match[2], match[1]);
    }
  }
  return names;
}

const dir = mkdtempSync(join(tmpdir(), 'brivane-plans-'));
const dbPath = join(dir, 'brivane.sqlite');
let service: TestService;
const texts = new Set<string>();
let stop = (): void => undefined;

beforeAll(async () => {
  const db = openDatabase(dbPath);
  seedResidents(db, { residents: 2000, passwordHash: hashPasswordSync('demo1234', 1024) });
  db.close();
  service = await openService({ dbPath }, dir);
  stop = watchStatements((text) => texts.add(text));
});
afterAll(async () => {
  stop();
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The full scans in a statement's plan, as "SCAN table" lines. */
function fullScans(db: Database.Database, text: string): string[] {
  // The plan does not depend on the values; each parameter is bound to null.
  const unnamed = Array.from({ length: (text.match(/\?/g) ?? []).length }, () => null);
  const named = Object.fromEntries([...text.matchAll(/[@$]([A-Za-z_]\w*)/g)].map((match) => [match[1], null]));
  const statement = db.prepare(`EXPLAIN QUERY PLAN ${text}`);
  const plan = (Object.keys(named).length > 0 ? statement.all(...unnamed, named) : statement.all(...unnamed)) as {
    detail: string;
  }[];
  return plan
    .map((row) => row.detail)
    .filter((detail) => /^SCAN /.test(detail) && !/USING (COVERING )?INDEX/.test(detail))
    .filter((detail) => {
      const name = detail.split(' ')[1];
      const table = tablesByName(text).get(name) ?? name;
      return !SMALL_TABLES.includes(table) && !PARAMETER_TABLES.includes(table);
    });
}

testSqliteOnly('the routes of a resident session plan no full scan of a growing table', async () => {
  const admin = await signIn(service, '99112233');
  const resident = await signIn(service, seededPhone(7));
  const twoFlats = await signIn(service, '99112277', 1);
  for (const who of [admin, resident, twoFlats]) {
    const get = (tail: string) => service.request('GET', `${who.path}/${tail}${who.query}`);
    await get('calls');
    await get('notifications');
    await get('repair-tariffs');
    const payments = await get('payments');
    await get('profile');
    await get('users');
    await get('emergency-contacts');
    const bill = (payments.body.latest_bill as { id?: number } | undefined)?.id;
    if (bill !== undefined) await service.request('POST', `${who.path}/payments/${bill}/pdf-link${who.query}`, {});
    await service.request('POST', `${who.path}/calls${who.query}`, {
      app_user_id: who.record.app_user_id,
      angilal: 'Угаалтуур',
      gorim: 'Энгийн',
      duudlaga_utas: '99112233',
      tailbar: 'Цорго гоожиж байна.',
      water_notice_override: true,
    });
    await service.request('POST', `${who.path}/push-tokens`, {
      expo_push_token: 'ExponentPushToken[plan-test]',
      platform: 'android',
      device_name: 'Утас',
    });
    await service.request('DELETE', `${who.path}/push-tokens`, {
      app_user_id: who.record.app_user_id,
      expo_push_token: 'ExponentPushToken[plan-test]',
    });
    await service.request('POST', `${who.path}/emergency-contacts${who.query}`, {
      app_user_id: who.record.app_user_id,
      ovog: 'Бат',
      ner: 'Дорж',
      holboo: 'Ах',
      utas: '99001122',
    });
  }
  await service.request('POST', '/api/auth/login', { utas: seededPhone(9), password: 'wrong-password' });
  await service.request('POST', '/api/auth/register/lookup', { utas: '88776655' });
  await service.request('POST', '/api/dev/demo-office/step');
  await service.request('POST', '/api/media-session/logout', {}, resident.auth);

  expect(texts.size).toBeGreaterThan(30);
  const reader = new Database(dbPath, { readonly: true });
  try {
    const scans = [...texts].flatMap((text) =>
      fullScans(reader, text).map((scan) => `${scan} in: ${text.replace(/\s+/g, ' ').trim()}`),
    );
    expect(scans).toEqual([]);
  } finally {
    reader.close();
  }
});
