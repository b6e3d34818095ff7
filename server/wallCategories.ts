// The wall's public categories: the lists the published works are filed in (the guide, the common
// 2D, 3D and polar graphs, the templates, the trial examples, and "子图像" for the sub-functions of
// a graph). Administrators publish into them; the server creation centre offers them in its
// administrator view. Also the administrators' cache eviction, which the labs' test page calls.
import { idToJson } from '../src/core/ids';
import type { JsonMap } from '../src/core/json';
import { routeModules } from './app';
import { addMigration, type Db } from './db';
import { guarded } from './requestRules';

/** The category of sub-functions: works published into it hang below a wall graph. */
export const SUB_FUNCTION_CATEGORY = 302010n;

addMigration(`
CREATE TABLE wall_categories (
  id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL DEFAULT -1,
  no INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  subtitle TEXT
);
INSERT INTO wall_categories (id, no, title, subtitle) VALUES
  (101010, 1, '指引（动画）', '指引&基础的动画公式'),
  (201003, 2, '基本公式', '试算的因式分解模板'),
  (301010, 3, '常见2D函数图像', '二维直角坐标系'),
  (302010, 4, '子图像', '图像的子函数'),
  (303210, 5, '3D函数图像', '三维直角坐标系'),
  (303310, 6, '极坐标函数图像', '极坐标系'),
  (306000, 7, '试算栗子', '试算记录的示例');
`);

// The lecture notes' library and the administrators' formula-memory notes.
addMigration(`
INSERT INTO wall_categories (id, no, title, subtitle) VALUES
  (305000, 8, '笔记文库', '学习笔记'),
  (305001, 9, '公式记忆', '管理员-公式记忆');
`);

export function isWallCategory(db: Db, id: bigint): boolean {
  return db.prepare('SELECT 1 FROM wall_categories WHERE id = ?').get(id) !== undefined;
}

/** The public categories in their order, as folder maps. */
export function wallCategories(db: Db): JsonMap[] {
  const rows = db.prepare('SELECT id, pid, title, subtitle FROM wall_categories ORDER BY no, id').all() as {
    id: bigint;
    pid: bigint;
    title: string;
    subtitle: string | null;
  }[];
  return rows.map((r) => ({ id: idToJson(r.id), pid: idToJson(r.pid), title: r.title, ...(r.subtitle === null ? {} : { subtitle: r.subtitle }) }));
}

routeModules.push((app, ctx) => {
  app.get('/wall/qaz/formula/category/pub_categories.json', guarded(ctx, () => ({ state: '1', model: wallCategories(ctx.db) })));
  // The reference server keeps no list caches: nothing to evict, which it reports.
  app.get('/qaz/formula/evict.json', guarded(ctx, () => ({ state: '1', model: 0 }), { admin: true }));
});
