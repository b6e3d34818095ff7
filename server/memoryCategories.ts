// The categories of the formula-memory notes: a small table of its own that operators fill with
// `fx server seed` ({"memoryCategory": {id, title, subtitle}}), listed for anyone in id order.
import type { JsonMap, JsonValue } from '../src/core/json';
import { routeModules } from './app';
import { addMigration, type Db } from './db';

addMigration(`
CREATE TABLE memory_categories (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  subtitle TEXT
);
`);

export interface MemoryCategory {
  id: bigint;
  title: string;
  subtitle: string | null;
}

/** Stores a category, replacing the one of the same id. */
export function putMemoryCategory(db: Db, c: MemoryCategory): void {
  db.prepare(
    `INSERT INTO memory_categories (id, title, subtitle) VALUES (?, ?, ?)
     ON CONFLICT(id) DO UPDATE SET title = excluded.title, subtitle = excluded.subtitle`,
  ).run(c.id, c.title, c.subtitle);
}

export function listMemoryCategories(db: Db): JsonMap[] {
  const rows = db.prepare('SELECT id, title, subtitle FROM memory_categories ORDER BY id ASC').all() as {
    id: bigint;
    title: string;
    subtitle: string | null;
  }[];
  return rows.map((r) => ({ id: r.id, title: r.title, subtitle: r.subtitle }));
}

routeModules.push((app, ctx) => {
  app.get('/qaz/formula/memory_categories.json', async () => ({
    state: '1',
    model: { content: listMemoryCategories(ctx.db) as JsonValue[] },
  }));
});
