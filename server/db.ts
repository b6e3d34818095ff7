// The reference server's SQLite database. 64-bit ids are INTEGER columns read with safe integers
// (bigint), never rounded through a double.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

/**
 * The server's migrations. Route modules add theirs as they are imported, so the order in which
 * modules load may differ between versions of the server: each migration is therefore known by the
 * digest of its text and runs once, whatever its place in the list. A migration that depends on
 * another must come from the same module, after it.
 */
const migrations: string[] = [];

/** Adds a migration: one or more SQL statements that run once per database, in a transaction. */
export function addMigration(sql: string): void {
  if (!migrations.includes(sql)) migrations.push(sql);
}

function digest(sql: string): string {
  return createHash('sha256').update(sql).digest('hex');
}

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'app.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.defaultSafeIntegers(true);
  db.exec(`CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`);
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (digest TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)`);
  const apply = db.transaction(() => {
    const done = new Set((db.prepare(`SELECT digest FROM migrations`).all() as { digest: string }[]).map((r) => r.digest));
    const record = db.prepare(`INSERT INTO migrations (digest, applied_at) VALUES (?, ?)`);
    // A database of the first server counted its migrations in meta's "schema" row, in the order of
    // the first route modules (sessions, then the update check): those count as applied.
    const legacy = db.prepare(`SELECT value FROM meta WHERE key = 'schema'`).get() as { value: string } | undefined;
    if (legacy && done.size === 0) {
      for (const sql of migrations.slice(0, Math.max(0, Number(legacy.value) - 1))) {
        record.run(digest(sql), Date.now());
        done.add(digest(sql));
      }
      db.prepare(`DELETE FROM meta WHERE key = 'schema'`).run();
    }
    for (const sql of migrations) {
      const key = digest(sql);
      if (done.has(key)) continue;
      db.exec(sql);
      record.run(key, Date.now());
      done.add(key);
    }
  });
  apply();
  return db;
}
