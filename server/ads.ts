// Ads on the reference server: the ad configuration (one JSON map, its shares kept as doubles), the
// rules that give new users ad-free time by phone brand and app version, each user's ad-free
// coupons and ad-free-until time. The start-up reply carries the ad keys from them. Only
// administrators read or write the configuration and the rules; a user reads only the session
// user's own coupons. Coupons are granted by the server itself (the new-user rules) and by the
// operator command `fx server coupon`; no request grants one.
import type { FastifyRequest } from 'fastify';
import { JsonReal, isJsonMap, parseJsonMap, real, stringifyJson, type JsonMap, type JsonValue } from '../src/core/json';
import { NewUserAdRule, readNewUserAdRules } from '../src/net/AdConfig';
import { routeModules } from './app';
import { addMigration, type Db } from './db';
import { nextId } from './ids';
import { bodyMap, refuse } from './ownApi';
import { newUserHooks, requireSession, sessionReplyFields, type NewUserRegistration } from './sessions';
import { requireAdministrator } from './userRoles';

addMigration(`
CREATE TABLE ad_config (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE ad_brand_rules (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  appver TEXT NOT NULL,
  brand TEXT NOT NULL,
  duration INTEGER NOT NULL
);
CREATE TABLE ad_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  create_time INTEGER NOT NULL,
  old_balance INTEGER NOT NULL,
  new_balance INTEGER NOT NULL,
  duration INTEGER NOT NULL,
  note TEXT,
  desc_type TEXT
);
CREATE INDEX ad_records_user ON ad_records(user_id, id);
ALTER TABLE users ADD COLUMN arrive_time INTEGER;
`);

const CONFIG_KEY = 'config';
const MINUTE_MS = 60_000;
export const BAD_CONFIG_TEXT = '广告配置格式不对';
export const BAD_RULES_TEXT = '规则应为完整规则的列表';
export const NEW_USER_DESC = '新用户免广告';
export const REWARD_DESC = '观看激励视频奖励';
/** The longest text of a configuration value or a rule field. */
const MAX_TEXT = 256;

type Kind = 'bool' | 'int' | 'double' | 'text';

/** The keys the configuration may hold, with their kinds; `startUp` marks the keys of the start-up reply. */
const CONFIG_KEYS: Record<string, { kind: Kind; startUp: boolean }> = {
  enabledAd: { kind: 'bool', startUp: true },
  substForSplash: { kind: 'bool', startUp: true },
  pangleRatio: { kind: 'double', startUp: false },
  ppRatio1: { kind: 'double', startUp: true },
  ppRatio2: { kind: 'double', startUp: true },
  ppRatio3: { kind: 'double', startUp: true },
  ppRatio4: { kind: 'double', startUp: true },
  splashInterval: { kind: 'int', startUp: true },
  splashIntervalRatio: { kind: 'double', startUp: true },
  bannerIdQq: { kind: 'text', startUp: true },
  rewardRule: { kind: 'text', startUp: false },
  appIdPangle: { kind: 'text', startUp: true },
  appIdQq: { kind: 'text', startUp: true },
  splashIdPangle: { kind: 'text', startUp: true },
  splashIdQq: { kind: 'text', startUp: true },
  bannerIdPangle: { kind: 'text', startUp: true },
  interstitialIdPangle: { kind: 'text', startUp: true },
  interstitialIdQq: { kind: 'text', startUp: true },
  interstitialIdGroMore: { kind: 'text', startUp: true },
  rewardVideoIdPangle: { kind: 'text', startUp: true },
  rewardVideoIdQq: { kind: 'text', startUp: true },
  interstitialIsFull: { kind: 'bool', startUp: true },
};

/** A value of the kind, as stored (integral shares become doubles); undefined when of another type. */
function configValue(kind: Kind, v: JsonValue): JsonValue | undefined {
  switch (kind) {
    case 'bool':
      return typeof v === 'boolean' ? v : undefined;
    case 'int':
      return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
    case 'double':
      if (v instanceof JsonReal) return Number.isFinite(v.value) ? v : undefined;
      return typeof v === 'number' && Number.isFinite(v) ? real(v) : undefined;
    case 'text':
      return typeof v === 'string' && v.length <= MAX_TEXT ? v : undefined;
    default: {
      const never: never = kind;
      return never;
    }
  }
}

/** The stored configuration, or an empty map. */
export function adConfig(db: Db): JsonMap {
  const row = db.prepare('SELECT value FROM ad_config WHERE key = ?').get(CONFIG_KEY) as { value: string } | undefined;
  return row ? parseJsonMap(row.value) : {};
}

/** Checks and stores a configuration; null (nothing stored) for a map with an unknown key or a value of the wrong type. */
export function putAdConfig(db: Db, map: JsonMap): JsonMap | null {
  const out: JsonMap = {};
  for (const [key, v] of Object.entries(map)) {
    const spec = CONFIG_KEYS[key];
    if (!spec) return null;
    const value = configValue(spec.kind, v);
    if (value === undefined) return null;
    out[key] = value;
  }
  db.prepare(
    'INSERT INTO ad_config (key, value, updated_at) VALUES (?, ?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at',
  ).run(CONFIG_KEY, stringifyJson(out), Date.now());
  return out;
}

export function newUserAdRules(db: Db): NewUserAdRule[] {
  const rows = db.prepare('SELECT appver, brand, duration FROM ad_brand_rules ORDER BY id').all() as { appver: string; brand: string; duration: bigint }[];
  return rows.map((r) => new NewUserAdRule(r.appver, r.brand, Number(r.duration)));
}

/** Replaces the rules; null (nothing changed) unless the value is a list of complete rules. */
export function putNewUserAdRules(db: Db, value: JsonValue): NewUserAdRule[] | null {
  let rules: NewUserAdRule[];
  try {
    rules = readNewUserAdRules(value);
  } catch {
    return null;
  }
  if (rules.some((r) => r.duration < 0 || r.appver.length > MAX_TEXT || r.brand.length > MAX_TEXT)) return null;
  db.transaction(() => {
    db.prepare('DELETE FROM ad_brand_rules').run();
    const insert = db.prepare('INSERT INTO ad_brand_rules (appver, brand, duration) VALUES (?, ?, ?)');
    for (const r of rules) insert.run(r.appver, r.brand, r.duration);
  })();
  return rules;
}

export interface AdRecordRow {
  id: bigint;
  user_id: bigint;
  create_time: bigint;
  old_balance: bigint;
  new_balance: bigint;
  duration: bigint;
  note: string | null;
  desc_type: string | null;
}

function recordMap(r: AdRecordRow): JsonMap {
  const out: JsonMap = {
    id: r.id,
    userId: r.user_id,
    createTime: Number(r.create_time),
    oldBalance: Number(r.old_balance),
    newBalance: Number(r.new_balance),
    duration: Number(r.duration),
  };
  if (r.note !== null) out.note = r.note;
  if (r.desc_type !== null) out.descType = r.desc_type;
  return out;
}

export function arriveTimeOf(db: Db, userId: bigint): number | null {
  const row = db.prepare('SELECT arrive_time FROM users WHERE id = ?').get(userId) as { arrive_time: bigint | null } | undefined;
  return row?.arrive_time === null || row?.arrive_time === undefined ? null : Number(row.arrive_time);
}

/**
 * Grants ad-free time: it starts now, or when the user's present ad-free time ends. The record
 * keeps the remaining minutes before and after (the balances, to the nearest minute) and the
 * minutes granted.
 */
export function grantAdFreeTime(db: Db, userId: bigint, ms: number, options: { note?: string | null; descType?: string | null; now?: number } = {}): JsonMap {
  if (!Number.isSafeInteger(ms) || ms <= 0) throw new Error('免广告时长应为正整数');
  return db.transaction(() => {
    const exists = db.prepare('SELECT id FROM users WHERE id = ?').get(userId);
    if (!exists) throw new Error(`没有这个用户：${userId}`);
    const now = options.now ?? Date.now();
    const from = Math.max(now, arriveTimeOf(db, userId) ?? 0);
    const oldBalance = Math.round((from - now) / MINUTE_MS);
    const minutes = Math.floor(ms / MINUTE_MS);
    const id = nextId();
    db.prepare(
      'INSERT INTO ad_records (id, user_id, create_time, old_balance, new_balance, duration, note, desc_type) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(id, userId, now, oldBalance, oldBalance + minutes, minutes, options.note ?? null, options.descType ?? null);
    db.prepare('UPDATE users SET arrive_time = ? WHERE id = ?').run(from + ms, userId);
    return recordMap(db.prepare('SELECT * FROM ad_records WHERE id = ?').get(id) as AdRecordRow);
  })();
}

/** The digits of the version the client names in its agent text ("ChengmoXiyuan/2.3.1 (web)" → "231"). */
export function agentVersionDigits(agent: string | null): string {
  const version = agent === null ? null : /\/(\d+(?:\.\d+)*)/.exec(agent)?.[1];
  return version ? version.replace(/\./g, '') : '';
}

/**
 * The rule that fits a new user: its brand prefix begins the device identity (case aside) and its
 * app version ("23145": the version's digits, then the build number, which the server does not
 * learn) begins with the version the client names; "" or "*" fits every version. The longest
 * duration among those that fit, or 0.
 */
export function newUserAdFreeMs(rules: readonly NewUserAdRule[], registration: NewUserRegistration): number {
  const device = (registration.oid ?? '').toLowerCase();
  const version = agentVersionDigits(registration.agent);
  let best = 0;
  for (const r of rules) {
    if (r.brand === '' || !device.startsWith(r.brand.toLowerCase())) continue;
    const versionFits = r.appver === '' || r.appver === '*' || (version !== '' && r.appver.startsWith(version));
    if (versionFits && r.duration > best) best = r.duration;
  }
  return best;
}

newUserHooks.push((db, userId, registration) => {
  const ms = newUserAdFreeMs(newUserAdRules(db), registration);
  if (ms > 0) grantAdFreeTime(db, userId, ms, { descType: NEW_USER_DESC });
});

sessionReplyFields.push((db, user, reply) => {
  const config = adConfig(db);
  for (const [key, v] of Object.entries(config)) if (CONFIG_KEYS[key]?.startUp) reply[key] = v;
  const arrive = arriveTimeOf(db, user.id);
  if (arrive !== null) reply.arriveTime = arrive;
});

function listBody(req: FastifyRequest): JsonValue | undefined {
  return req.body as JsonValue | undefined;
}

routeModules.push((app, ctx) => {
  const { db } = ctx;

  // The session user's coupons, whatever "userId" the request names.
  app.get('/wall/qaz/ad/myad.json', async (req, reply) => {
    const s = requireSession(ctx, req, reply);
    if (!s) return reply;
    const rows = db.prepare('SELECT * FROM ad_records WHERE user_id = ? ORDER BY id').all(s.userId) as AdRecordRow[];
    const arrive = arriveTimeOf(db, s.userId) ?? 0;
    return { state: '1', model: rows.map(recordMap), dbArriveTime: arrive, arriveTime: arrive };
  });

  app.get('/qaz/ver/advcnf.json', async (req, reply) => {
    if (!requireAdministrator(ctx, req, reply)) return reply;
    return { state: '1', model: adConfig(db) };
  });

  app.post('/qaz/ver/advcnf.json', async (req, reply) => {
    if (!requireAdministrator(ctx, req, reply)) return reply;
    const body = bodyMap(req);
    const stored = body === null ? null : putAdConfig(db, body);
    if (stored === null) return refuse(reply, 400, BAD_CONFIG_TEXT);
    return { state: '1', model: stored };
  });

  app.get('/qaz/ver/advbrandcnf.json', async (req, reply) => {
    if (!requireAdministrator(ctx, req, reply)) return reply;
    return { state: '1', model: newUserAdRules(db).map((r) => r.toJson()) };
  });

  app.post('/qaz/ver/advbrandcnf.json', async (req, reply) => {
    if (!requireAdministrator(ctx, req, reply)) return reply;
    const body = listBody(req);
    const rules = body === undefined || isJsonMap(body) ? null : putNewUserAdRules(db, body);
    if (rules === null) return refuse(reply, 400, BAD_RULES_TEXT);
    return { state: '1', model: rules.map((r) => r.toJson()) };
  });
});
