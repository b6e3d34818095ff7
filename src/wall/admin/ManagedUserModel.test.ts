/*
 * Checks how a user row is read from JSON text, written back and searched in a reply. The rows go
 * through parseJsonMap first, as a server reply would, so number forms such as 12.0 and 64-bit ids
 * reach fromJson as the parser gives them. Good rows are compared field by field, and bad ones
 * must make readUserList throw.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonMap, stringifyJson } from '../../core/json';
import { ManagedUserModel, readUserList } from './ManagedUserModel';

const read = (text: string) => ManagedUserModel.fromJson(parseJsonMap(text));

describe('ManagedUserModel', () => {
  // The cut goes toward zero, not down: -3.9 gives -3. The last id is 2^53 + 1, which a plain
  // JavaScript number would round to 9007199254740992.
  it.each([
    ['missing "enabled" reads false, missing "nonLocked" true', '{"id":1,"username":"u"}', { enabled: false, nonLocked: true, appVer: 0n }],
    ['null flags read the same', '{"id":1,"username":"u","enabled":null,"nonLocked":null,"appVer":null}', { enabled: false, nonLocked: true, appVer: 0n }],
    ['"id" 12.0 reads 12, numbers are cut to integers', '{"id":12.0,"username":"u","appVer":2115694.7,"type":-3.9}', { id: 12n, appVer: 2115694n, type: -3n }],
    ['a 64-bit id stays exact', '{"id":9007199254740993,"username":"u"}', { id: 9007199254740993n }],
  ])('%s', (_name, text, expected) => {
    // toMatchObject compares just the fields a case names, so each case lists only what it is
    // about.
    expect(read(text)).toMatchObject(expected);
  });

  it('writes the thirteen keys in order, nulls included, and reads back the same', () => {
    // The input has "brief" first, so the order expected below can come only from toJson, not from
    // the text read.
    const u = read('{"brief":"b","id":7,"username":"n","qname":"昵称","enabled":true}');
    const json = stringifyJson(u.toJson());
    expect(Object.keys(u.toJson())).toEqual(['id', 'username', 'avatar_uri', 'enabled', 'nonLocked', 'appVer', 'avatar', 'qname', 'arrive_time', 'type', 'renewal', 'title', 'brief']);
    expect(json).toBe('{"id":7,"username":"n","avatar_uri":null,"enabled":true,"nonLocked":true,"appVer":0,"avatar":null,"qname":"昵称","arrive_time":null,"type":null,"renewal":null,"title":null,"brief":"b"}');
    expect(read(json)).toEqual(u);
  });

  it('the picture is "avatar" when set, else "avatar_uri"', () => {
    expect(read('{"id":1,"username":"u","avatar":"/a.png","avatar_uri":"/b.png"}').picture).toBe('/a.png');
    expect(read('{"id":1,"username":"u","avatar_uri":"/b.png"}').picture).toBe('/b.png');
    expect(read('{"id":1,"username":"u"}').picture).toBeNull();
  });

  it.each([
    ['a row without "id"', '{"model":[{"username":"u"}]}'],
    ['a row without "username"', '{"model":[{"id":1}]}'],
    ['a "model" that is not a list', '{"model":{"id":1}}'],
    ['a list holding a non-map', '{"model":[1]}'],
    ['a wrongly typed field', '{"model":[{"id":1,"username":"u","enabled":"yes"}]}'],
  ])('%s ends the search with an error', (_name, text) => {
    // One bad row fails the whole reply; no row is skipped silently.
    expect(() => readUserList(parseJsonMap(text))).toThrow();
  });
});
