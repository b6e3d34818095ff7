/*
 * Pins down the forms in which the store's records leave and enter memory: the map written as
 * JSON, the row kept in a collection, and the text of a sort order. The map cases compare the
 * exact JSON text, so key order, left-out values and the way reals are written are all part of the
 * contract. The adapter cases go from record to row and back, and check that a wrong type is
 * reported with the name of its key.
 */
import { describe, expect, test } from 'vitest';
import { parseJson, parseJsonMap, real, stringifyJson } from '../core/json';
import { idKey } from '../core/ids';
import { AppVerModel } from './AppVerModel';
import { DraftSortOrder } from './DraftSortOrder';
import { EngraveCommentModel } from './EngraveCommentModel';
import { FormulaCategory } from './FormulaCategory';
import { FormulaCategoryModel } from './FormulaCategoryModel';
import { FormulaDraftModel } from './FormulaDraftModel';
import { smallAvatarAddress } from '../net/imageHost';
import { FormulaTreasureModel } from './FormulaTreasureModel';
import { FormulaVersionModel } from './FormulaVersionModel';

/**
 * The record maps are handed to stringifyJson, which, unlike JSON.stringify, can write big
 * integers; the cast only quiets the type checker.
 */
const text = (v: unknown) => stringifyJson(v as never);

describe('map forms of the collections', () => {
  test('unset values are left out; the keys that are always written are there', () => {
    const d = Object.assign(new FormulaDraftModel(), { id: 7n, name: '甲' });
    expect(text(d.toJson())).toBe('{"id":7,"n":"甲"}');
    expect(text(new FormulaTreasureModel().toJson())).toBe('{"background":false}');
    expect(text(new AppVerModel().toJson())).toBe('{"version":2325763}');
    expect(text(new EngraveCommentModel().toJson())).toBe('{"isDelivered":false}');
    // The id of a version record is written even when it is null, while a null lastSyncTime on the
    // next line is left out.
    expect(text(new FormulaVersionModel(null, 5).toJson())).toBe('{"id":null,"lastSyncTime":5}');
    expect(text(new FormulaVersionModel(2n, null).toJson())).toBe('{"id":2}');
  });

  test('a full draft record writes its keys in order, reals with a point', () => {
    // The fields are assigned in exactly the reverse of the expected key order, so the order of
    // the text cannot come from the order of assignment.
    const d = Object.assign(new FormulaDraftModel(), {
      deleted: false, catfish: false, grok: true, verDevice: 9, verEdit: 1, updateTime: 3, createTime: 2, publishTime: 1,
      gl: 30, c2: 3, c1: -1n, h: 2, w: 0.5, name: 'n', copyFrom: 'c', formulaData: 'f', scenario: 's', id: 2n ** 60n,
    });
    // The id 2^60 is beyond what a double counts exactly and comes out digit for digit. h was set
    // to 2 and is written as 2.0 because it is a real, while the integer c2 stays 3.
    expect(text(d.toJson())).toBe(
      '{"id":1152921504606846976,"s":"s","f":"f","copyFrom":"c","n":"n","w":0.5,"h":2.0,"c1":-1,"c2":3,"gl":30,' +
        '"pTime":1,"createTime":2,"updateTime":3,"verEdit":1,"verDevice":9,"grok":true,"catfish":false,"deleted":false}',
    );
    expect(d.toString()).toBe(text(d.toJson()));
  });

  test('reading converts numbers: a real id is cut to an integer, an integer width becomes a real', () => {
    const d = FormulaDraftModel.fromJson(parseJsonMap('{"id":12.0,"w":3,"c1":-1.9,"c2":2.5,"createTime":1.7e12}'));
    // Cutting goes towards zero: -1.9 becomes -1, not -2, and 2.5 becomes 2. The ids come back as
    // big integers, the counts and times as plain numbers.
    expect([d.id, d.w, d.c1, d.c2, d.createTime]).toEqual([12n, 3, -1n, 2, 1.7e12]);
    expect(text(d.toJson())).toBe('{"id":12,"w":3.0,"c1":-1,"c2":2,"createTime":1700000000000}');
    const f = FormulaCategoryModel.fromJson(parseJsonMap('{"id":5.0,"pid":-1,"no":"x","title":"t","grok":true}'));
    expect([f.id, f.pid, f.no, f.title, f.grok]).toEqual([5n, -1n, 'x', 't', true]);
  });

  test.each([
    ['{"n":5}', '"n"'],
    ['{"f":true}', '"f"'],
    ['{"grok":1}', '"grok"'],
    ['{"id":"12"}', '"id"'],
    ['{"c1":[1]}', '"c1"'],
    ['{"id":1e30}', '"id"'],
  ])('a wrongly typed value fails the whole read and names its key: %s', (json, key) => {
    // toThrow with a string asks only that the message contains it, so the quoted key must appear
    // but the rest of the wording is free.
    expect(() => FormulaDraftModel.fromJson(parseJsonMap(json))).toThrow(key);
  });

  test('a folder category writes all nine keys, unset ones as null, and reads them strictly', () => {
    expect(text(new FormulaCategory().toJson())).toBe(
      '{"verEdit":null,"verDevice":null,"grok":null,"catfish":null,"deleted":null,"pid":null,"id":null,"title":null,"subtitle":null}',
    );
    const c = new FormulaCategory({ id: 2n ** 55n, pid: -1n, title: '几何', verEdit: 0, grok: true });
    // The same map is read by the other category class, so the two forms must agree on their key
    // names. An id of 2^55 has to survive the trip exactly.
    const model = FormulaCategoryModel.fromJson(c.toJson());
    expect([model.id, model.pid, model.title, model.verEdit, model.grok]).toEqual([2n ** 55n, -1n, '几何', 0, true]);
    const back = FormulaCategory.fromJson(model.toJson());
    expect(text(back.toJson())).toBe(text(c.toJson()));
    // This reader refuses a real even when it is whole, whereas FormulaCategoryModel above took
    // 5.0 as 5.
    expect(() => FormulaCategory.fromJson(parseJsonMap('{"id":1.0}'))).toThrow('"id"');
  });

  test('a server category list reads only title, id, pid and subtitle', () => {
    const list = FormulaCategory.listFromJson(parseJson('[{"title":"a","id":1,"pid":-1,"subtitle":"s","grok":true,"verEdit":3}]'));
    expect(list).toHaveLength(1);
    // grok and verEdit are present in the input, yet stay null: this reader does not carry the
    // bookkeeping of the sender into the record.
    expect([list[0]!.title, list[0]!.id, list[0]!.pid, list[0]!.subtitle, list[0]!.grok, list[0]!.verEdit]).toEqual(['a', 1n, -1n, 's', null, null]);
    // The returned list cannot be changed at run time; the cast only gets past its type so that
    // push can be tried.
    expect(() => (list as FormulaCategory[]).push(new FormulaCategory())).toThrow();
    expect(() => FormulaCategory.listFromJson(parseJson('[{"title":3}]'))).toThrow('"title"');
    // An element that is not a map is named by its position in the list, as it has no key to name.
    expect(() => FormulaCategory.listFromJson(parseJson('[1]'))).toThrow('[0]');
  });

  test('an AppVerModel made without a version has 2325763', () => {
    expect(new AppVerModel().version).toBe(2325763);
    expect(AppVerModel.fromJson(parseJsonMap('{"id":3}')).version).toBe(2325763);
  });
});

// In the first row the marker with 640 is replaced by 100 and everything after it, here t=9, is
// cut off. A text that begins with the marker stays unchanged, and so does one without it.
test.each([
  ['https://q.qlogo.cn/a?x=1&s=640&t=9', 'https://q.qlogo.cn/a?x=1&s=100&'],
  ['&s=640&rest', '&s=640&rest'],
  ['https://host/pic.png', 'https://host/pic.png'],
  [null, null],
])('avatar100 of %s', (avatar, small) => {
  expect(smallAvatarAddress(avatar)).toBe(small);
  const r = Object.assign(new FormulaTreasureModel(), { id: 1n, avatar });
  // Writing has an effect on the record itself: avatar100 is looked at on r after the write, not
  // on the returned row.
  FormulaTreasureModel.adapter.write(r);
  expect(r.avatar100).toBe(small);
});

describe('sort orders', () => {
  test.each([
    ['DESC_updateTime', 'updateTime', true],
    ['ASC_updateTime', 'updateTime', false],
    ['ASC_name', 'name', false],
    ['DESC_name', 'name', true],
    ['ASC_title', 'title', false],
    ['DESC_title', 'title', true],
    ['DESC_createTime', 'createTime', true],
    ['ASC_id', 'id', false],
    ['DESC_id', 'id', true],
  ])('%s', (name, property, descending) => {
    expect(DraftSortOrder.parse(name)).toMatchObject({ property, descending });
    // The text form must give back the very name that was parsed, so a stored order can be written
    // again without drifting.
    expect(DraftSortOrder.parse(name).toString()).toBe(name);
  });

  test('no text is updateTime ascending; for works the orders by id are too', () => {
    for (const t of [null, undefined]) expect(DraftSortOrder.parse(t)).toMatchObject({ property: 'updateTime', descending: false });
    // For works, DESC_id loses its direction as well as its property: it becomes ascending by
    // updateTime, not descending.
    expect(DraftSortOrder.parseForDrafts('DESC_id')).toMatchObject({ property: 'updateTime', descending: false });
    expect(DraftSortOrder.parseForDrafts('ASC_id')).toMatchObject({ property: 'updateTime', descending: false });
    expect(DraftSortOrder.parseForDrafts('DESC_name')).toMatchObject({ property: 'name', descending: true });
  });

  // Matching is exact and case-sensitive. The empty text is an error, unlike null or undefined,
  // and ASC_createTime is unknown although DESC_createTime is accepted.
  test.each(['desc_name', 'updateTime', '', 'DESC_name_x', 'DESC_foo', 'ASC_createTime'])('an unknown sort text is an error: "%s"', (t) => {
    expect(() => DraftSortOrder.parse(t)).toThrow(`未知的排序方式：${t}`);
  });
});

describe('collection adapters', () => {
  const adapter = FormulaDraftModel.adapter;

  test('properties are numbered in alphabetical order; other numbers are unknown', () => {
    expect(adapter.properties.map((p) => `${p.number}:${p.name}`).slice(0, 4)).toEqual(['0:c1', '1:c2', '2:catfish', '3:copyFrom']);
    const row = adapter.write(Object.assign(new FormulaDraftModel(), { id: 3n, c1: -1n, w: 1.5, name: 'x' }));
    expect(row.id).toBe(idKey(3n));
    // The id comes first in the row and is skipped here. catfish was not set, yet its key is
    // present, so unset properties still take their place.
    expect(Object.keys(row).slice(1, 4)).toEqual(['c1', 'c2', 'catfish']);
    expect(adapter.readProperty(row, adapter.property('name')!.number)).toBe('x');
    // Number 0 is c1, the first name in alphabetical order. Adding a property that sorts earlier
    // would shift these numbers.
    expect(adapter.readProperty(row, 0)).toBe(-1n);
    expect(() => adapter.readProperty(row, 99)).toThrow('Unknown property with id 99');
    expect(() => adapter.readProperty(row, -1)).toThrow('Unknown property with id -1');
    expect(adapter.getLinks(new FormulaDraftModel())).toEqual([]);
  });

  test('a row reads back to an equal record; the size estimate counts texts by code unit', () => {
    const r = Object.assign(new FormulaDraftModel(), { id: 2n ** 62n, c1: 5n, w: real(1).value, name: 'ab', grok: true });
    const back = adapter.read(adapter.write(r));
    expect(text(back.toJson())).toBe(text(r.toJson()));
    const empty = adapter.estimateSize(Object.assign(new FormulaDraftModel(), { id: 1n }));
    // The name has two code units, counted as three each, plus three for the text itself: 9. The
    // other fields set on r add nothing over the record that has only an id.
    expect(adapter.estimateSize(r) - empty).toBe(3 + 2 * 3);
    const attached = new FormulaDraftModel();
    // attach gives a record its id from outside; getId must then return that id.
    adapter.attach(attached, 42n);
    expect(adapter.getId(attached)).toBe(42n);
  });

  test('a stored row of the wrong type names its property; defaults survive unset values', () => {
    expect(() => adapter.read({ id: idKey(1n), w: 'wide' })).toThrow('"w"');
    expect(() => adapter.read({ id: 'x' })).toThrow('"id"');
    // A null in the row does not overwrite the false that a new treasure record starts with.
    const t = FormulaTreasureModel.adapter.read({ id: idKey(1n), background: null });
    expect(t.background).toBe(false);
  });
});
