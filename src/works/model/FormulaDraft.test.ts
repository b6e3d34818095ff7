/*
 * Pins down how a draft is read from JSON, written to its upload map and packed as an embed
 * payload. Most cases start from literal JSON text or from `init`, then check fields, error texts
 * or the exact serialised string. Reading and uploading are not mirror images: fields such as the
 * author and the times are read but left out of the map, so a round trip loses them. The cases
 * share no draft, so they can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { parseJson, parseJsonMap, stringifyJson } from '../../core/json';
import { settings } from '../../core/settings';
import { FormulaDraft, FormulaDraftList, encodeFormulaEmbed, plotModeOf } from './FormulaDraft';
import { FormulaPayloadCipher } from './FormulaPayloadCipher';

/**
 * Goes through the project's own parser because the cases depend on number details that a plain
 * JavaScript number loses: `1` against `1.0`, and integers above 2^53.
 */
const read = (json: string) => FormulaDraft.fromJson(parseJsonMap(json));

describe('reading a draft', () => {
  test('discussCnt null or absent reads as 0; an absent favorCnt stays unset', () => {
    expect(read('{"discussCnt":null}').discussCnt).toBe(0);
    expect(read('{}').discussCnt).toBe(0);
    expect(read('{"discussCnt":4}').discussCnt).toBe(4);
    expect(read('{}').favorCnt).toBeNull();
  });

  // The two long names fix the length boundary: 20 characters stay whole, while 21 lose the first
  // 7 and keep the last 14. A name containing "qvtk" is replaced entirely, whatever stands before
  // it.
  test.each([
    ['小明qvtk', '澄墨曦苑'],
    ['qvtk', '澄墨曦苑'],
    ['一二三四五六七八九十一二三四五六七八九十甲', '八九十一二三四五六七八九十甲'],
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['abc', 'abc'],
  ])('user name %s reads as %s', (uname, shown) => {
    expect(read(stringifyJson({ uname })).uname).toBe(shown);
  });

  test('an avatar path is completed with the image host; a full address is kept', () => {
    expect(read('{"ava":"/a/b.png"}').ava).toBe(`${settings.imageServer.host}/a/b.png`);
    expect(read('{"ava":"https://x/y.png"}').ava).toBe('https://x/y.png');
    // The small avatar swaps the size 640 for 100 and drops what follows that parameter's "&",
    // here the "z".
    expect(read('{"ava":"https://x/y?k=1&s=640&z"}').smallAvatar).toBe('https://x/y?k=1&s=100&');
  });

  // Numbers are not coerced: `0` is refused for the real "w", and `2.0` for the integer "c2". The
  // second column is only a substring of the error message; a list item that is no map has no key,
  // so its position `ana[0]` is named.
  test.each([
    ['{"w":0}', '"w"'],
    ['{"h":"1.0"}', '"h"'],
    ['{"id":1.5}', '"id"'],
    ['{"c1":"3"}', '"c1"'],
    ['{"c2":2.0}', '"c2"'],
    ['{"createTime":1.0}', '"createTime"'],
    ['{"updateTime":"x"}', '"updateTime"'],
    ['{"grok":"true"}', '"grok"'],
    ['{"ana":{}}', '"ana"'],
    ['{"ana":[{"n":3}]}', '"n"'],
    ['{"ana":[7]}', 'ana[0]'],
  ])('a wrongly typed key fails the read and is named: %s', (json, key) => {
    expect(() => read(json)).toThrow(key);
  });

  test('ids above 2^53 stay exact; sub-works are read into a list', () => {
    const d = read('{"id":1152921504606846977,"c1":9007199254740993,"uid":-2,"ana":[{"id":5,"n":"子"}]}');
    // Both large ids are odd (2^60+1 and 2^53+1), so a detour through a double would round them
    // and fail here.
    expect([d.id, d.c1, d.uid]).toEqual([1152921504606846977n, 9007199254740993n, -2n]);
    expect(d.ana?.list.map((x) => x.name)).toEqual(['子']);
  });
});

describe('the upload map', () => {
  test('every key in order, unset as null, and no author, times or counters', () => {
    const d = read('{"id":3,"n":"a","w":1.0,"h":2.5,"c1":-1,"uid":9,"uname":"u","pTime":5,"createTime":6,"favorCnt":1,"discussCnt":2,"dTime":3,"ava":"x","ana":[]}');
    // Comparing text rather than objects also checks key order and that `1.0` keeps its decimal.
    // "ana" was given but is absent from the result.
    expect(d.toString()).toBe(
      '{"s":null,"f":null,"copyFrom":null,"n":"a","id":3,"w":1.0,"h":2.5,"c1":-1,"c2":null,"verEdit":null,"verDevice":null,"grok":null,"catfish":null,"deleted":null,"gl":null}',
    );
    // Code that copies a draft through this map must carry over the creation time itself, as it
    // comes back null.
    const copy = FormulaDraft.fromJson(d.toJson());
    expect([copy.publishTime, copy.createTime, copy.uid, copy.uname, copy.ana]).toEqual([null, null, null, null, null]);
  });

  test('"gl" is the graph mode for the graph kinds only', () => {
    const doc = '{"gl3d":[],"attr":{"gl":30}}';
    expect(FormulaDraft.init({ c2: 3, formulaData: doc }).toJson().gl).toBe(30);
    // Kind 5 yields null only because this document has no "gl"; kind 6 and an unset kind yield
    // null although theirs holds 30.
    expect(FormulaDraft.init({ c2: 5, formulaData: '{"gl3d":[],"attr":{}}' }).toJson().gl).toBeNull();
    expect(FormulaDraft.init({ c2: 6, formulaData: doc }).toJson().gl).toBeNull();
    expect(FormulaDraft.init({ formulaData: doc }).toJson().gl).toBeNull();
  });

  test('a kind given to init as 30 is 3, as 20 is 2', () => {
    expect(FormulaDraft.init({ c2: 30 }).c2).toBe(3);
    expect(FormulaDraft.init({ c2: 20 }).c2).toBe(2);
    expect(FormulaDraft.init({ c2: 6 }).c2).toBe(6);
  });

  test('an empty list writes {"ana":[]}; a written list reads back as sub-works', () => {
    expect(stringifyJson(new FormulaDraftList().toJson())).toBe('{"ana":[]}');
    const list = new FormulaDraftList([FormulaDraft.init({ id: 1n, name: 'x' })]);
    expect(FormulaDraft.fromJson(list.toJson()).ana?.list[0]?.name).toBe('x');
    // The list reader takes a bare array here, whereas `toJson` wraps the works under "ana".
    expect(FormulaDraftList.fromJson(parseJson('[{"n":"a"},{"n":"b"}]')).list.map((d) => d.name)).toEqual(['a', 'b']);
  });

  test('after setFormulaData the previous attribute map stays until the document is read again', () => {
    const d = FormulaDraft.init({ c2: 3, formulaData: '{"gl3d":[],"attr":{"gl":30}}' });
    expect(d.graphMode).toBe(30);
    d.setFormulaData('{"gl3d":[],"attr":{}}');
    expect(d.graphMode).toBe(30);
    // A fresh draft built from the same text finds no mode, which shows that the 30 above was left
    // over in the instance and not in the new document.
    expect(FormulaDraft.init({ c2: 3, formulaData: d.formulaData }).graphMode).toBeNull();
  });

  test('the plot mode is the kind, else the graph mode, else 2', () => {
    expect(plotModeOf(FormulaDraft.init({ c2: 4 }))).toBe(4);
    // With no kind set, the plot mode still uses the document's 30, although the upload map's "gl"
    // would be null for such a draft.
    expect(plotModeOf(FormulaDraft.init({ formulaData: '{"2d3d":[],"attr":{"gl":30}}' }))).toBe(30);
    expect(plotModeOf(FormulaDraft.init({}))).toBe(2);
  });
});

test('a formula embed payload deciphers to the draft\'s JSON text', () => {
  const d = FormulaDraft.init({ id: 2n ** 60n, name: '嵌入', formulaData: '{"clazz":"Formula"}' });
  const payload = encodeFormulaEmbed(d);
  // Checked separately so that an empty payload fails here, before the deciphered text is
  // compared.
  expect(payload).not.toBe('');
  expect(FormulaPayloadCipher.decrypt(payload)).toBe(d.toString());
});
