import { describe, expect, it } from 'vitest';
import { handleRichTextLink, richTextLinkAction } from './richTextLinks';

describe('links in rich texts', () => {
  it.each([
    ['a QQ group link', 'QQGROUP:12345:akey:ikey', true, { kind: 'qqGroup', groupUin: '12345', androidKey: 'akey', iosKey: 'ikey' }],
    ['a QQ group link with the number only', 'QQGROUP:12345', true, { kind: 'none' }],
    ['the administrators with a session', 'CONTACTUS:', true, { kind: 'contactUs' }],
    ['the administrators without a session', 'CONTACTUS:', false, { kind: 'none' }],
    ['an https address', 'https://example.com/a?b=1', false, { kind: 'open', url: 'https://example.com/a?b=1' }],
    ['an http address', 'HTTP://Example.com', false, { kind: 'open', url: 'http://example.com/' }],
    ['a bare host and path', 'example.com/help', false, { kind: 'open', url: 'https://example.com/help' }],
    ['a host with a port', 'example.com:8080/x', false, { kind: 'open', url: 'https://example.com:8080/x' }],
    ['script', 'javascript:alert(1)', false, { kind: 'none' }],
    ['script with a web address inside', 'javascript:alert("https://x")', false, { kind: 'none' }],
    ['a data address', 'data:text/html,<b>', false, { kind: 'none' }],
    ['a mail address', 'mailto:a@b.c', false, { kind: 'none' }],
    ['an empty text', ' ', false, { kind: 'none' }],
  ])('%s', (_name, link, session, action) => {
    expect(richTextLinkAction(link, session)).toEqual(action);
  });

  it('opens web addresses, ignores a platform failure of the QQ group, and always answers true', async () => {
    const calls: string[] = [];
    const services = {
      hasSession: () => true,
      joinQQGroup: async () => {
        calls.push('qq');
        // Thrown after the call is recorded, so the test sees both the attempt and the swallowed
        // rejection.
        throw new Error('no QQ');
      },
      openAdminChat: () => void calls.push('chat'),
      launchUrl: async (url: string) => {
        calls.push(url);
        return true;
      },
    };
    for (const link of ['QQGROUP:1:a:b', 'CONTACTUS:', 'example.com', 'javascript:x']) expect(await handleRichTextLink(link, services)).toBe(true);
    expect(calls).toEqual(['qq', 'chat', 'https://example.com/']);
  });
});
