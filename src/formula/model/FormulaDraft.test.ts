/*
 * Pins down how a draft turns JSON into typed fields and back, and how its stored formula text
 * becomes formulas, typing keys or plots. Drafts come from `read` or `FormulaDraft.init`, and the
 * expected texts are compared whole, so key order and number form count. Several cases hinge on
 * the order of calls: a parsed attribute map outlives a change of the text until the document is
 * read again, while trial formulas and typing keys need an explicit preparing call first. The plot
 * case installs a recording factory and removes it at the end.
 */
import { describe, expect, test } from 'vitest';
import { parseJson, parseJsonMap, stringifyJson } from '../../core/json';
import { settings } from '../../core/settings';
import type { Formula } from '.';
import { FormulaDraft, FormulaDraftList, encodeFormulaEmbed, encodeGraphFormulaData, plotModeOf, seriesPlotFromDraft } from './FormulaDraft';
import { installDraftPlotFactory, type DraftPlot } from './SeriesPlotSeam';
import { FormulaPayloadCipher } from './FormulaPayloadCipher';

/**
 * Goes through `parseJsonMap` rather than `JSON.parse`, which would turn 1.0 and 1 into the same
 * number; the type cases below need the two kept apart.
 */
const read = (json: string) => FormulaDraft.fromJson(parseJsonMap(json));

describe('reading a draft', () => {
  test('discussCnt null or absent reads as 0; an absent favorCnt stays unset', () => {
    expect(read('{"discussCnt":null}').discussCnt).toBe(0);
    expect(read('{}').discussCnt).toBe(0);
    expect(read('{"discussCnt":4}').discussCnt).toBe(4);
    expect(read('{}').favorCnt).toBeNull();
  });

  // A name ending in "qvtk" is replaced whole. The length limit lies between the third and fourth
  // rows: 20 characters stay, while 21 lose their first 7 and keep the last 14.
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
    // The value of "s" becomes 100 and whatever follows the next "&" is dropped, so the trailing
    // "z" is gone but the "&" stays.
    expect(read('{"ava":"https://x/y?k=1&s=640&z"}').smallAvatar).toBe('https://x/y?k=1&s=100&');
  });

  // The second column is a fragment the error message must contain, quotes included. An integer 0
  // is refused where a real is wanted, and 2.0 where an integer is. A list item that is no object
  // is named by its position, ana[0], while a bad member inside an item is named by its own key.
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

  // 9007199254740993 is 2^53 + 1, which a plain number would round to 2^53; reading ids as bigint
  // keeps the last digit.
  test('ids above 2^53 stay exact; sub-works are read into a list', () => {
    const d = read('{"id":1152921504606846977,"c1":9007199254740993,"uid":-2,"ana":[{"id":5,"n":"子"}]}');
    expect([d.id, d.c1, d.uid]).toEqual([1152921504606846977n, 9007199254740993n, -2n]);
    expect(d.ana?.list.map((x) => x.name)).toEqual(['子']);
  });
});

describe('the upload map', () => {
  test('every key in order, unset as null, and no author, times or counters', () => {
    // Sets the members that must not be uploaded as well, so their absence from the text below is
    // a real result and not just unset fields. The width also has to come back as 1.0, not 1.
    const d = read('{"id":3,"n":"a","w":1.0,"h":2.5,"c1":-1,"uid":9,"uname":"u","pTime":5,"createTime":6,"favorCnt":1,"discussCnt":2,"dTime":3,"ava":"x","ana":[]}');
    expect(d.toString()).toBe(
      '{"s":null,"f":null,"copyFrom":null,"n":"a","id":3,"w":1.0,"h":2.5,"c1":-1,"c2":null,"verEdit":null,"verDevice":null,"grok":null,"catfish":null,"deleted":null,"gl":null}',
    );
    // The written map must itself be readable; what it leaves out comes back as null.
    const copy = FormulaDraft.fromJson(d.toJson());
    expect([copy.publishTime, copy.createTime, copy.uid, copy.uname, copy.ana]).toEqual([null, null, null, null, null]);
  });

  // The same document with mode 30 gives 30 for kind 3 but null for kind 6 and for no kind, so the
  // kind decides before the attributes are looked at.
  test('"gl" is the graph mode for the graph kinds only', () => {
    const doc = '{"gl3d":[],"attr":{"gl":30}}';
    expect(FormulaDraft.init({ c2: 3, formulaData: doc }).toJson().gl).toBe(30);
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
    // A bare array is accepted here too, although `toJson` wraps the list in "ana".
    expect(FormulaDraftList.fromJson(parseJson('[{"n":"a"},{"n":"b"}]')).list.map((d) => d.name)).toEqual(['a', 'b']);
  });

  test('after setFormulaData the previous attribute map stays until the document is read again', () => {
    const d = FormulaDraft.init({ c2: 3, formulaData: '{"gl3d":[],"attr":{"gl":30}}' });
    expect(d.graphMode).toBe(30);
    d.setFormulaData('{"gl3d":[],"attr":{}}');
    expect(d.graphMode).toBe(30);
    // A second draft built from the same text shows that the text did change; only the first
    // draft's parsed map is stale.
    expect(FormulaDraft.init({ c2: 3, formulaData: d.formulaData }).graphMode).toBeNull();
  });

  test('the plot mode is the kind, else the graph mode, else 2', () => {
    expect(plotModeOf(FormulaDraft.init({ c2: 4 }))).toBe(4);
    expect(plotModeOf(FormulaDraft.init({ formulaData: '{"2d3d":[],"attr":{"gl":30}}' }))).toBe(30);
    expect(plotModeOf(FormulaDraft.init({}))).toBe(2);
  });
});

test('a formula embed payload deciphers to the draft\'s JSON text', () => {
  const d = FormulaDraft.init({ id: 2n ** 60n, name: '嵌入', formulaData: '{"clazz":"Formula"}' });
  const payload = encodeFormulaEmbed(d);
  expect(payload).not.toBe('');
  // Compares the deciphered text and not the payload, so the cipher's output form is not fixed
  // here. The embedded text is the upload map, without author or counters.
  expect(FormulaPayloadCipher.decrypt(payload)).toBe(d.toString());
});

describe('the parsed content', () => {
  const X = '{"clazz":"Formula","li":[{"clazz":"FWelding","turbo":null,"qaz":{"clazz":"Metaphysical","leaf":"x"}}]}';
  const Y = '{"clazz":"Formula","li":[{"clazz":"FWelding","turbo":null,"qaz":{"clazz":"Metaphysical","leaf":"y"}}]}';

  test('a formula work\'s formula is read once and tagged with the draft\'s id; none for kinds 2 to 6', () => {
    const d = FormulaDraft.init({ id: 2n ** 60n, formulaData: X });
    const f = d.typedFormula!;
    expect(f.toString()).toBe(X);
    expect(f.sourceId).toBe(String(2n ** 60n));
    d.id = 5n;
    // Changing the id does not parse again: the same object comes back, with its source id brought
    // up to date.
    expect(d.typedFormula).toBe(f);
    expect(f.sourceId).toBe('5');
    for (const c2 of [2, 3, 4, 5, 6]) expect(FormulaDraft.init({ c2, formulaData: X }).typedFormula).toBeNull();
    expect(FormulaDraft.init({ c2: 7, formulaData: X }).typedFormula?.toString()).toBe(X);
    expect(() => FormulaDraft.init({ formulaData: '{"clazz":"Nope"}' }).typedFormula).toThrow();
  });

  test('a graph document gives its formula list ("gl3d" before "2d3d") and its attribute map', () => {
    const d = FormulaDraft.init({ id: 9n, c2: 3, formulaData: `{"2d3d":[${Y}],"gl3d":[${X},${Y}],"attr":{"gl":30}}` });
    expect(d.formulas?.map((f) => [f.toString(), f.sourceId])).toEqual([[X, '9'], [Y, '9']]);
    expect(d.graphMode).toBe(30);
    expect(FormulaDraft.init({ c2: 2, formulaData: '{"attr":{}}' }).formulas).toBeNull();
    expect(FormulaDraft.init({ c2: 2 }).formulas).toBeNull();
    expect(() => FormulaDraft.init({ c2: 2, formulaData: '[1]' }).formulas).toThrow();
    d.setFormulaData(`{"2d3d":[${Y}]}`);
    expect(d.graphMode).toBe(30); // the old attribute map until the document is read again
    // Asking for `formulas` is what reads the new text; with no "attr" in it, the mode then falls
    // from 30 to null.
    expect(d.formulas?.map((f) => f.toString())).toEqual([Y]);
    expect(d.graphMode).toBeNull();
  });

  test('a trial calculation reads and writes {"A": answer, "K": known}', () => {
    const known = FormulaDraft.init({ formulaData: X }).typedFormula!;
    const answer = FormulaDraft.init({ formulaData: Y }).typedFormula!;
    // The answer is the first argument and the known formula the second; swapping them would
    // exchange "A" and "K" without a type error.
    const both = encodeGraphFormulaData(answer, known);
    expect(both).toBe(`{"A":${Y},"K":${X}}`);
    const d = FormulaDraft.init({ c2: 6, formulaData: both });
    d.decodeTrialFormulas();
    expect([d.knownFormula?.toString(), d.answerFormula?.toString()]).toEqual([X, Y]);
    const blank = parseJsonMap(encodeGraphFormulaData());
    expect(Object.keys(blank)).toEqual(['K']);
    expect(stringifyJson(blank.K!)).toBe('{"clazz":"Formula","li":[{"clazz":"FWelding","turbo":null,"qaz":{"clazz":"Palace"}}]}');
    d.setFormulaData(`{"K":${Y}}`);
    // Unlike the attribute map, the trial formulas are cleared as soon as the text changes, and
    // stay null until decoded again.
    expect(d.knownFormula).toBeNull();
    d.decodeTrialFormulas();
    expect([d.knownFormula?.toString(), d.answerFormula]).toEqual([Y, null]);
    const empty = FormulaDraft.init({ c2: 6 });
    empty.decodeTrialFormulas();
    expect(empty.knownFormula).toBeNull();
  });

  test('typing keys: an error before they are prepared, then the non-empty keys in order', () => {
    const d = FormulaDraft.init({ formulaData: X });
    expect(() => d.hasNextTypingKey()).toThrow('尚未准备');
    // Backquotes enclose each key, so splitting at them also yields empty pieces: "", x, "", +, 1,
    // "". Only the three non-empty ones may be played.
    d.prepareTypingKeys('`x``+`1`');
    expect(d.hasNextTypingKey()).toBe(true);
    const keys: string[] = [];
    for (let k = d.nextTypingKey(); k !== null; k = d.nextTypingKey()) keys.push(k);
    expect(keys).toEqual(['x', '+', '1']);
    // No empty piece is left behind the last key: the playback ends with it.
    d.prepareTypingKeys('`x`');
    expect(d.nextTypingKey()).toBe('x');
    expect(d.hasNextTypingKey()).toBe(false);
  });

  test('a draft made for an embed gets a node id', () => {
    const d = FormulaDraft.init({});
    d.assignNewId();
    expect(typeof d.id).toBe('bigint');
    // The low 24 bits of a new id are zero.
    expect(d.id! % 2n ** 24n).toBe(0n);
  });

  test('graph documents of a work: the preview hides axes and grid, the wall view applies the attributes', () => {
    // Keeps each plot in order of creation, so `made[0]` is the preview and `made.at(-1)` the
    // latest one.
    const made: { mode: number; plot: DraftPlot & { formulasSet: (Formula | null)[]; attr: unknown; frozen: boolean } }[] = [];
    installDraftPlotFactory({
      create(mode) {
        // Every switch starts as true and `attr` as undefined, so a false or a map seen later must
        // have been set by the code under test.
        const plot = {
          id: 0n, draft: null, showAxisX: true, showAxisY: true, showAxisZ: true, showGridLine: true, autoPlay: true,
          formulasSet: [] as (Formula | null)[], attr: undefined as unknown, frozen: false,
          setFormulas(list: readonly Formula[]) { this.formulasSet = [...list]; },
          applyAttrJson(attr: unknown) { this.attr = attr; },
          useFrozenAnimController() { this.frozen = true; },
        };
        made.push({ mode, plot });
        return plot;
      },
    });
    // The factory is shared module state; without the `finally`, a failed expectation would leave
    // it installed for later tests.
    try {
      const g = FormulaDraft.init({ c2: 3, formulaData: `{"gl3d":[${X}],"attr":{"gl":30,"sl":true}}` });
      const preview = seriesPlotFromDraft(g) as (typeof made)[number]['plot'];
      expect([made[0]!.mode, preview.formulasSet.length, preview.showAxisX, preview.showAxisZ, preview.showGridLine, preview.attr, preview.draft]).toEqual([3, 1, false, false, false, undefined, null]);
      const wall = g.toSeriesPlot(false) as (typeof made)[number]['plot'];
      expect([wall.attr, wall.draft === g, wall.showGridLine, wall.showAxisX]).toEqual([{ gl: 30, sl: true }, true, true, true]);
      // The flag turns the grid off for the wall view; with false the factory's value stays.
      expect(g.toSeriesPlot(true).showGridLine).toBe(false);
      const thumb = g.toThumbnailPlot() as (typeof made)[number]['plot'];
      // The thumbnail applies the attributes, hides the axes, stops autoplay and uses the frozen
      // controller, yet leaves the grid alone.
      expect([thumb.attr, thumb.frozen, thumb.autoPlay, thumb.showAxisX, thumb.showAxisY, thumb.showAxisZ, thumb.showGridLine]).toEqual([
        { gl: 30, sl: true }, true, false, false, false, false, true,
      ]);
      const f = FormulaDraft.init({ formulaData: X });
      const single = f.toSeriesPlot(false) as (typeof made)[number]['plot'];
      // A single formula becomes a list of one in mode 2, with no attributes to apply.
      expect([made.at(-1)!.mode, single.formulasSet.map((x) => x?.toString()), single.attr]).toEqual([2, [X], undefined]);
      const trial = seriesPlotFromDraft(FormulaDraft.init({ c2: 6, formulaData: '{}' })) as (typeof made)[number]['plot'];
      expect(trial.formulasSet).toEqual([]);
    } finally {
      installDraftPlotFactory(null);
    }
    // Has to come after the factory is removed, since the error arises only when none is
    // installed.
    expect(() => seriesPlotFromDraft(FormulaDraft.init({}))).toThrow('图形文档尚未接入');
  });
});
