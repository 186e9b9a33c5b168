// SQLite's own migrations (user_version), on its files: skipped on the PostgreSQL run, whose migrations
// are tested in postgresMigrations.test.ts.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { migrate, schemaVersion, type Migration } from '../db/migrate';
import { MIGRATIONS } from '../db/migrations';
import { initialSchema } from '../db/migrations/001_initialSchema';
import { openDatabase } from '../db/open';
import { testSqliteOnly } from './database';

/**
 * Each test gets a directory of its own, so the tests can all use the name brivane.sqlite without
 * meeting one another's file.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'brivane-migrate-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A flat's office and one repair call, the rows a migration must carry over. */
function putCall(db: Database.Database): void {
  // Parents go in before the rows that point at them: office, building, flat, resident record,
  // call. The call names no tuluv, so the 'shine' the tests expect is filled in by the schema and
  // not by this insert.
  db.exec(`INSERT INTO offices (id, ner) VALUES (1, 'Нар контор');
    INSERT INTO buildings (id, office_id, duureg, khoroo, bair) VALUES (1, 1, 'Сүхбаатар', '1', '12');
    INSERT INTO flats (id, building_id, orts, davkhar, toot) VALUES (1, 1, '1', '3', '7');
    INSERT INTO resident_records (id, flat_id) VALUES ('r1', 1);
    INSERT INTO calls (record_id, angilal, gorim, duudlaga_utas, tailbar, created_at, updated_at)
      VALUES ('r1', 'Угаалтуур', 'Энгийн', '99112233', 'Цорго гоожиж байна', '2026-01-01', '2026-01-01');`);
}

const callsOf = (db: Database.Database) => db.prepare('SELECT record_id, tailbar, tuluv FROM calls').all();

/** A second step as a later build would add one: a new column, filled from the rows already there. */
const addCallPriority: Migration = {
  version: 2,
  name: 'call priority',
  up(db) {
    // SQLite adds a NOT NULL column to a table only with a default that is not null, which the
    // rows already there then take.
    db.exec('ALTER TABLE calls ADD COLUMN priority INTEGER NOT NULL DEFAULT 0');
    // A call whose gorim is 'Яаралтай' gets 1 and every other one 0; the row from putCall is
    // 'Энгийн', so it ends at 0.
    db.exec("UPDATE calls SET priority = CASE gorim WHEN 'Яаралтай' THEN 1 ELSE 0 END");
  },
};

testSqliteOnly('a database built before numbered migrations (version 0, tables there) is recognised and kept', () => {
  const path = join(dir, 'brivane.sqlite');
  const old = new Database(path);
  initialSchema.up(old); // what every start ran before: the idempotent statements, no version
  putCall(old);
  // Closed first, so that openDatabase starts from the file alone, with no other connection on it.
  old.close();

  const db = openDatabase(path);
  // Versions count up from 1 without gaps, so the length of the list is also the newest version.
  expect(schemaVersion(db)).toBe(MIGRATIONS.length);
  expect(callsOf(db)).toEqual([{ record_id: 'r1', tailbar: 'Цорго гоожиж байна', tuluv: 'shine' }]);
  db.close();
});

testSqliteOnly('a database at version N−1 with data migrates to N, its rows kept and the new column filled', () => {
  const path = join(dir, 'brivane.sqlite');
  const old = new Database(path);
  migrate(old, [initialSchema]);
  putCall(old);
  old.close();

  const db = new Database(path);
  // The answer lists the versions applied in this call: 1 is already recorded in the file, so only
  // 2 runs.
  expect(migrate(db, [initialSchema, addCallPriority])).toEqual([2]);
  expect(schemaVersion(db)).toBe(2);
  expect(db.prepare('SELECT record_id, tailbar, tuluv, priority FROM calls').all()).toEqual([
    { record_id: 'r1', tailbar: 'Цорго гоожиж байна', tuluv: 'shine', priority: 0 },
  ]);
  // Run again, nothing is applied twice.
  expect(migrate(db, [initialSchema, addCallPriority])).toEqual([]);
  db.close();
});

testSqliteOnly('a migration that fails leaves the database at its version with its data', () => {
  const db = new Database(join(dir, 'brivane.sqlite'));
  migrate(db, [initialSchema]);
  putCall(db);
  const broken: Migration = {
    version: 2,
    name: 'broken',
    up(target) {
      // This statement succeeds before the next one throws. The call still counted at the end
      // therefore shows that the whole step was rolled back, not just that the version stayed at
      // 1.
      target.exec('DELETE FROM calls');
      target.exec('ALTER TABLE no_such_table ADD COLUMN x TEXT');
    },
  };
  expect(() => migrate(db, [initialSchema, broken])).toThrow(/no_such_table/);
  expect(schemaVersion(db)).toBe(1);
  expect(callsOf(db)).toHaveLength(1);
  db.close();
});

// The number in each row is the user_version the database starts with. In the first row the list
// runs 1, 3 where 2 is due; in the second the list ends at 1 while the database already says 2.
testSqliteOnly.each([
  ['a gap in the numbering', [initialSchema, { ...addCallPriority, version: 3 }], 0, /numbered 3, expected 2/],
  ['a database newer than the build', [initialSchema], 2, /newer than this service knows/],
])('refuses %s', (_case, migrations, version, message) => {
  const db = new Database(':memory:');
  db.pragma(`user_version = ${version}`);
  expect(() => migrate(db, migrations)).toThrow(message);
  db.close();
});
