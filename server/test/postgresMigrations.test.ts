// PostgreSQL's migrations (rows of schema_migrations) and its placeholders. The migrations run on the
// PostgreSQL run only (BRIVANE_TEST_DATABASE_URL); SQLite's are tested in migrations.test.ts.
import type { Queryable } from '../db/database';
import { migratePostgres } from '../db/migrate';
import { POSTGRES_MIGRATIONS } from '../db/migrations/postgres';
import { numberPlaceholders, PostgresDatabase } from '../db/postgresDatabase';
import { onPostgres, schemaOf, TEST_DATABASE_URL } from './database';

const describePostgresOnly = onPostgres ? describe : describe.skip;

describePostgresOnly('migrations on PostgreSQL', () => {
  // Collects the connections of every test, so that afterAll can close them even when a test fails
  // halfway.
  const opened: PostgresDatabase[] = [];
  /** A connection to a schema of its own, created empty. */
  const freshSchema = async (name: string, connections = 1) => {
    // The time and a random number make the text differ from call to call, so two tests or two
    // runs that pass the same `name` do not ask for the same schema.
    const schema = schemaOf(`${name}:${Date.now()}:${Math.random()}`);
    // All the connections get the one schema, each with a pool of its own, which is how a single
    // test process plays several services starting together.
    const dbs = Array.from(
      { length: connections },
      () => new PostgresDatabase({ url: TEST_DATABASE_URL ?? '', schema, poolSize: 2 }),
    );
    opened.push(...dbs);
    // Once is enough: the other connections point at the same schema.
    await dbs[0].ensureSchema();
    return dbs;
  };
  afterAll(async () => {
    for (const db of opened) await db.close();
  });

  test('a fresh schema gets every migration once; a second run applies none', async () => {
    const [db] = await freshSchema('fresh');
    expect(await migratePostgres(db, POSTGRES_MIGRATIONS)).toEqual(POSTGRES_MIGRATIONS.map(({ version }) => version));
    expect(await migratePostgres(db, POSTGRES_MIGRATIONS)).toEqual([]);
    expect(await db.prepare('SELECT version, name FROM schema_migrations ORDER BY version').all()).toEqual(
      POSTGRES_MIGRATIONS.map(({ version, name }) => ({ version, name })),
    );
  });

  test('processes that start at once apply each migration once between them', async () => {
    const dbs = await freshSchema('together', 3);
    const applied = await Promise.all(dbs.map((db) => migratePostgres(db, POSTGRES_MIGRATIONS)));
    // Which process applies which version is left open; only the union is checked. A version
    // applied by two of them would stand twice in the flattened list, as in [1, 1, 2], and fail
    // the comparison.
    expect(applied.flat().sort()).toEqual(POSTGRES_MIGRATIONS.map(({ version }) => version));
  });

  test('a schema of a later build is refused, and a migration that fails keeps the version before it', async () => {
    const [db] = await freshSchema('later');
    // Stops at version 2, the state the failing migration starts from.
    await migratePostgres(db, POSTGRES_MIGRATIONS.slice(0, 2));
    const broken = {
      version: 3,
      name: 'broken',
      // Fails because the table does not exist, and the name returns in the error matched below.
      up: (tx: Queryable) => tx.exec('ALTER TABLE no_such_table ADD x INTEGER'),
    };
    await expect(migratePostgres(db, [...POSTGRES_MIGRATIONS.slice(0, 2), broken])).rejects.toThrow(/no_such_table/);
    expect(await db.prepare('SELECT max(version) AS version FROM schema_migrations').get()).toEqual({ version: 2 });
    // Knowing only version 1 while the schema records 2 plays an older build started on a newer
    // schema.
    await expect(migratePostgres(db, POSTGRES_MIGRATIONS.slice(0, 1))).rejects.toThrow(/newer than this service knows/);
  });
});

describe('placeholders on PostgreSQL', () => {
  // Only a `?` that stands for a parameter is numbered, counting from $1. One inside single
  // quotes, double quotes or a line comment is left alone and uses up no number, and a doubled
  // quote ('it''s ?') does not end the string.
  test.each([
    ['SELECT * FROM t WHERE a = ? AND b = ?', 'SELECT * FROM t WHERE a = $1 AND b = $2'],
    ['SELECT \'?\' AS q, "a?" FROM t WHERE c = ?', 'SELECT \'?\' AS q, "a?" FROM t WHERE c = $1'],
    ["SELECT 'it''s ?' FROM t WHERE c = ?", "SELECT 'it''s ?' FROM t WHERE c = $1"],
    ['SELECT 1 -- why?\nFROM t WHERE c = ?', 'SELECT 1 -- why?\nFROM t WHERE c = $1'],
  ])('%s', (source, numbered) => {
    expect(numberPlaceholders(source)).toBe(numbered);
  });
});
