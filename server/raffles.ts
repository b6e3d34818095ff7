// Raffles of the reference server: the current raffle goes into the start-up reply ("raffle"), and
// the server's two web pages, the raffle page and the reward-claim page, are served under the
// static pages' folder. They greet the user of the session cookie the browser sends ("未登录"
// without one). Operators write raffles with `fx server raffle`.
import type { FastifyReply } from 'fastify';
import { settings } from '../src/core/settings';
import { routeModules } from './app';
import { addMigration, type Db } from './db';
import { nextId } from './ids';
import { currentSession, sessionReplyFields } from './sessions';

addMigration(`
CREATE TABLE raffles (
  id INTEGER PRIMARY KEY,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  draw_time INTEGER NOT NULL,
  first INTEGER NOT NULL,
  second INTEGER NOT NULL,
  third INTEGER NOT NULL,
  status INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
`);

export interface Raffle {
  id: bigint;
  startTime: number;
  endTime: number;
  drawTime: number;
  /** Numbers of first, second and third prizes. */
  first: number;
  second: number;
  third: number;
  /** 0 open for entries; other values as the raffle goes on (the home page's badge shows for 0). */
  status: number;
}

interface RaffleRow {
  id: bigint;
  start_time: bigint;
  end_time: bigint;
  draw_time: bigint;
  first: bigint;
  second: bigint;
  third: bigint;
  status: bigint;
}

const fromRow = (r: RaffleRow): Raffle => ({
  id: r.id,
  startTime: Number(r.start_time),
  endTime: Number(r.end_time),
  drawTime: Number(r.draw_time),
  first: Number(r.first),
  second: Number(r.second),
  third: Number(r.third),
  status: Number(r.status),
});

export function addRaffle(db: Db, r: Omit<Raffle, 'id'>): Raffle {
  return putRaffle(db, { id: nextId(), ...r });
}

/** Stores a raffle under its id, replacing the one of the same id. */
export function putRaffle(db: Db, r: Raffle): Raffle {
  const values = [r.startTime, r.endTime, r.drawTime, r.first, r.second, r.third, r.status];
  if (!values.every((v) => Number.isSafeInteger(v))) throw new Error('抽奖的时间和数目应为整数');
  if (!(r.startTime <= r.endTime && r.endTime <= r.drawTime)) throw new Error('应有 开始 ≤ 结束 ≤ 开奖');
  db.prepare(
    `INSERT INTO raffles (id, start_time, end_time, draw_time, first, second, third, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(id) DO UPDATE SET start_time = excluded.start_time, end_time = excluded.end_time, draw_time = excluded.draw_time,
       first = excluded.first, second = excluded.second, third = excluded.third, status = excluded.status`,
  ).run(r.id, ...values, Date.now());
  return { ...r };
}

/** The newest raffle that has started and is not drawn yet, or none. */
export function currentRaffle(db: Db, now = Date.now()): Raffle | null {
  const row = db.prepare('SELECT * FROM raffles WHERE start_time <= ? AND draw_time >= ? ORDER BY id DESC LIMIT 1').get(now, now) as RaffleRow | undefined;
  return row ? fromRow(row) : null;
}

sessionReplyFields.push((db, _user, reply) => {
  const r = currentRaffle(db);
  if (r) reply.raffle = { ...r };
});

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function localTime(ms: number): string {
  return new Date(ms).toLocaleString('zh-CN', { hour12: false });
}

function page(title: string, greeting: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { margin: 0; font-family: sans-serif; background: #fff8e1; color: #3e2723; }
main { padding: 116px 20px 40px; /* below the app's back button, which lies over the page 56 from the top */ max-width: 560px; margin: 0 auto; }
h1 { font-size: 24px; margin: 0 0 12px; color: #bf360c; }
.greeting { font-size: 16px; margin-bottom: 20px; }
.card { background: #fff; border-radius: 8px; padding: 16px; box-shadow: 0 1px 4px rgba(0,0,0,.15); line-height: 1.7; }
</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
<div class="greeting" data-greeting>${escapeHtml(greeting)}</div>
<div class="card">${body}</div>
</main>
</body>
</html>
`;
}

function sendPage(reply: FastifyReply, html: string): FastifyReply {
  return reply
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'self'")
    .type('text/html; charset=utf-8')
    .send(html);
}

routeModules.push((app, { db }) => {
  const base = `/${settings.net.staticPagePath}/raffle`;
  /** "你好，" and the session user's name; "未登录" without a session. */
  const greetingOf = (req: Parameters<typeof currentSession>[1]): string => {
    const s = currentSession(db, req);
    if (!s) return '未登录';
    const u = db.prepare('SELECT qq_name, short_name FROM users WHERE id = ?').get(s.userId) as { qq_name: string | null; short_name: string | null } | undefined;
    return `你好，${u?.qq_name ?? u?.short_name ?? `用户 ${s.userId}`}`;
  };

  app.get(`${base}/raffle.html`, async (req, reply) => {
    const r = currentRaffle(db);
    const body = r
      ? `<div>开始：${escapeHtml(localTime(r.startTime))}</div><div>截止：${escapeHtml(localTime(r.endTime))}</div><div>开奖：${escapeHtml(localTime(r.drawTime))}</div>` +
        `<div>一等奖 ${r.first} 名，二等奖 ${r.second} 名，三等奖 ${r.third} 名</div>`
      : '<div>当前没有抽奖活动</div>';
    return sendPage(reply, page('幸运抽奖', greetingOf(req), body));
  });

  app.get(`${base}/obtain.html`, async (req, reply) => sendPage(reply, page('领取奖励', greetingOf(req), '<div>暂时没有可以领取的奖励</div>')));
});
