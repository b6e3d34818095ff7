// The system clipboard, plain text only. In the browser it is the async Clipboard API (a page
// needs focus and, for reading, the user's permission); elsewhere, or when the browser refuses, a
// process-wide text stands in, so copy and paste inside the app still work.

let fallbackText: string | null = null;

function browserClipboard(): Clipboard | null {
  return typeof navigator !== 'undefined' && navigator.clipboard ? navigator.clipboard : null;
}

/**
 * The older way of a page that the async API refuses (no focus, no permission, a plain-http
 * page): a hidden text field holding the text, selected and copied.
 */
function copyThroughTextArea(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/** Puts the text on the clipboard; false when only the app's own copy holds it. */
export async function setClipboardText(text: string): Promise<boolean> {
  fallbackText = text;
  const c = browserClipboard();
  if (c) {
    try {
      await c.writeText(text);
      return true;
    } catch {
      // refused: the text field below may still copy
    }
  }
  return copyThroughTextArea(text);
}

/** The clipboard's text, or null when it holds none (or the browser refuses to tell). */
export async function getClipboardText(): Promise<string | null> {
  const c = browserClipboard();
  if (c) {
    try {
      return await c.readText();
    } catch {
      // refused (no permission, no focus): fall back to what the app itself copied
    }
  }
  return fallbackText;
}
