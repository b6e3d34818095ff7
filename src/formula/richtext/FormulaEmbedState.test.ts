/*
 * Checks the two ways an embed obtains its draft: deciphered from the payload it carries, or
 * fetched by id and then kept in a cache shared between states. A fake fetcher records each id
 * asked for, so the tests can tell a cache hit from a request. The outcome is read from `shown`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseJsonMap } from '../../core/json';
import { FormulaDraft } from '../model/FormulaDraft';
import { encryptFormulaPayload } from '../model/FormulaPayloadCipher';
import { clearFormulaEmbedCaches, formulaDraftCache, FormulaEmbedState, type DraftFetcher } from './FormulaEmbedState';
import { RichTextEmbedData } from './RichTextEmbedData';

/**
 * The draft's own id is 77, so the payload test can see it replaced by the embed's id 12.
 */
const DRAFT = '{"f":"{\\"clazz\\":\\"Formula\\",\\"li\\":[]}","id":77,"c1":-11}';

function fetcher(answers: Record<string, FormulaDraft | null>) {
  const asked: bigint[] = [];
  const fetch: DraftFetcher = async (id) => {
    asked.push(id);
    return answers[id.toString()] ?? null;
  };
  return { asked, fetch };
}

// The cache outlives a single state, so a draft left by one test could spare the next its request.
beforeEach(() => clearFormulaEmbedCaches());

describe('where a formula embed gets its work', () => {
  it('opens the payload at once, under the embed\'s id, without asking the server or filling the cache', async () => {
    const { asked, fetch } = fetcher({});
    const embed = new RichTextEmbedData('formula', '12', 10, 10, encryptFormulaPayload(DRAFT));
    const state = new FormulaEmbedState(embed, 12n, fetch);
    await state.start();
    expect(state.shown.kind).toBe('draft');
    expect(state.shown.kind === 'draft' && state.shown.draft.id).toBe(12n);
    expect(asked).toEqual([]);
    expect(formulaDraftCache.length).toBe(0);
  });

  // The last two cases differ in kind: `[1,2]` deciphers but is a list, not a draft map, and an
  // empty string still counts as a payload. Falling back to this fetcher would give the "显示失败!"
  // message instead.
  it.each([
    ['a payload that does not decipher', 'bm90IGEgcGF5bG9hZA=='],
    ['a payload that is no draft', encryptFormulaPayload('[1,2]')],
    ['an empty payload', ''],
  ])('shows its failure box for %s', async (_name, d) => {
    const state = new FormulaEmbedState(new RichTextEmbedData('formula', '12', 10, 10, d), 12n, fetcher({}).fetch);
    await state.start();
    expect(state.shown).toEqual({ kind: 'failed' });
  });

  it('loads an older embed from the server once, then from the cache; nothing from the server says "显示失败!"', async () => {
    const { asked, fetch } = fetcher({ '77': FormulaDraft.fromJson(parseJsonMap(DRAFT)) });
    let changes = 0;
    const first = new FormulaEmbedState(new RichTextEmbedData('formula', '77'), 77n, fetch, () => changes++);
    const loading = first.start();
    // `start` is not awaited yet, so the loading text must be set before its first wait.
    expect(first.shown).toEqual({ kind: 'message', text: '正在加载...' });
    await loading;
    expect([first.shown.kind, changes]).toEqual(['draft', 1]);
    // The source text differs but the id is again 77n, which is enough to find the cached draft.
    const second = new FormulaEmbedState(new RichTextEmbedData('formula', '77|x|3'), 77n, fetch);
    await second.start();
    expect(second.shown.kind).toBe('draft');
    expect(asked).toEqual([77n]);

    const missing = new FormulaEmbedState(new RichTextEmbedData('formula', '78'), 78n, fetch);
    await missing.start();
    expect(missing.shown).toEqual({ kind: 'message', text: '显示失败!' });
  });
});
