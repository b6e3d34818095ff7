/*
 * Checks the raffle pages' plain functions without rendering a frame: the address, the link
 * decision and the session check. The session check reads the shared session, so that is cleared
 * before each case, and log messages are gathered through the root logger.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rootLogger, type LogRecord } from '../../platform/logger';
import { resetSessionGlobals } from '../../net/AppGlobal';
import { setSessionGlobals } from '../../net/session';
import { SessionInfo } from '../../net/SessionInfo';
import { _setCookie, raffleNavigationDecision, rafflePageAddress } from './RafflePages';

describe('the raffle pages', () => {
  let lines: string[];
  let stop: () => void;
  beforeEach(() => {
    resetSessionGlobals();
    lines = [];
    stop = rootLogger.onRecord((r: LogRecord) => void lines.push(r.message));
  });
  // `lines` is one variable shared by the cases, so a listener left running would add later
  // messages to the new array a second time.
  afterEach(() => stop());

  it('load the static page with the time as "r": two openings at different milliseconds ask different addresses', () => {
    expect(rafflePageAddress('raffle', 'https://s.example', 1000)).toBe('https://s.example/h5/raffle/raffle.html?r=1000');
    expect(rafflePageAddress('obtain', 'https://s.example', 1001)).toBe('https://s.example/h5/raffle/obtain.html?r=1001');
  });

  it('refuse only links to the refused site', () => {
    expect(raffleNavigationDecision('https://www.youtube.com/watch?v=1')).toBe('prevent');
    // The refused prefix counts only at the start of an address; further along, as here, it does
    // not block.
    expect(raffleNavigationDecision('https://example.com/https://www.youtube.com')).toBe('navigate');
    expect(raffleNavigationDecision('https://s.example/h5/raffle/obtain.html')).toBe('navigate');
  });

  it('the cookie step says it failed without a session (or without its id), and never logs the id', async () => {
    expect(await _setCookie()).toBe(false);
    setSessionGlobals(SessionInfo.fromJson({ uid: 3, qqName: '甲' }));
    expect(await _setCookie()).toBe(false);
    setSessionGlobals(SessionInfo.fromJson({ uid: 3, qqName: '甲', js: 'secret-session-id', ps: true }));
    expect(await _setCookie()).toBe(true);
    // Three calls give two messages: no session, then a session without `js`, while the successful
    // third call logs nothing.
    expect(lines).toEqual(['错误：_setCookie() 失败', '错误：_setCookie() 失败']);
    expect(lines.join('\n')).not.toContain('secret-session-id');
  });
});
