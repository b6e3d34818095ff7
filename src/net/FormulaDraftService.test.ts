import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseJsonMap, real } from '../core/json';
import { shownToasts } from '../platform/toast';
import { FormulaDraft } from '../works/model/FormulaDraft';
import { deviceIdentity, textHashCode } from './deviceIdentity';
import { FormulaDraftService, SAVE_FAILED_TOAST, UPDATE_FAILED } from './FormulaDraftService';
import { decipher, ownReply, setUpClient, startStubServer, type StubServer } from './testSupport';

describe('updating a work on the server', () => {
  let stub: StubServer;
  let reply = '{"state":"1"}';
  beforeAll(async () => {
    stub = await startStubServer(() => ({ body: ownReply(reply) }));
  });
  afterAll(() => stub.close());
  beforeEach(() => {
    setUpClient(stub.url);
    stub.requests.length = 0;
  });

  const work = () => FormulaDraft.fromJson({ id: 2n ** 60n + 1n, n: '作品', f: '{}', c1: -30, c2: 6, w: real(1.5), h: real(2.0) });

  it('PUTs the upload map, enciphered and stamped with this device', async () => {
    reply = '{"state":"1"}';
    const draft = work();
    await new FormulaDraftService(stub.url).updateDraft(draft);
    expect(stub.requests.map((r) => [r.method, r.path])).toEqual([['PUT', '/wall/qaz/formula_draft.json']]);
    const body = parseJsonMap(decipher(stub.requests[0]!.body));
    const stamp = textHashCode(await deviceIdentity());
    expect(draft.verDevice).toBe(stamp);
    expect(Object.keys(body)).toEqual(['s', 'f', 'copyFrom', 'n', 'id', 'w', 'h', 'c1', 'c2', 'verEdit', 'verDevice', 'grok', 'catfish', 'deleted', 'gl']);
    expect([body.id, body.c1, body.c2, body.verDevice]).toEqual([2n ** 60n + 1n, -30, 6, stamp]);
    expect(shownToasts).toEqual([]);
  });

  it.each([
    ['a "state" other than "1"', '{"state":"0","msg":"作品不存在"}'],
    ['a reply without "state"', '{"model":{}}'],
  ])('%s shows "出现错误：保存失败！" and fails with "修改失败"', async (_what, text) => {
    reply = text;
    await expect(new FormulaDraftService(stub.url).updateDraft(work())).rejects.toThrow(UPDATE_FAILED);
    expect(shownToasts.map((t) => [t.text, t.background, t.position])).toEqual([[SAVE_FAILED_TOAST, 'red', 'bottom']]);
  });
});

describe('textHashCode', () => {
  it.each([
    ['', 0],
    ['a', 97],
    ['ab', 97 * 31 + 98],
    ['hello', 99162322],
    ['polygenelubricants', -2147483648],
  ])('%j → %d', (text, hash) => {
    expect(textHashCode(text)).toBe(hash);
  });
});
