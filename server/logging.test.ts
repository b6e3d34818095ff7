// The server's log: warnings and errors, every 500 with its error, and never a body, a cookie, a
// query or another header of the request.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { allowBodiesWithoutSession } from './requestAccess';
import './routes';

/**
 * Log output is kept in memory as it is written. A chunk need not be exactly one line, so lines()
 * joins all chunks before splitting, drops the empty piece after the last newline and parses the
 * rest as JSON. Each call reads everything again, so a later call includes newer lines.
 */
function collector(): { stream: Writable; lines: () => Record<string, unknown>[] } {
  const chunks: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      chunks.push(String(chunk));
      done();
    },
  });
  return { stream, lines: () => chunks.join('').split('\n').filter((l) => l.trim() !== '').map((l) => JSON.parse(l) as Record<string, unknown>) };
}

describe('the server log', () => {
  it('records a 500 with its error and the request\'s method and path only', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'cmxy-log-'));
    const log = collector();
    const { app } = await buildServer({ dataDir, logStream: log.stream });
    try {
      allowBodiesWithoutSession('/api/test/fail.json');
      // The route has to be added before the first inject, which readies the app; Fastify takes no
      // new routes after that.
      app.post('/api/test/fail.json', async () => {
        throw new Error('the disk is gone');
      });
      // Body, query, cookie and authorization each carry a different marker, so a failing check
      // tells which one leaked.
      const secret = 'SECRET-BODY-9f3a';
      const r = await app.inject({
        method: 'POST',
        url: '/api/test/fail.json?token=SECRET-QUERY-77',
        headers: { cookie: 'JSESSIONID=SECRET-COOKIE-1234', 'x-user-agent': 'cmxy', authorization: 'Bearer SECRET-AUTH', 'content-type': 'text/plain' },
        payload: secret,
      });
      expect(r.statusCode).toBe(500);
      const lines = log.lines();
      // Pino writes levels as numbers, and 50 is error.
      const failure = lines.find((l) => l.level === 50);
      // toMatchObject tolerates extra fields, so only the text search below can show that nothing
      // more was logged.
      expect(failure).toMatchObject({ msg: 'request failed', err: { message: 'the disk is gone' }, req: { method: 'POST', path: '/api/test/fail.json' } });
      const text = JSON.stringify(lines);
      for (const leak of ['SECRET-BODY', 'SECRET-QUERY', 'SECRET-COOKIE', 'SECRET-AUTH']) expect(text).not.toContain(leak);
      // Ordinary requests and refusals leave no line at the default level.
      const before = lines.length;
      await app.inject({ method: 'GET', url: '/api/health' });
      await app.inject({ method: 'GET', url: '/wall/qaz/formula_draft/1.json' });
      expect(log.lines()).toHaveLength(before);
      expect(app.log.level).toBe('warn');
    } finally {
      // The server is closed before its data folder is deleted, even when an expectation fails.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
