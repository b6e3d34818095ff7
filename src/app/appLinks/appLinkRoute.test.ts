/*
 * Checks planAppLink and its encoder as pure functions, without a listener or timers. Accepted
 * paths are followed to the route and back through the router's own parser, since the encoding is
 * right only if the board receives the original file path. Ignored paths and the exact log lines
 * are checked separately.
 */
import { describe, expect, it } from 'vitest';
import { parseRouteText } from '../../ui/navigation/Router';
import { encodeQueryComponent, planAppLink } from './appLinkRoute';

describe('the route of an app link', () => {
  // Each row holds the raw path, the route and the file path the router must read back; null skips
  // the read-back. In the fourth row the space becomes "+" while the real "+" becomes "%2B",
  // otherwise both would come back as spaces.
  it.each([
    ['/external_files/Download/a.QZX', '/SketchPanel?importQzxFile=%2Fstorage%2Femulated%2F0%2FDownload%2Fa.QZX', '/storage/emulated/0/Download/a.QZX'],
    ['/root/storage/emulated/0/x.qzx', '/SketchPanel?importQzxFile=%2Fstorage%2Femulated%2F0%2Fx.qzx', '/storage/emulated/0/x.qzx'],
    ['/external_files/Download/a%20b.QZX', '/SketchPanel?importQzxFile=%2Fstorage%2Femulated%2F0%2FDownload%2Fa+b.QZX', '/storage/emulated/0/Download/a b.QZX'],
    ['/storage/emulated/0/我的 笔记+1.qzx', '/SketchPanel?importQzxFile=%2Fstorage%2Femulated%2F0%2F%E6%88%91%E7%9A%84+%E7%AC%94%E8%AE%B0%2B1.qzx', '/storage/emulated/0/我的 笔记+1.qzx'],
    // No shared storage in it: logged as a wrong path and used as it is.
    ['/launched/a.qzx', '/SketchPanel?importQzxFile=%2Flaunched%2Fa.qzx', '/launched/a.qzx'],
    // A path that does not decode is carried as it is.
    ['/storage/emulated/0/%E4.qzx', '/SketchPanel?importQzxFile=/storage/emulated/0/%E4.qzx', null],
  ])('%s opens %s, which the router reads back as the file path', (raw, route, file) => {
    const plan = planAppLink(raw);
    expect(plan.route).toBe(route);
    if (file !== null) expect(parseRouteText(plan.route!).params.get('importQzxFile')).toEqual([file]);
  });

  // The path must end in ".qzx" with its dot, so neither "qzx" nor "/x.qzx.txt" passes. One ad-log
  // line remains because the plan returns before the encoded path is logged.
  it.each(['/storage/emulated/0/a.png', '/x.qzx.txt', 'qzx', ''])('%j is ignored after its log lines', (raw) => {
    const plan = planAppLink(raw);
    expect(plan.route).toBeNull();
    expect(plan.adLog).toHaveLength(1);
  });

  it('writes the log lines of the listener', () => {
    expect(planAppLink('/a/b.qzx')).toMatchObject({
      printed: ['错误的笔记文件 uri path = /a/b.qzx', 'main (importQzxFile) = /a/b.qzx'],
      adLog: ['【openAppLink: /a/b.qzx}】\n', '【再次编码uri: %2Fa%2Fb.qzx}】\n'],
    });
  });

  // encodeURIComponent would not do here: it leaves !*'() unescaped and writes a space as "%20".
  // "é" shows the escaping by UTF-8 byte, giving two escapes. The throw on a lone surrogate is
  // caught in planAppLink, which then carries the path unencoded.
  it('encodes a query component as Python\'s quote_plus does', () => {
    expect(encodeQueryComponent(" a~b-c_d.e!*'();:@&=+$,/?#[]%é")).toBe('+a~b-c_d.e%21%2A%27%28%29%3B%3A%40%26%3D%2B%24%2C%2F%3F%23%5B%5D%25%C3%A9');
    expect(() => encodeQueryComponent('\ud800')).toThrow();
  });
});
