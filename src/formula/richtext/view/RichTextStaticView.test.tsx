/*
 * Renders the static view to an HTML string with React's server renderer, so no browser or editor
 * takes part. A helper builds a read-only content view from a stored string, either a JSON list of
 * operations or raw text, and the cases look for fragments in the resulting markup.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { RichTextContentView } from './RichTextContentView';
import { RichTextStaticView } from './RichTextStaticView';

const markup = (content: string) => renderToStaticMarkup(<RichTextStaticView view={new RichTextContentView({ content, width: 390, padding: 30, readOnly: true })} />);

describe('read-only documents drawn from their operations', () => {
  it('keeps markup, scripts and foreign schemes as text or drops them', () => {
    const html = markup(
      JSON.stringify([
        { insert: '好作品 <b>粗</b><img src=x onerror=alert(1)>' },
        { insert: '链接', attributes: { link: 'javascript:alert(1)' } },
        { insert: '网址', attributes: { link: 'https://example.org/a' } },
        { insert: '色', attributes: { color: 'red;background:url(https://x/y)' } },
        { insert: '\n' },
      ]),
    );
    // React escapes the angle brackets of text, so the tag stays readable and its attributes are
    // harmless characters.
    expect(html).toContain('好作品 &lt;b&gt;粗&lt;/b&gt;&lt;img src=x onerror=alert(1)&gt;');
    expect(html).not.toContain('javascript:');
    expect(html).toContain('href="https://example.org/a"');
    // The colour starts with a valid name, but the pattern must match the whole string, so the
    // style is dropped.
    expect(html).not.toContain('url(');
  });

  it('draws headers, lists and styles by line', () => {
    const html = markup(
      JSON.stringify([
        { insert: '题目' },
        { insert: '\n', attributes: { header: 2 } },
        { insert: '一' },
        { insert: '\n', attributes: { list: 'ordered' } },
        { insert: '二' },
        { insert: '\n', attributes: { list: 'ordered' } },
        { insert: '粗', attributes: { bold: true, color: '#e60000' } },
        { insert: '\n' },
      ]),
    );
    expect(html).toContain('<h2');
    // Two neighbouring ordered lines share one list element with two items.
    expect(html.match(/<ol>/g)).toHaveLength(1);
    expect(html.match(/<li /g)).toHaveLength(2);
    expect(html).toContain('<strong>粗</strong>');
    expect(html).toContain('color:#e60000');
  });

  it('shows a plain-text content as one paragraph of text', () => {
    expect(markup('<script>x</script>')).toContain('&lt;script&gt;x&lt;/script&gt;');
  });
});
