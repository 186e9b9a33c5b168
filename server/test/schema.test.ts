// SQLite's own schema repair, on an old file: skipped on the PostgreSQL run.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from '../db/open';
import { testSqliteOnly } from './database';

testSqliteOnly(
  'a database made before push tokens kept their session gets the column, its rows tied to no session',
  () => {
    const dir = mkdtempSync(join(tmpdir(), 'brivane-schema-'));
    try {
      const path = join(dir, 'old.sqlite');
      const old = new Database(path);
      old.exec(`CREATE TABLE push_tokens (
      expo_push_token TEXT PRIMARY KEY, app_user_id TEXT NOT NULL, membership_id TEXT NOT NULL,
      platform TEXT NOT NULL DEFAULT '', device_name TEXT NOT NULL DEFAULT '', updated_at TEXT NOT NULL)`);
      old
        .prepare("INSERT INTO push_tokens VALUES ('ExponentPushToken[old]', 'u1', 'm1', 'android', '', '2026-01-01')")
        .run();
      old.close();

      const db = openDatabase(path);
      expect(db.prepare('SELECT expo_push_token, session_hash FROM push_tokens').all()).toEqual([
        { expo_push_token: 'ExponentPushToken[old]', session_hash: '' },
      ]);
      db.close();
      // Opening it again changes nothing more.
      openDatabase(path).close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
);
