import { describe, expect, it, vi } from 'vitest';
import { SessionInfo } from '../../net/SessionInfo';
import { setServerBaseAddress } from '../../net/serverClient';
import { checkQrLogin, CONFIRM_OTHER_DEVICE, COPIED_TEXT, makerWebAddress, makerWebOrigins, onScannedCode, QR_SIGN_IN_FAILED, QR_SIGN_IN_OK, signInToken, type QrScanDeps } from './qrCodes';

/**
 * The defaults are the smooth path: the user agrees, the server answers state "1", the text card
 * is closed. `over` is spread last and so wins; a replaced part is logged only if it pushes to a
 * list itself.
 */
function scanDeps(over: Partial<QrScanDeps> = {}) {
  const calls: string[] = [];
  const deps: QrScanDeps = {
    pauseCamera: () => calls.push('pause'),
    resumeCamera: () => calls.push('resume'),
    confirm: async (m) => (calls.push(`confirm:${m}`), true),
    verifyQrLogin: async (t) => (calls.push(`verify:${t}`), { state: '1' }),
    // `push` returns the new length; `void` drops it so that the promise resolves to nothing, as
    // the type asks.
    showResultCard: async (t) => void calls.push(`card:${t}`),
    popScanner: () => calls.push('pop'),
    launchUrl: async (u) => (calls.push(`launch:${u}`), true),
    showScannedTextCard: async (t) => (calls.push(`text:${t}`), 'close'),
    replaceWithHome: () => calls.push('home'),
    copyText: async (t) => calls.push(`copy:${t}`),
    toast: (t) => calls.push(`toast:${t}`),
    ...over,
  };
  return { deps, calls };
}

describe('scanned codes', () => {
  it('a desktop sign-in code needs "(" at index 6; the token is the rest', () => {
    // The name fills indexes 0 to 3 and "PC" 4 and 5, so "(" stands at 6 and the token is cut from
    // 7 on.
    expect(signInToken('澄墨曦苑PC(abc123')).toBe('abc123');
    expect(signInToken('澄墨曦苑PCXabc')).toBeNull();
    // Here "(" stands at 4 and index 6 holds "b"; the next text fails earlier, as it does not
    // start with the name.
    expect(signInToken('澄墨曦苑(abc')).toBeNull();
    expect(signInToken('x澄墨曦苑PC(abc')).toBeNull();
  });

  it('asks before it signs another device in; "取消" resumes the camera and sends nothing', async () => {
    const { deps, calls } = scanDeps({ confirm: async (m) => (calls.push(`confirm:${m}`), false) });
    await onScannedCode('澄墨曦苑PC(tok', deps);
    // The whole list is compared, so a `verify:` or `card:` entry after a refusal would fail here.
    expect(calls).toEqual(['pause', `confirm:${CONFIRM_OTHER_DEVICE}`, 'resume']);
  });

  it('confirmed: "state" "1" shows the success card and pops the scanner; anything else the failure card and resumes', async () => {
    const ok = scanDeps();
    await onScannedCode('澄墨曦苑PC(tok', ok.deps);
    expect(ok.calls).toEqual(['pause', `confirm:${CONFIRM_OTHER_DEVICE}`, 'verify:tok', `card:${QR_SIGN_IN_OK}`, 'pop']);
    // Three ways to fail: another state, the number 1 (the comparison is strict, only the string
    // "1" counts), and a rejected request, which is caught inside and so does not reject the call
    // awaited below.
    for (const reply of [async () => ({ state: '0' }), async () => ({ state: 1 }), async () => Promise.reject(new Error('down'))]) {
      const bad = scanDeps({ verifyQrLogin: reply });
      await onScannedCode('澄墨曦苑PC(tok', bad.deps);
      expect(bad.calls.slice(-2)).toEqual([`card:${QR_SIGN_IN_FAILED}`, 'resume']);
    }
  });

  it('the maker\'s addresses are compared by exact origin after the white space is removed', () => {
    const origins = ['https://maker.example', 'http://www.maker.example:8080'];
    // Each pair is a scanned text and the address expected. URL parsing adds the root slash; what
    // stands before "@" is user information, so that host is evil.org; scheme and port belong to
    // the origin, so http differs from https. The `javascript:` text does parse but fails the
    // protocol check, while the last one is no URL at all.
    const cases: [string, string | null][] = [
      ['https://maker.example/page?a=1', 'https://maker.example/page?a=1'],
      ['  https://maker.example/a b\n', 'https://maker.example/ab'],
      ['https://maker.example', 'https://maker.example/'],
      ['http://www.maker.example:8080/x', 'http://www.maker.example:8080/x'],
      ['https://maker.example.evil.org/', null],
      ['https://maker.example@evil.org/', null],
      ['http://maker.example/', null],
      ['https://www.maker.example:8080/x', null],
      ['javascript:alert(1)//https://maker.example', null],
      ['澄墨曦苑 https://maker.example', null],
    ];
    // The text stands on both sides so that a failed comparison names its case.
    for (const [text, want] of cases) expect([text, makerWebAddress(text, origins)]).toEqual([text, want]);
  });

  it('an empty first address setting stands for the API server', () => {
    setServerBaseAddress('http://127.0.0.1:4321');
    // A single origin also shows that the other three address settings add none here.
    expect(makerWebOrigins()).toEqual(['http://127.0.0.1:4321']);
    setServerBaseAddress(null);
  });

  it('a maker address opens; any other text is shown: closing goes home, copying copies and says so', async () => {
    // With the first address setting empty, this becomes the maker's origin that `onScannedCode`
    // looks up by itself.
    setServerBaseAddress('https://maker.example');
    const web = scanDeps();
    await onScannedCode(' https://maker.example/help ', web.deps);
    expect(web.calls).toEqual(['pause', 'launch:https://maker.example/help']);
    const other = scanDeps();
    await onScannedCode('不是登录码的文字', other.deps);
    expect(other.calls).toEqual(['pause', 'text:不是登录码的文字', 'home']);
    // These start with the name but have no "(" at index 6, so the call ends before the address
    // check and the text card; "澄墨曦苑00" is only six characters long.
    for (const name of ['澄墨曦苑', '澄墨曦苑但不是登录码', '澄墨曦苑00']) {
      const bare = scanDeps();
      await onScannedCode(name, bare.deps);
      expect(bare.calls).toEqual(['pause']);
    }
    // This replacement does not log, so the list below has no `text:` entry. A host that merely
    // begins like the maker's is treated as plain text, and copying does not go home.
    const copy = scanDeps({ showScannedTextCard: async () => 'copy' });
    await onScannedCode('https://maker.example.evil.org', copy.deps);
    expect(copy.calls).toEqual(['pause', 'copy:https://maker.example.evil.org', `toast:${COPIED_TEXT}`]);
    setServerBaseAddress(null);
  });
});

describe('QR-code login check', () => {
  it('not confirmed yet: polls again; confirmed: home; page gone: nothing', async () => {
    // Runs one check and gives the counts as [polls again, goes home].
    const run = async (reply: SessionInfo | null, shown: boolean) => {
      const retry = vi.fn();
      const home = vi.fn();
      await checkQrLogin('t', { registerSession: async () => reply, isShown: () => shown, retryLogin: retry, replaceWithHome: home });
      return [retry.mock.calls.length, home.mock.calls.length];
    };
    expect(await run(null, true)).toEqual([1, 0]);
    expect(await run(new SessionInfo(), true)).toEqual([0, 1]);
    // The page is asked after the reply has arrived, so a session that comes too late must not
    // navigate.
    expect(await run(new SessionInfo(), false)).toEqual([0, 0]);
  });
});
