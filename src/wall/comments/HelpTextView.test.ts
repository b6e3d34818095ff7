/*
 * Checks how a help text turns into a view, using a stubbed comment service in place of the
 * server. The builder returns a React element that is never rendered here, so the tests read its
 * type and props directly.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { CommentService } from './CommentService';
import { buildHelpTextView, isRichTextDocumentText } from './HelpTextView';

/**
 * An Error makes the listing reject, while an array becomes comments that carry nothing but their
 * content.
 */
const service = (contents: (string | null)[] | Error) =>
  ({
    listComments: async () => {
      if (contents instanceof Error) throw contents;
      return contents.map((content) => ({ content }));
    },
  }) as unknown as CommentService;

const STYLE = { fontSize: 16, lineHeight: 1.3 };

describe('help texts', () => {
  it.each([
    ['the first comment\'s plain text', ['先读这里', '第二条'], '先读这里'],
    ['no comments', [], ''],
    ['a failed list', new Error('offline'), ''],
  ])('%s is shown as 14 pt text', async (_name, contents, text) => {
    const view = (await buildHelpTextView(9, STYLE, service(contents))) as ReactElement<{ children: string; style: { fontSize: number } }>;
    expect(isValidElement(view)).toBe(true);
    expect(view.type).toBe('span');
    expect([view.props.children, view.props.style.fontSize]).toEqual([text, 14]);
  });

  it('a rich-text document is shown as a document in the caller\'s style', async () => {
    const doc = '[{"insert":"帮助\\n"}]';
    expect(isRichTextDocumentText(doc)).toBe(true);
    // The opening "[{" alone is not enough: without the closing "}]" the text counts as plain.
    expect(isRichTextDocumentText('[{ only a start')).toBe(false);
    const view = (await buildHelpTextView(3, { fontSize: 12, lineHeight: 1.3 }, service([doc]))) as ReactElement<{ content: string; style: object }>;
    expect(view.type).not.toBe('span');
    expect(view.props).toEqual({ content: doc, style: { fontSize: 12, lineHeight: 1.3 } });
  });
});
