import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testServer';

describe('the test servers\' static files', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('serve a picture, a web page, and 404 for anything else', async () => {
    const png = await fetch(`${server.url}/test-static/formula.png`);
    expect([png.status, png.headers.get('content-type')]).toEqual([200, 'image/png']);
    const html = await fetch(`${server.url}/test-static/page.html`);
    expect(html.headers.get('content-type')).toMatch(/^text\/html/);
    expect((await fetch(`${server.url}/test-static/missing.png`)).status).toBe(404);
  });
});
