/*
 * Drives the app-link listener with faked timers and a real AppLinkQueue, then checks which routes
 * it pushes and when. Each listener reads its conditions through closures over `session` and
 * `routeKnown`, so a test can flip them while links wait, and its pushes land in `pushed`. Time is
 * moved in multiples of the 30 ms tick, with the async advance so that the awaited start link is
 * read as well. The last group checks how browser parameters and launched files become links the
 * listener can take.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLinkQueue, linkOfLaunchedFile, launchedFile, linkOfParameter, rawQueryParameter, type AppLink } from '../../platform/appLinks';
import { mountPageState } from '../../ui/PageState';
import { AppLinkListenerState } from './AppLinkListenerState';

const link = (path: string): AppLink => ({ text: `content://x${path}`, path, fragment: '' });

let session: boolean;
let routeKnown: boolean;
let pushed: string[];
beforeEach(() => {
  // Only the interval and timeout functions are faked; the listener's 30 ms interval is what the
  // tests step through.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  session = false;
  routeKnown = true;
  pushed = [];
});
afterEach(() => vi.useRealTimers());

/**
 * Mounts a listener and returns its state with the function that unmounts it. The two conditions
 * are passed as functions, not values, because the listener asks again on each tick.
 */
function listener(source: AppLinkQueue) {
  const state = new AppLinkListenerState({ source, push: (r) => pushed.push(r), hasSession: () => session, routeKnown: () => routeKnown });
  return { state, dispose: mountPageState(state) };
}

describe('the app-link listener', () => {
  // Ticks count even while the session is absent: after 50 of them the 35-tick wait is long over,
  // so the first tick with both conditions met pushes at once instead of starting a new wait.
  it('opens the board on the first tick after the 35th once a session and the route exist', async () => {
    const source = new AppLinkQueue(link('/external_files/Download/a.QZX'));
    listener(source);
    await vi.advanceTimersByTimeAsync(30 * 50);
    expect(pushed).toEqual([]);
    // With the session but without the route it keeps waiting.
    routeKnown = false;
    session = true;
    await vi.advanceTimersByTimeAsync(30 * 3);
    expect(pushed).toEqual([]);
    routeKnown = true;
    await vi.advanceTimersByTimeAsync(30);
    expect(pushed).toEqual(['/SketchPanel?importQzxFile=%2Fstorage%2Femulated%2F0%2FDownload%2Fa.QZX']);
    // A further 100 ticks would push again if the interval were not cleared on opening.
    await vi.advanceTimersByTimeAsync(3000);
    expect(pushed).toHaveLength(1);
    // Once opened, the start link is no longer handed to a new home page.
    expect(await source.initialLink()).toBeNull();
  });

  // Pins the boundary: at 30 * 35 = 1050 ms the count is 35 and `ticks <= 35` still returns; the
  // tick at 1080 ms makes it 36 and pushes.
  it('with a session from the start it opens at 36 ticks, not before', async () => {
    session = true;
    listener(new AppLinkQueue(link('/storage/emulated/0/x.qzx')));
    await vi.advanceTimersByTimeAsync(30 * 35);
    expect(pushed).toEqual([]);
    await vi.advanceTimersByTimeAsync(30);
    expect(pushed).toHaveLength(1);
  });

  it('keeps one waiting link per path, ignores other files, and takes later links', async () => {
    session = true;
    const source = new AppLinkQueue(null);
    source.post(link('/storage/emulated/0/a.qzx')); // arrived before the home page listened
    const { state } = listener(source);
    // Advancing by 0 ms runs no tick but lets the awaited initialLink settle, so the listener has
    // subscribed before the next links are posted.
    await vi.advanceTimersByTimeAsync(0);
    // Cutting everything before "/storage/emulated/" gives the path of the first link, hence the
    // same key in `pending`, so this one is dropped. The ".png" gets no route, which leaves two
    // waiting.
    source.post(link('/root/storage/emulated/0/a.qzx'));
    source.post(link('/storage/emulated/0/b.QZX'));
    source.post(link('/storage/emulated/0/c.png'));
    expect(state.pendingCount).toBe(2);
    await vi.advanceTimersByTimeAsync(30 * 40);
    // Sorted because the test is about which links open, not in what order.
    expect(pushed.sort()).toEqual(['/SketchPanel?importQzxFile=%2Fstorage%2Femulated%2F0%2Fa.qzx', '/SketchPanel?importQzxFile=%2Fstorage%2Femulated%2F0%2Fb.QZX']);
  });

  it('a home page that goes away pushes nothing later; its waiting links go to the next one, once', async () => {
    const source = new AppLinkQueue(link('/storage/emulated/0/start.qzx'));
    const first = listener(source);
    await vi.advanceTimersByTimeAsync(0);
    source.post(link('/storage/emulated/0/later.qzx'));
    await vi.advanceTimersByTimeAsync(30 * 10);
    // After only 10 ticks both links still wait; disposing clears their intervals and hands the
    // links back to the source. The session set afterwards shows that no old timer is left to
    // push.
    first.dispose();
    session = true;
    await vi.advanceTimersByTimeAsync(30 * 100);
    expect(pushed).toEqual([]);

    // The second listener gets both links from the same source and counts their ticks from zero,
    // so 40 ticks are enough. The 100 after that show that an opened link is not delivered again.
    listener(source);
    await vi.advanceTimersByTimeAsync(30 * 40);
    expect(pushed.sort()).toEqual(['/SketchPanel?importQzxFile=%2Fstorage%2Femulated%2F0%2Flater.qzx', '/SketchPanel?importQzxFile=%2Fstorage%2Femulated%2F0%2Fstart.qzx']);
    await vi.advanceTimersByTimeAsync(30 * 100);
    expect(pushed).toHaveLength(2);
  });

  // Disposal comes while initAppLinks still awaits the start link. The `disposed` check after that
  // await must stop it, or a subscription would outlive its page with nothing to cancel it.
  it('a listener disposed before the start link was read subscribes to nothing', async () => {
    const source = new AppLinkQueue(link('/storage/emulated/0/a.qzx'));
    const subscribe = vi.spyOn(source, 'subscribe');
    listener(source).dispose();
    await vi.advanceTimersByTimeAsync(30 * 100);
    expect(subscribe).not.toHaveBeenCalled();
    expect(pushed).toEqual([]);
  });
});

describe('links of the browser', () => {
  // Percent escapes within the path, such as "%20" and "%2B", must survive here, because
  // planAppLink does the decoding later and a path decoded twice could name another file.
  it('reads the "applink" parameter raw, or the path of a whole address', () => {
    expect(rawQueryParameter('?test=1&applink=/external_files/Download/a%20b.QZX&x=2', 'applink')).toBe('/external_files/Download/a%20b.QZX');
    expect(rawQueryParameter('?test=1', 'applink')).toBeNull();
    expect(linkOfParameter('/external_files/a%2Bb.qzx')).toEqual({ text: '/external_files/a%2Bb.qzx', path: '/external_files/a%2Bb.qzx', fragment: '' });
    expect(linkOfParameter('content%3A%2F%2Fcom.android.externalstorage%2Fexternal_files%2Fa%20b.qzx%23p')).toEqual({
      text: 'content://com.android.externalstorage/external_files/a%20b.qzx#p',
      path: '/external_files/a%20b.qzx',
      fragment: 'p',
    });
    expect(linkOfParameter('')).toBeNull();
  });

  // Follows a file name with a space and non-ASCII characters through the whole route: encoded by
  // planAppLink, then read back by URLSearchParams, which turns "+" into a space. The result must
  // equal the key the file was stored under, and `toBe` asks for the very same File object.
  it('a handed-over file is kept under the path its link carries, as the board receives it', async () => {
    session = true;
    const file = new File(['PK'], '我的 笔记.qzx');
    const source = new AppLinkQueue(null);
    source.post(linkOfLaunchedFile(file));
    listener(source);
    await vi.advanceTimersByTimeAsync(30 * 40);
    const route = pushed[0]!;
    const path = new URLSearchParams(route.slice(route.indexOf('?') + 1)).get('importQzxFile')!;
    expect(path).toBe('/launched/我的 笔记.qzx');
    expect(launchedFile(path)).toBe(file);
  });
});
