// `fx server tables`: the tables of the database and their row counts, a line each.
import type { Db } from '../../../server/db';

export const summary = 'the database\'s tables and their row counts';

export function run(_args: string[], db: Db): number {
  const rows = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`).all() as { name: string }[];
  for (const { name } of rows) {
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM "${name.replace(/"/g, '""')}"`).get() as { n: bigint };
    console.log(`${name}\t${n}`);
  }
  return 0;
}
