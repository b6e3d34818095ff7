/*
 * Runs one page cache through a chain of lookups in which each step builds on the state the
 * earlier ones left. A recording builder replaces the default one, so the list of its calls tells
 * a built view from a reused one.
 */
import { isValidElement, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { LruCacheMap } from '../../core/LruCacheMap';
import { installRichPreviewBuilder, PREVIEW_FAILED_TEXT, RichTextPreviewCache, type PreviewCacheOwner } from './RichTextPreviewCache';

// The builder is module-wide, so a test's own one would otherwise stay installed.
afterEach(() => installRichPreviewBuilder(null));

const textOf = (view: ReactNode) => (isValidElement(view) ? (view.props as { children?: unknown }).children : view);

describe('the rich-text preview cache', () => {
  it('builds a delta once per id, shows look-alikes as plain text, and builds a broken delta again next time', () => {
    const built: string[] = [];
    installRichPreviewBuilder((content, width) => (built.push(`${width}:${content}`), <b>{content}</b>));
    const page: PreviewCacheOwner = { previewCache: new LruCacheMap(10) };
    const delta = '[{"insert":"甲\\n"}]';
    const first = RichTextPreviewCache.viewFor(page, { id: 1n, content: delta }, 360);
    // The same id shares the view, even with another content.
    expect(RichTextPreviewCache.viewFor(page, { id: 1n, content: 'other' }, 360)).toBe(first);
    expect(built).toEqual([`360:${delta}`]);
    // Without a closing "}]" the text never reaches the builder, so the call count stays at one.
    expect(textOf(RichTextPreviewCache.viewFor(page, { id: 2n, content: '[{ not closed' }, 360))).toBe('[{ not closed');
    expect(built).toHaveLength(1);
    const broken = RichTextPreviewCache.viewFor(page, { id: 3n, content: '[{"insert":}]' }, 360);
    expect(textOf(broken)).toBe(PREVIEW_FAILED_TEXT);
    expect(page.previewCache.containsKey('3')).toBe(false);
    // Id 3 builds now because its failed view was not cached.
    expect(textOf(RichTextPreviewCache.viewFor(page, { id: 3n, content: '[{"insert":"好了\\n"}]' }, 360))).toBe('[{"insert":"好了\\n"}]');
  });
});
