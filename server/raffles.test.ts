/*
 * Checks which raffle the server takes as current, how it reaches the start-up reply, and how the
 * two raffle pages greet a visitor. The first test writes raffles straight into the server's
 * database, then reads them through currentRaffle and through an own API call, which must agree.
 * It begins by expecting no raffle, so nothing may add one to the shared server before it runs.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../src/core/settings';
import { addRaffle, currentRaffle } from './raffles';
import type { JsonMap } from '../src/core/json';
import { RaffleInfo } from '../src/net/SessionInfo';
import { ownCall, plainCall, registerUser, serverWithTwoUsers } from './testClient';

const ctx = serverWithTwoUsers();
const pagePath = (name: string) => `/${settings.net.staticPagePath}/raffle/${name}.html?r=${Date.now()}`;
const text = (r: { bytes: Uint8Array }) => new TextDecoder().decode(r.bytes);

describe('raffles', () => {
  it('the newest raffle that has started and is not drawn goes into the start-up reply', async () => {
    const now = Date.now();
    expect(currentRaffle(ctx.server.db, now)).toBeNull();
    addRaffle(ctx.server.db, { startTime: now - 10, endTime: now + 1000, drawTime: now + 2000, first: 1, second: 2, third: 3, status: 0 });
    // Added second but starting only at now + 5000, so it must not displace the running one.
    const later = addRaffle(ctx.server.db, { startTime: now + 5000, endTime: now + 6000, drawTime: now + 7000, first: 1, second: 2, third: 3, status: 0 });
    const current = currentRaffle(ctx.server.db, now)!;
    expect(current.id).not.toBe(later.id);
    // At now + 2001 the first raffle's draw has passed and the second has not started, so neither
    // qualifies.
    expect(currentRaffle(ctx.server.db, now + 2001)).toBeNull();
    // The reply picks the raffle by the server's own clock, so this call has to arrive before now
    // + 2000.
    const reply = (await ownCall(ctx.server, 'POST', '/qaz/ver/draft/qaz.json', { body: { tk: null, uuid: `r${now}`, oid: 'a/b/c', openid: null, ver: 1, mills: now, installId: 0 } })).json as JsonMap;
    expect(reply.raffle).toEqual({ id: current.id, startTime: now - 10, endTime: now + 1000, drawTime: now + 2000, first: 1, second: 2, third: 3, status: 0 });
    // The app reads it as its raffle record.
    expect(RaffleInfo.fromJson(reply.raffle!).id).toBe(current.id);
    // Start 5 lies after end 4, which putRaffle rejects before it writes a row.
    expect(() => addRaffle(ctx.server.db, { startTime: 5, endTime: 4, drawTime: 6, first: 1, second: 1, third: 1, status: 0 })).toThrow();
  });

  it('the raffle and reward pages greet the session\'s user, escaped, and "未登录" without a session', async () => {
    const named = await registerUser(ctx.server, { name: '<b>小刚</b>' });
    for (const name of ['raffle', 'obtain']) {
      const signed = await plainCall(ctx.server, 'GET', pagePath(name), { user: named });
      expect(signed.status).toBe(200);
      expect(signed.headers.get('content-type')).toContain('text/html');
      // Escaping writes character codes: "<" becomes &#60; and ">" becomes &#62;.
      expect(text(signed)).toContain('你好，&#60;b&#62;小刚&#60;/b&#62;');
      expect(text(signed)).not.toContain('<b>小刚');
      expect(text(await plainCall(ctx.server, 'GET', pagePath(name)))).toContain('未登录');
    }
  });
});
