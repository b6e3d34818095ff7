// The server's texts that the app shows as they are: the about text (GET "/qaz/ver/about_us.json",
// {"state":"1","msg": HTML}), the articles by id (GET "/qaz/ver/art/{id}.json", the text itself,
// 404 when there is none: the manual, the user agreement) and the pages of the download server
// that this server stands in for (GET "/qaz/dl/{name}.html": the licence page, the privacy policy
// page). Operators write them with `fx server text`; the app sanitises them before showing them.
import { routeModules } from './app';
import { addMigration, type Db } from './db';

addMigration(`
CREATE TABLE server_texts (
  key TEXT PRIMARY KEY,
  text TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
`);

export const ABOUT_US_KEY = 'about_us';

/** "about_us", "art/" + an article id, or "dl/" + a page name of the download server. */
export const SERVER_TEXT_KEY = /^(?:about_us|art\/\d{1,18}|dl\/[A-Za-z0-9_-]{1,64})$/;

export function isServerTextKey(key: string): boolean {
  return SERVER_TEXT_KEY.test(key);
}

export function serverText(db: Db, key: string): string | null {
  const row = db.prepare('SELECT text FROM server_texts WHERE key = ?').get(key) as { text: string } | undefined;
  return row?.text ?? null;
}

/** Stores a text under its key, or removes it (null); false for a key of no known form. */
export function putServerText(db: Db, key: string, text: string | null): boolean {
  if (!isServerTextKey(key)) return false;
  if (text === null) db.prepare('DELETE FROM server_texts WHERE key = ?').run(key);
  else {
    db.prepare(
      'INSERT INTO server_texts (key, text, updated_at) VALUES (?, ?, ?) ON CONFLICT(key) DO UPDATE SET text = excluded.text, updated_at = excluded.updated_at',
    ).run(key, text, Date.now());
  }
  return true;
}

routeModules.push((app, { db }) => {
  app.get('/qaz/ver/about_us.json', async () => ({ state: '1', msg: serverText(db, ABOUT_US_KEY) ?? '' }));

  app.get<{ Params: { id: string } }>('/qaz/ver/art/:id.json', async (req, reply) => {
    const { id } = req.params;
    const text = /^\d{1,18}$/.test(id) ? serverText(db, `art/${id}`) : null;
    if (text === null) return reply.code(404).type('text/plain; charset=utf-8').send('');
    return reply.type('text/plain; charset=utf-8').send(text);
  });

  // Pages of the download server: HTML for the app to read, never a page to open here (a browser
  // that opens one directly runs nothing of it).
  app.get<{ Params: { name: string } }>('/qaz/dl/:name.html', async (req, reply) => {
    const { name } = req.params;
    const text = /^[A-Za-z0-9_-]{1,64}$/.test(name) ? serverText(db, `dl/${name}`) : null;
    reply.header('x-content-type-options', 'nosniff').header('content-security-policy', "sandbox; default-src 'none'");
    if (text === null) return reply.code(404).type('text/plain; charset=utf-8').send('');
    return reply.type('text/html; charset=utf-8').send(text);
  });
});
