// The fixed statements of the administrators' report page: the statistics of the dashboard and the
// few maintenance commands of the showcase cards, the publications page and the discussion list.
// The app names a statement by its text; a text is taken only when it is one of these exactly,
// with its holes ("{id}") filled by decimal integers. The server then runs its own prepared SQL
// with the integers bound, and decides itself whether the statement changes data. A statement over
// a table that this server does not keep answers an empty table.
import { settings } from '../src/core/settings';
import { ADMIN_STATEMENT_TEXTS, statementTemplate, statementText } from '../src/wall/admin/adminStatementTexts';
import type { Db } from './db';
import { isAdministrator } from './requestRules';

export interface AdminStatement {
  /** The button or menu entry that sends it. */
  button: string;
  /** The text the app sends, holes written "{id}". */
  text: string;
  /** Runs the statement with the hole values; the result as columns and rows. */
  run(db: Db, ids: bigint[], now: number): StatementResult;
  /** True for the commands that change data. */
  changes: boolean;
}

export interface StatementResult {
  columns: string[];
  rows: unknown[][];
}

/** A refusal of a statement that was recognised but may not run (400: not one of the list; 403: the target). */
export class StatementRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const NOT_A_STATEMENT_TEXT = '不是服务器认可的语句';
export const PROTECTED_USER_TEXT = '不能对管理员执行此操作';
export const UNKNOWN_USER_TEXT = '没有这个用户';
export const RESET_AVATAR = '/user_ava.png';

const DAY_MS = 86_400_000;

/** Midnight of the server's current calendar day (its local time), in ms. */
export function startOfDay(now: number): number {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** Midnight of the day before. */
function startOfYesterday(now: number): number {
  const d = new Date(startOfDay(now) - DAY_MS / 2);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

function isMissingTable(e: unknown): boolean {
  return e instanceof Error && /no such table/.test(e.message);
}

/** A query's columns and rows; a table this server does not keep gives no rows. */
function query(db: Db, sql: string, params: Record<string, unknown> = {}, columns?: string[]): StatementResult {
  try {
    const stmt = db.prepare(sql);
    const names = stmt.columns().map((c) => c.name);
    const rows = (stmt.raw(true).all(params) as unknown[][]) ?? [];
    return { columns: columns ?? names, rows };
  } catch (e) {
    if (isMissingTable(e)) return { columns: columns ?? [], rows: [] };
    throw e;
  }
}

/** A changing statement's count of changed rows; a table this server does not keep changes nothing. */
function change(db: Db, steps: [string, Record<string, unknown>][]): StatementResult {
  let changed = 0;
  db.transaction(() => {
    for (const [sql, params] of steps) {
      try {
        changed += db.prepare(sql).run(params).changes;
      } catch (e) {
        if (!isMissingTable(e)) throw e;
      }
    }
  })();
  return { columns: ['changes'], rows: [[changed]] };
}

const dayParams = (now: number) => ({ today: startOfDay(now), yesterday: startOfYesterday(now) });

/** A user who is neither an administrator nor the administrators' account, and exists. */
function ordinaryUser(db: Db, id: bigint): void {
  if (id === settings.wall.adminAccountId || isAdministrator(db, id)) throw new StatementRefused(403, PROTECTED_USER_TEXT);
  if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(id)) throw new StatementRefused(404, UNKNOWN_USER_TEXT);
}

const statistic = (button: string, sql: string, usesDay = false): AdminStatement => ({
  button,
  text: statementTemplate(button),
  changes: false,
  run: (db, _ids, now) => query(db, sql, usesDay ? dayParams(now) : {}),
});

const NAME = 'coalesce(u.qq_name, u.short_name)';

export const ADMIN_STATEMENTS: readonly AdminStatement[] = [
  statistic('日新用户', 'SELECT count(*) AS "日新用户" FROM users WHERE created_at >= @today', true),
  statistic(
    '日活用户',
    `SELECT count(DISTINCT user_id) AS "日活用户" FROM visits WHERE ip IS NOT NULL AND ip <> '' AND at >= @today`,
    true,
  ),
  statistic(
    '日新QQ',
    `SELECT ${NAME} AS qname, u.created_at FROM users u WHERE u.open_id IS NOT NULL ORDER BY u.created_at DESC, u.id DESC LIMIT 40`,
  ),
  {
    button: '发布提醒',
    text: statementTemplate('发布提醒'),
    changes: true,
    run: (db) => change(db, [['UPDATE article_drafts SET sort = 100 WHERE id = 20588', {}]]),
  },
  statistic(
    '日新用户Top30',
    `SELECT u.id, ${NAME} AS qname, u.app_ver, u.created_at, u.brief FROM users u WHERE u.created_at >= @today ORDER BY u.created_at DESC, u.id DESC LIMIT 30`,
    true,
  ),
  statistic(
    '日新用户id',
    `SELECT DISTINCT user_id FROM visits WHERE ip IS NOT NULL AND ip <> '' AND at >= @today ORDER BY user_id`,
    true,
  ),
  statistic(
    '日新用户ip',
    `SELECT DISTINCT ip FROM visits WHERE ip IS NOT NULL AND ip <> '' AND at >= @today ORDER BY ip`,
    true,
  ),
  statistic(
    'TopN讨论',
    `SELECT c.content, strftime('%d %H:%M:%S', c.created_at / 1000, 'unixepoch', 'localtime') AS time, ${NAME} AS author, p.name
       FROM comments c JOIN published_works p ON p.id = c.ref_id LEFT JOIN users u ON u.id = c.user_id
       ORDER BY c.id DESC LIMIT 30`,
  ),
  statistic(
    'TopN点赞',
    `SELECT ${NAME} AS qname, f.work_id, f.created_at FROM favourites f LEFT JOIN users u ON u.id = f.user_id ORDER BY f.created_at DESC LIMIT 30`,
  ),
  statistic(
    '昨日用户',
    'SELECT count(*) AS "昨日用户" FROM users WHERE created_at >= @yesterday AND created_at < @today',
    true,
  ),
  statistic(
    '昨日日活',
    `SELECT count(DISTINCT user_id) AS "昨日日活" FROM visits WHERE ip IS NOT NULL AND ip <> '' AND at >= @yesterday AND at < @today`,
    true,
  ),
  statistic('用户总量', 'SELECT count(*) AS "用户总量" FROM users'),
  statistic('Ad安装数量', 'SELECT count(*) AS "Ad安装数量" FROM users WHERE app_ver >= 2115694'),
  statistic(
    '免广告券',
    'SELECT user_id, create_time, new_balance, duration, desc_type AS type, note FROM ad_records ORDER BY id DESC LIMIT 50',
  ),
  statistic('报表-日新日活', 'SELECT * FROM daily_user_report ORDER BY id DESC LIMIT 50'),
  {
    button: '静默删除',
    text: statementTemplate('静默删除'),
    changes: true,
    run: (db, [id]) =>
      change(db, [
        ['DELETE FROM published_works WHERE id = @id', { id }],
        ['UPDATE sync_drafts SET showcase = 0 WHERE id = @id', { id }],
        ['DELETE FROM topn WHERE work_id = @id', { id }],
      ]),
  },
  {
    button: '删除讨论消息',
    text: statementTemplate('删除讨论消息'),
    changes: true,
    run: (db, [id]) => change(db, [['DELETE FROM formula_messages WHERE source_id = @id', { id }]]),
  },
  {
    button: '人渣',
    text: statementTemplate('人渣'),
    changes: true,
    run: (db, [id]) => {
      ordinaryUser(db, id!);
      return change(db, [
        // Locked, and frozen for writing: the comment endpoints refuse it ("你的账号被冻结！").
        ['UPDATE users SET non_locked = 0, restricted = 9 WHERE id = @id', { id }],
        ['DELETE FROM sync_drafts WHERE user_id = @id', { id }],
        ['DELETE FROM comments WHERE user_id = @id', { id }],
      ]);
    },
  },
  {
    button: 'update_avatar',
    text: statementTemplate('update_avatar'),
    changes: true,
    run: (db, [id], now) => {
      ordinaryUser(db, id!);
      // The record of what was replaced takes the avatar from the user's row, not from the request.
      return change(db, [
        ['INSERT INTO admin_request_log (user_id, text, at) SELECT id, coalesce(avatar, \'\'), @now FROM users WHERE id = @id', { id, now }],
        ['UPDATE users SET avatar = @avatar WHERE id = @id', { id, avatar: RESET_AVATAR }],
      ]);
    },
  },
];

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const HOLE = '{id}';

export { statementText };

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// The server's list is the app's list: every text has its statement here, and no other.
if (ADMIN_STATEMENTS.length !== ADMIN_STATEMENT_TEXTS.length) throw new Error('管理语句表与应用的语句表不一致');

const patterns = ADMIN_STATEMENTS.map((s) => ({
  statement: s,
  pattern: new RegExp(`^${s.text.split(HOLE).map(escapeRegExp).join('(-?[0-9]{1,19})')}$`),
}));

/** The statement a text names and its hole values; null when the text is not one of the list exactly. */
export function matchStatement(text: string): { statement: AdminStatement; ids: bigint[] } | null {
  for (const { statement, pattern } of patterns) {
    const m = pattern.exec(text);
    if (!m) continue;
    const ids = m.slice(1).map((d) => BigInt(d));
    if (ids.some((n) => n < INT64_MIN || n > INT64_MAX)) return null;
    return { statement, ids };
  }
  return null;
}


const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

function cellText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (v instanceof Uint8Array) return `(${v.length} bytes)`;
  return String(v);
}

/** A result as an HTML table, every cell escaped. */
export function resultTable(result: StatementResult): string {
  const head = `<tr>${result.columns.map((c) => `<th>${escapeHtml(c)}</th>`).join('')}</tr>`;
  const body = result.rows.map((r) => `<tr>${r.map((v) => `<td>${escapeHtml(cellText(v))}</td>`).join('')}</tr>`).join('');
  return `<table border="1">${head}${body}</table>`;
}
