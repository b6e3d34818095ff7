/*
 * Checks link handling at two levels. The table runs infoLinkAction, which only decides what a
 * link text means for a given session state, and the last test runs handleInfoLink, which carries
 * the decision out on stubbed services. The stubs are shared by all steps of that test, so their
 * call counts build up and the order of the steps matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { handleInfoLink, infoLinkAction } from './handleInfoLink';

describe('links of the information pages', () => {
  it.each([
    ['QQGROUP:123456:akey:ikey', false, { kind: 'qqGroup', groupUin: '123456', androidKey: 'akey', iosKey: 'ikey' }],
    ['QQGROUP:123456', true, { kind: 'none' }],
    ['QQGROUP:123456:akey', true, { kind: 'none' }],
    ['CONTACTUS:', true, { kind: 'contactUs' }],
    ['CONTACTUS:', false, { kind: 'none' }],
    ['https://example.com/CONTACTUS:', false, { kind: 'open', url: 'https://example.com/CONTACTUS:' }],
    ['https://example.com/a?b=1', false, { kind: 'open', url: 'https://example.com/a?b=1' }],
    ['http://example.com', false, { kind: 'open', url: 'http://example.com/' }],
    ['javascript:alert("https://x")', true, { kind: 'none' }],
    ['JavaScript:alert(1)//https://x', true, { kind: 'none' }],
    ['data:text/html,https://x', true, { kind: 'none' }],
    ['see https://example.com', true, { kind: 'none' }],
    ['example.com', true, { kind: 'none' }],
  ])('%j (session %s) → %o', (link, hasSession, action) => {
    expect(infoLinkAction(link, hasSession)).toEqual(action);
  });

  it('runs each action once, ignores the platform\'s failures and always answers true', async () => {
    const services = {
      hasSession: () => true,
      joinQQGroup: vi.fn(async () => {
        // The rejection must not reach the caller: the call below is still expected to answer
        // true.
        throw new Error('no QQ');
      }),
      openAdminChat: vi.fn(),
      launchUrl: vi.fn(async () => false),
    };
    expect(await handleInfoLink('QQGROUP:1:a:i', services)).toBe(true);
    expect(services.joinQQGroup).toHaveBeenCalledWith({ groupUin: '1', androidKey: 'a', iosKey: 'i' });
    expect(await handleInfoLink('CONTACTUS:', services)).toBe(true);
    expect(services.openAdminChat).toHaveBeenCalledTimes(1);
    expect(await handleInfoLink('javascript:void(0)', services)).toBe(true);
    // Has to stand before the https step, which is the first to call launchUrl.
    expect(services.launchUrl).not.toHaveBeenCalled();
    expect(await handleInfoLink('https://example.com/x', services)).toBe(true);
    expect(services.launchUrl).toHaveBeenCalledWith('https://example.com/x');
  });
});
