/*
 * Tests the gallery model without rendering anything, in two groups. The first runs the real entry
 * table and pins its titles, their order and the one title that counts expired sessions. The
 * second uses a table of two mocked entries to check row numbering, page reuse and the order of
 * cache clearing. The services are handed in as small functions that record their calls in arrays.
 * The real table reads a shared session counter, which is why it is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CACHE_CLEARED, DemoGalleryState } from './DemoGalleryState';
import { DEMO_GALLERY_ENTRIES } from './demoGalleryEntries';
import { SAMPLE_QUOTATION } from './sampleQuotation';
import { renewal, resetRenewalForTests } from '../../net/SessionRenewal';

// The counter belongs to a module-wide object. Left at 2 by one test, it would break another that
// expects a title ending in 401: 0.
afterEach(() => resetRenewalForTests());

describe('demo gallery entries', () => {
  it('lists the 37 entries in order', () => {
    const titles = new DemoGalleryState(DEMO_GALLERY_ENTRIES).titles();
    expect(titles).toHaveLength(37);
    // prettier-ignore
    const fixed: [number, string][] = [
      [1, '后台管理 401: 0'], [2, '字符的宽度和高度'], [3, '创意展示-管理员Review'], [4, '用户管理'], [5, '抽奖'],
      [6, '环形文本'], [7, '环形文本-单行'], [8, '环形文本-多行'], [9, '开启评论功能'], [10, '本机host测试'],
      [11, '调试信息'], [12, '广告管理'], [13, '新用户广告管理'], [14, 'WebDav坚果云'], [15, '内容管理'],
      [16, '根据ID查看Formula问题'], [17, '公式记忆-旧版(新版-转-学习笔记)'], [18, 'Qr Code'],
      [19, 'NURBS是非均匀有理B样条曲线（non-uniform rational B-spline） 曲面'], [26, SAMPLE_QUOTATION],
      [28, 'CircularMenu'], [29, '流星'], [30, 'CustomPainter自绘实例：圆形背景渐变进度条'], [31, '交织动画'],
      [32, '贝赛尔曲线移动'], [33, '图像放大动画'], [34, '线性代数本质'], [36, 'Device Info'],
    ];
    // The table numbers entries from 1 and the array from 0, hence n - 1. The message names the
    // entry when a title differs.
    for (const [n, title] of fixed) expect(titles[n - 1], `entry ${n}`).toBe(title);
    // The slice takes indexes 19 to 24, which are entries 20 to 25.
    expect(titles.slice(19, 25).every((t) => t.startsWith('three.js: '))).toBe(true);
    // Entries 27, 35 and 37 are held only to having some title, so their wording may change
    // freely.
    for (const n of [26, 27, 35, 37]) expect(titles[n - 1]!.length, `entry ${n}`).toBeGreaterThan(0);
    // A set drops duplicates, so a size of 37 proves that no two titles are equal.
    expect(new Set(titles).size).toBe(37);
  });

  it('recomputes the console title from the count of expired sessions', () => {
    const gallery = new DemoGalleryState(DEMO_GALLERY_ENTRIES);
    // Changed after the gallery was built: a title captured in the constructor would still show 0.
    renewal.sessionExpiredCount = 2;
    expect(gallery.row(1)).toEqual({ kind: 'entry', position: 0, title: '后台管理 401: 2' });
  });
});

describe('demo gallery', () => {
  // Calling makeDefs above its declaration works because function declarations are hoisted. Fresh
  // mocks before each test keep the call counts of make from adding up.
  let defs = makeDefs();
  beforeEach(() => {
    defs = makeDefs();
  });
  // One title is a string and one a function, covering both forms the constructor accepts.
  function makeDefs() {
    return [
      { title: 'a', name: 'A', make: vi.fn(() => ({ page: 'A' })) },
      { title: () => 'b', name: 'B', make: vi.fn(() => ({ page: 'B' })) },
    ];
  }

  it('has a blank first row, one row per entry and nothing past the last', () => {
    const g = new DemoGalleryState(defs);
    // Index 3 is the first past two entries; -1 checks that a negative index also gives null.
    expect([0, 1, 2, 3, -1].map((i) => g.row(i))).toEqual([
      { kind: 'blank' },
      { kind: 'entry', position: 0, title: 'a' },
      { kind: 'entry', position: 1, title: 'b' },
      null,
      null,
    ]);
  });

  it('makes each page once and pushes the same object on every tap, logging position and title', () => {
    const g = new DemoGalleryState(defs);
    const log: string[] = [];
    const pushed: unknown[] = [];
    const deps = { log: (l: string) => log.push(l), push: (name: string, page: unknown) => pushed.push([name, page]) };
    g.openEntry(1, deps);
    g.openEntry(1, deps);
    expect(log).toEqual(['selected 1, b', 'selected 1, b']);
    expect(pushed[0]).toEqual(['B', { page: 'B' }]);
    // Compared by identity: a second, equal page object would pass toEqual but must fail here.
    expect((pushed[0] as unknown[])[1]).toBe((pushed[1] as unknown[])[1]);
    expect(defs[1]!.make).toHaveBeenCalledTimes(1);
  });

  it('clears the local list cache only after the server evicted its own', async () => {
    const g = new DemoGalleryState(defs);
    const cache = new Map([[1, []]]);
    const toasts: string[] = [];
    const deps = (evict: () => Promise<unknown>) => ({ evict, clearListCache: () => cache.clear(), toast: (t: string) => toasts.push(t) });
    // After a refusal the result is false, the one cached item is still there and no toast has
    // been shown.
    expect(await g.clearServerCache(deps(() => Promise.reject(new Error('403'))))).toBe(false);
    expect([cache.size, toasts]).toEqual([1, []]);
    // two quick taps: two calls, one toast each
    await Promise.all([g.clearServerCache(deps(async () => null)), g.clearServerCache(deps(async () => null))]);
    // The second call empties a cache that is already empty, which does no harm, and still shows
    // its toast.
    expect([cache.size, toasts]).toEqual([0, [CACHE_CLEARED, CACHE_CLEARED]]);
  });
});
