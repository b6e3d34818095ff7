// The update check: the newest release of a channel (table "app_release", channel "*" for all),
// or, when none is recorded, the version of the app this server serves.
import { settings } from '../src/core/settings';
import { routeModules } from './app';
import { addMigration } from './db';

// The primary key allows one release per channel, so a newer release replaces the row.
addMigration(`
CREATE TABLE app_release (
  channel TEXT PRIMARY KEY,
  ver TEXT NOT NULL,
  bvr INTEGER NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  force INTEGER NOT NULL DEFAULT 0
);
`);

interface ReleaseRow {
  ver: string;
  bvr: bigint;
  content: string;
  force: bigint;
}

routeModules.push((app, { db }) => {
  app.get<{ Params: { channel: string; ver: string; build: string } }>('/qaz/ver/chk/:channel/:ver/:build.json', async (req) => {
    const { channel, build } = req.params;
    // Digits only, because BigInt would throw on other text; 18 digits also stay within a signed
    // 64-bit integer.
    if (!/^\d{1,18}$/.test(build)) return { state: '0', msg: '版本号不对' };
    // The channel's own row wins even when the "*" row has a higher build.
    const row =
      (db.prepare('SELECT ver, bvr, content, force FROM app_release WHERE channel = ?').get(channel) as ReleaseRow | undefined) ??
      (db.prepare(`SELECT ver, bvr, content, force FROM app_release WHERE channel = '*'`).get() as ReleaseRow | undefined);
    const latest = row ?? {
      ver: settings.app.versionName,
      bvr: BigInt(settings.app.buildNumber),
      content: '',
      force: 0n,
    };
    // Only the build decides: with bvr 121, build 120 gets "222", while 121 or higher gets "111".
    // The bvr goes out as text because plain JSON cannot hold a bigint.
    return {
      state: '1',
      msg: BigInt(build) < latest.bvr ? '222' : '111',
      ver: latest.ver,
      bvr: String(latest.bvr),
      content: latest.content,
      force: latest.force !== 0n,
    };
  });
});
