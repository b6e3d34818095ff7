// Prepared statements kept per text, and one instance of a store per database: what the server's
// stores over their tables share.
import type Database from 'better-sqlite3';
import type { Db } from './db';

export class Statements {
  private readonly cache = new Map<string, Database.Statement<unknown[]>>();

  constructor(readonly db: Db) {}

  /** The statement of a SQL text, prepared on first use. */
  sql(text: string): Database.Statement<unknown[]> {
    let s = this.cache.get(text);
    if (!s) {
      s = this.db.prepare<unknown[]>(text);
      this.cache.set(text, s);
    }
    return s;
  }
}

/** The one instance per database of what `make` builds. */
export function perDatabase<T>(make: (db: Db) => T): (db: Db) => T {
  const made = new WeakMap<Db, T>();
  return (db) => {
    let v = made.get(db);
    if (v === undefined) {
      v = make(db);
      made.set(db, v);
    }
    return v;
  };
}
