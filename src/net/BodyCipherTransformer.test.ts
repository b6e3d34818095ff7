/*
 * Sends real requests through the shared client to a local stub server and checks both directions:
 * the body and headers that arrive there, and the value or error the caller gets back. A case puts
 * its reply into a map by path, calls the client, then reads the stub's latest recorded request
 * and deciphers its body where the own API is involved. One stub serves all cases, so replies and
 * recorded requests are emptied before each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decipher, ownReply, recordRequests, setUpClient, startStubServer, type StubReply, type StubServer } from './testSupport';
import { serverClient } from './serverClient';
import { RequestCipher } from './RequestCipher';
import { stringifyJson, type JsonValue } from '../core/json';

// Replies by path: what the server answers is part of each case.
const replies = new Map<string, StubReply>();
let stub: StubServer;

beforeAll(async () => {
  // The query string is cut off before the lookup, so a case registers the bare path; a path
  // without an entry gets an enciphered success reply.
  stub = await startStubServer((r) => replies.get(r.path.split('?')[0]!) ?? { body: ownReply('{"state":"1"}') });
});
afterAll(() => stub.close());
beforeEach(() => {
  setUpClient(stub.url);
  replies.clear();
  stub.requests.length = 0;
});

const last = () => stub.requests[stub.requests.length - 1]!;

describe('request bodies and time headers', () => {
  // Without data the transformer returns before it sets the time headers. Deciphering the reply
  // depends on the request's "life" header, not on a body.
  it('sends a GET with only query parameters without body or time headers, and still deciphers its reply', async () => {
    replies.set('/qaz/letter.json', { body: ownReply('{"state":"1","model":[1,2]}') });
    const reply = await serverClient().get(`${stub.url}/qaz/letter.json`, { query: { lastId: 5, _ps: 10 } });
    expect(reply.data).toEqual({ state: '1', model: [1, 2] });
    const r = last();
    expect(r.path).toBe('/qaz/letter.json?lastId=5&_ps=10');
    expect(r.body).toBe('');
    expect(r.headers.life).toBe('1');
    expect(r.headers._rdm).toBeUndefined();
    expect(r.headers._vii).toBeUndefined();
  });

  it('sends an own-API POST without data with no body, and the empty text as one padding block', async () => {
    await serverClient().post(`${stub.url}/qaz/a.json`);
    expect(last().body).toBe('');
    expect(last().headers._rdm).toBeUndefined();
    await serverClient().post(`${stub.url}/qaz/a.json`, { data: '' });
    // An empty text counts as data, unlike a missing one, and is enciphered: 16 bytes in Base64
    // make 6 groups of 4 characters, 24 in all.
    expect(last().body).toHaveLength(24);
    expect(decipher(last().body)).toBe('');
  });

  // The id is 2^60 + 1, beyond what a double holds exactly: as a number it would end in 976
  // instead of 977.
  it('enciphers the JSON text of an own-API map with "_rdm" and a "_vii" of the same time', async () => {
    await serverClient().post(`${stub.url}/wall/qaz/x.json`, { data: { id: 2n ** 60n + 1n, n: '名' } });
    const r = last();
    expect(decipher(r.body)).toBe('{"id":1152921504606846977,"n":"名"}');
    const t = Number(r.headers._rdm);
    expect(Math.abs(t - Date.now())).toBeLessThan(5000);
    // Both headers come from one clock reading, so the token must give back exactly the "_rdm"
    // value, with no tolerance.
    expect(RequestCipher.instance().readTimeToken(String(r.headers._vii))).toBe(t);
  });

  it('keeps "_rdm" and "_vii" that the request sets itself', async () => {
    await serverClient().post(`${stub.url}/qaz/a.json`, { data: { a: 1 }, headers: { _rdm: '7', _vii: 'mine' } });
    expect(last().headers._rdm).toBe('7');
    expect(last().headers._vii).toBe('mine');
  });

  it('sends a map outside the own API as JSON in clear, with the time headers but without "life"', async () => {
    replies.set('/comment/a/logined.json', { body: '{"state":"1"}' });
    const reply = await serverClient().post(`${stub.url}/comment/a/logined.json`, { data: { a: 1 } });
    expect(reply.data).toEqual({ state: '1' });
    expect(last().body).toBe('{"a":1}');
    expect(last().headers.life).toBeUndefined();
    expect(last().headers._rdm).toBeDefined();
  });

  // A space becomes %20, not "+", and the "&" inside a value becomes %26, so it can't be taken for
  // a separator between pairs.
  it('form-encodes an own-API map of another content type before enciphering it', async () => {
    await serverClient().post(`${stub.url}/qaz/a.json`, { data: { a: '1 2', b: '&' }, contentType: 'application/x-www-form-urlencoded' });
    expect(decipher(last().body)).toBe('a=1%202&b=%26');
  });

  // The content type matters: under a JSON type the number would be written as JSON text, while
  // here it is neither a text nor a map and fails before the enciphering.
  it('refuses own-API data of an unknown type before anything is sent', async () => {
    const before = stub.requests.length;
    await expect(
      serverClient().post(`${stub.url}/qaz/a.json`, { data: 5, contentType: 'text/plain' }),
    ).rejects.toThrow('请求数据类型未知：number');
    expect(stub.requests.length).toBe(before);
  });

  // Each row gives a name, the call and the place the error must name. In the list the first
  // record holds a complete pair and passes, so the place is [1].n; an empty place stands for the
  // whole text. The query row has no data, so the transformer's own check never sees it and the
  // refusal has to come from elsewhere in the client.
  it.each([
    ['an own-API map', () => serverClient().post(`${stub.url}/wall/qaz/formula_draft.json`, { data: { n: 'ok', f: '{"K":"a\udc00"}' } }), 'f'],
    ['a list of records', () => serverClient().post(`${stub.url}/wall/qaz/telepathy/batch_create_update.json`, { data: [{ id: 1, n: '😀' }, { id: 2, n: '\ud83d' }] }), '[1].n'],
    ['a comment form', () => serverClient().post(`${stub.url}/comment/a/logined.json`, { data: { refId: '1', content: 'x\ud800' }, contentType: 'application/x-www-form-urlencoded' }), 'content'],
    ['a text', () => serverClient().post(`${stub.url}/qaz/a.json`, { data: 'a\ud800', contentType: 'text/plain' }), ''],
    ['a query value', () => serverClient().get(`${stub.url}/qaz/formula/usershow.json`, { query: { keyword: '\udfff' } }), 'keyword'],
  ])('sends nothing with a lone surrogate in %s: it fails naming the field and says so, never as a network failure', async (_name, send, place) => {
    const { shownToasts } = await import('../platform/toast');
    const { NETWORK_FAILURE_TEXT } = await import('./ServerInterceptor');
    const { UNSENDABLE_TEXT } = await import('./BodyCipherTransformer');
    // The client reports a network failure 1 ms after it: let any of an earlier case pass first.
    const settle = () => new Promise((r) => setTimeout(r, 5));
    await settle();
    const before = stub.requests.length;
    shownToasts.length = 0;
    const text = place === '' ? UNSENDABLE_TEXT : `${UNSENDABLE_TEXT}：${place}`;
    await expect(send()).rejects.toThrow(text);
    expect(stub.requests.length).toBe(before);
    // A network failure would be reported late, so the toasts are read only after this wait; read
    // at once, a wrong extra one could be missed.
    await settle();
    expect(shownToasts.map((t) => t.text)).toEqual([text]);
    expect(shownToasts.map((t) => t.text)).not.toContain(NETWORK_FAILURE_TEXT);
  });
});

describe('replies', () => {
  // What the caller gets, written back with the codec (texts as they are).
  const cases: [string, StubReply, string][] = [
    ['a Base64 text in double quotes', { body: `"${ownReply('{"state":"1","v":2.0,"w":2}')}"` }, '{"state":"1","v":2.0,"w":2}'],
    ['a content type that is not JSON', { contentType: 'text/plain', body: 'hello' }, 'hello'],
    ['an empty body', { body: '' }, ''],
    ['a deciphered text that is not JSON', { body: ownReply('not json') }, 'null'],
    ['ids beyond 2^53', { body: ownReply('{"uid":9007199254740993,"model":[{"id":-9223372036854775808}]}') }, '{"uid":9007199254740993,"model":[{"id":-9223372036854775808}]}'],
  ];
  // Values are compared as written JSON because that keeps differences plain numbers would lose:
  // 2.0 stays apart from 2, and 2^53 + 1 keeps its last digit. Texts are compared as they are. The
  // expected "null" is the written form of the null value returned when a deciphered text does not
  // parse.
  it.each(cases)('reads %s', async (_name, reply, expected) => {
    replies.set('/qaz/r.json', reply);
    const r = await serverClient().get(`${stub.url}/qaz/r.json`, { hidingLoadingDialog: true });
    expect(typeof r.data === 'string' ? r.data : stringifyJson(r.data as JsonValue)).toBe(expected);
  });

  it('fails a success reply that does not decipher, but keeps the status of an error reply', async () => {
    replies.set('/qaz/bad.json', { body: 'QUJD' });
    await expect(serverClient().get(`${stub.url}/qaz/bad.json`)).rejects.toThrow('返回数据无法解密');
    // This body does not decipher either, but outside 200 to 299 the transformer hands back the
    // raw text instead of throwing, so the caller's error still carries the 401.
    replies.set('/qaz/bad.json', { status: 401, body: '<html>' });
    await expect(serverClient().get(`${stub.url}/qaz/bad.json`, { hidingLoadingDialog: true })).rejects.toMatchObject({
      response: { status: 401, data: '<html>' },
    });
  });

  it('answers bytes and text when the request asks for them', async () => {
    replies.set('/qaz/b.json', { body: ownReply('{"a":1}') });
    const bytes = await serverClient().get(`${stub.url}/qaz/b.json`, { responseType: 'bytes' });
    expect(bytes.data).toBeInstanceOf(Uint8Array);
    // A text request leaves the transformer before the deciphering step, so the caller receives
    // the reply still enciphered.
    const text = await serverClient().get(`${stub.url}/qaz/b.json`, { responseType: 'text' });
    expect(text.data).toBe(ownReply('{"a":1}'));
  });

  it('records the wire body in sending order', async () => {
    const sent = recordRequests();
    await serverClient().post(`${stub.url}/qaz/a.json`, { data: { k: 1 } });
    // The recorded body has to be deciphered to be read, which shows that it is taken after the
    // transformer has run.
    expect(sent.map((s) => [s.method, decipher(s.body)])).toEqual([['POST', '{"k":1}']]);
  });
});
