/*
 * Covers what editing a graph embed does to the draft, the returned embed and the two shared
 * caches, and how the formula sheet copies and names works. The graph page is replaced by a
 * callback that receives the plot, so changing the plot there stands for the user's edits. The
 * caches are module-wide and are therefore cleared before each graph test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearFormulaEmbedCaches, formulaDraftCache, formulaViewCache } from '../../formula/richtext/FormulaEmbedState';
import { RichTextEmbedData } from '../../formula/richtext/RichTextEmbedData';
import { FormulaDraft } from '../../formula/model/FormulaDraft';
import { FormulaPayloadCipher } from '../../formula/model/FormulaPayloadCipher';
import { parseJsonMap } from '../../core/json';
import { copyTopicEmbed, graphDraftName } from './FormulaSheet';
import { editGraphEmbed } from './formulaEmbedTaps';

/**
 * Each call builds a separate object with the same id, so one can sit in the cache as the old
 * entry while another is edited.
 */
const graphWork = () => Object.assign(FormulaDraft.init({ name: '图', c2: 2, formulaData: '{"2d3d":[],"attr":{"sl":1}}' }), { id: 4242n });

describe('graph embeds in the editor', () => {
  beforeEach(() => clearFormulaEmbedCaches());

  it('leaves the embed untouched when the graph page closes unchanged', async () => {
    const draft = graphWork();
    const embed = new RichTextEmbedData('formula', '4242', 0, 0, 'payload');
    const before = draft.formulaData;
    const changed = await editGraphEmbed(draft, async () => undefined);
    expect([changed, draft.formulaData, embed.d]).toEqual([null, before, 'payload']);
    expect(formulaDraftCache.length).toBe(0);
  });

  it('gives a changed graph an embed of the same id whose payload holds the new document, and renews the caches', async () => {
    const draft = graphWork();
    formulaDraftCache.put('4242', graphWork());
    formulaViewCache.put('4242', 'old view');
    const changed = await editGraphEmbed(draft, async (plot) => {
      // Flipping the flag guarantees that the encoded document differs from the one taken before
      // the page opened.
      plot.showGridLine = !plot.showGridLine;
    });
    expect([changed!.type, changed!.data, changed!.width, changed!.height]).toEqual(['formula', '4242', 0, 0]);
    const payload = parseJsonMap(FormulaPayloadCipher.decrypt(changed!.d!));
    expect(payload.f).toBe(draft.formulaData);
    expect(draft.formulaData).not.toBe('{"2d3d":[],"attr":{"sl":1}}');
    // The old cache entry still held the former document, so equality with the edited draft shows
    // it was replaced.
    expect([formulaDraftCache.get('4242'), formulaViewCache.containsKey('4242')]).toEqual([draft, false]);
  });
});

describe('the formula sheet', () => {
  it('gives two copies of the topic\'s formula two ids, both different from the topic\'s', () => {
    const topic = graphWork();
    const [a, b] = [copyTopicEmbed(topic), copyTopicEmbed(topic)];
    expect(new Set([a.data, b.data, '4242']).size).toBe(3);
    expect(topic.id).toBe(4242n);
  });

  it.each([
    ['一二三四五六七八九十一二三四', '一二三四五六七八九十一二三四'],
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四'],
  ])('names a graph made in the editor with the title cut to 14 characters (%s)', (title, kept) => {
    // Months count from zero, so this is 2 January 2025, 15:30:07, stamped as 250102153007.
    const at = new Date(2025, 0, 2, 15, 30, 7);
    expect(graphDraftName(2, title, at)).toBe(`2D-250102153007-${kept}`);
    expect(graphDraftName(30, title, at)).toBe(`3D-250102153007-${kept}`);
    expect(graphDraftName(2, null, at)).toBeNull();
  });
});
