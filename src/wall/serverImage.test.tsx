/*
 * Checks how picture addresses are completed and shrunk to avatar size, and how the sources of a
 * copied work are turned into mention lines. The serverImage tested here is the one from ui/views,
 * not the module beside this test. Elements are inspected as plain objects and never rendered, so
 * no picture is fetched.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { parseJsonMap, stringifyJson } from '../core/json';
import { settings } from '../core/settings';
import { FormulaDraft } from '../formula/model/FormulaDraft';
import { CommentModel } from './comments/CommentModel';
import { formatFormulaMentions, MENTIONS_PARSE_FAILED } from '../works/cards/formatFormulaMentions';
import { avatarThumbnailUrl, ImagePlaceholder, serverImage } from '../ui/views/serverImage';

const host = settings.imageServer.host;

describe('server images', () => {
  it('the image host is an https address', () => {
    // Nothing may follow the host name, not even a slash, because paths that begin with "/" are
    // appended directly.
    expect(host).toMatch(/^https:\/\/[^/]+$/);
  });

  it('a "/" path keeps its slash right after the host; a full address is kept', () => {
    const url = (v: string) => (serverImage(v) as ReactElement<{ url: string }>).props.url;
    expect(url('/u/1.png')).toBe(`${host}/u/1.png`);
    expect(url('https://cdn.example/p.png')).toBe('https://cdn.example/p.png');
  });

  it('an empty value gives the placeholder itself, or the default icon, and never a download', () => {
    const mine = <b>占位</b>;
    // toBe compares identity: the caller's element comes back as it is, without a wrapper.
    expect(serverImage('', mine)).toBe(mine);
    expect(serverImage(null, mine)).toBe(mine);
    expect((serverImage('') as ReactElement).type).toBe(ImagePlaceholder);
  });

  // The work's avatar is completed on reading, so its small form starts with the host.
  it.each([
    ['/u.png?x&s=640&y', `${host}/u.png?x&s=100&`],
    ['https://q.example/a?k=1&s=640&t=9', 'https://q.example/a?k=1&s=100&'],
    ['&s=640&rest', '&s=640&rest'],
    ['https://q.example/a.png', 'https://q.example/a.png'],
    [null, null],
  ])('the small avatar of %s is %s, for works and comments alike', (ava, small) => {
    // In the first row the text before "&s=640&" stays, "&s=100&" follows it and the trailing "y"
    // is dropped. A marker at the very start of the address, with nothing before it, leaves the
    // address unchanged.
    const draft = FormulaDraft.fromJson(parseJsonMap(stringifyJson({ ava })));
    const comment = CommentModel.fromJson(parseJsonMap(stringifyJson({ 号: '甲', ava })));
    expect([draft.smallAvatar, avatarThumbnailUrl(comment)]).toEqual([small, small]);
  });
});

describe('formatFormulaMentions', () => {
  // Several sources are joined by commas without enclosing brackets, so the joined text is not a
  // JSON document by itself. One element that is not an object makes the whole text fail, not just
  // its own line.
  const source = (u: string, n: string) => stringifyJson({ u, i: 5, n });
  it.each([
    ['one source', source('u1', '源一'), '「@u1《源一》」'],
    ['two sources, newest first, one line each', `${source('u1', '源一')},${source('u2', '源二')}`, '「@u1《源一》」\n「@u2《源二》」'],
    ['no sources', '', ''],
    ['an object with a missing name', '{"u":"u1"}', '「@u1《null》」'],
    ['not JSON', 'nonsense', MENTIONS_PARSE_FAILED],
    ['a list element that is not an object', `${source('u1', '源一')},3`, MENTIONS_PARSE_FAILED],
    ['a text', '"abc"', MENTIONS_PARSE_FAILED],
  ])('%s', (_what, copyFrom, shown) => {
    // Silences console.log while the text is formatted, so that rows which fail to parse cannot
    // clutter the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(formatFormulaMentions(copyFrom)).toBe(shown);
    log.mockRestore();
  });
});
