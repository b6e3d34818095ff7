// The reference server's SQLite database. 64-bit ids are INTEGER columns read with safe integers
// (bigint), never rounded through a double.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

/** Migrations in order; each runs once, recorded in the "meta" table's "schema" row. */
const migrations: string[] = [
  `CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`,
];

/** Later parts of the server add their tables here; the index in this list is their version. */
export function addMigration(sql: string): void {
  migrations.push(sql);
}

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'app.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.defaultSafeIntegers(true);
  db.exec(migrations[0]!);
  const row = db.prepare(`SELECT value FROM meta WHERE key = 'schema'`).get() as { value: string } | undefined;
  let version = row ? Number(row.value) : 1;
  const apply = db.transaction(() => {
    for (; version < migrations.length; version++) db.exec(migrations[version]!);
    db.prepare(`INSERT INTO meta (key, value) VALUES ('schema', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`).run(
      String(version),
    );
  });
  apply();
  return db;
}
