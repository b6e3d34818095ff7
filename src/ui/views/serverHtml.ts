// HTML from the server (the about text, articles, release notes, download pages) made safe before
// it reaches the page: DOMPurify keeps the text and its formatting and drops scripts, event
// handlers, styles sheets, forms, frames and any address that could run code ("javascript:" and the
// like). A link keeps the text it was written with in "data-app-link" (the app's own link forms
// such as "QQGROUP:" are no web addresses), and the view hands that text to its link handler,
// which opens only what it may. Browser only: the sanitiser needs the page's DOM.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

export const APP_LINK_ATTRIBUTE = 'data-app-link';

let purifier: Purifier | null = null;

function instance(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('beforeSanitizeAttributes', (node) => {
    if (node instanceof Element && node.nodeName === 'A') {
      const href = node.getAttribute('href');
      node.removeAttribute(APP_LINK_ATTRIBUTE);
      if (href !== null) node.setAttribute(APP_LINK_ATTRIBUTE, href);
    }
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof Element && node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = p;
  return p;
}

/** The server's HTML as markup that runs nothing (the body's content of a whole document). */
export function sanitizeServerHtml(html: string): string {
  return instance().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base'],
    FORBID_ATTR: ['srcset', 'formaction', 'action', 'ping'],
    ALLOW_DATA_ATTR: true,
  });
}

/** An HTML5 document (language zh-CN, UTF-8, the device's width) whose body is `body`. */
export function htmlDocument(body: string): string {
  return (
    '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="UTF-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0"><title></title></head>' +
    `<body>${body}</body></html>`
  );
}

/** A text as HTML text (for values put into markup the app writes itself). */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}
