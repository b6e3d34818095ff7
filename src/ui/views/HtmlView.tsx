// The HTML view of the information pages and the update dialog: the server's markup, sanitised, in
// text size 14; a tap on a link goes to the page's link handler (the view never follows a link
// itself). Fixed-position markup stays inside the view.
import { useMemo, type MouseEvent } from 'react';
import { APP_LINK_ATTRIBUTE, sanitizeServerHtml } from './serverHtml';

export function HtmlView({ html, onLink, textSize = 14, testId = 'html-view' }: { html: string; onLink: (link: string) => unknown; textSize?: number; testId?: string }) {
  const markup = useMemo(() => sanitizeServerHtml(html), [html]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const a = (e.target as Element | null)?.closest?.('a');
    if (!a || !e.currentTarget.contains(a)) return;
    e.preventDefault();
    const link = a.getAttribute(APP_LINK_ATTRIBUTE) ?? a.getAttribute('href');
    if (link !== null) void onLink(link);
  };
  return (
    <div
      className="html-view"
      data-testid={testId}
      onClick={onClick}
      style={{ fontSize: textSize, lineHeight: 1.6, contain: 'content', overflowWrap: 'anywhere', position: 'relative' }}
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
