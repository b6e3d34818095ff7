// What a link from outside opens: only notebook archives (a path ending in ".qzx", any case) do,
// as the quick-notes board with the file to import. The path is normalised to the device's shared
// storage, decoded as a URI component and encoded again as a query component, so the router
// decodes it back to the file's path.

export const SKETCH_PANEL_ROUTE = '/SketchPanel';
export const IMPORT_QZX_PREFIX = `${SKETCH_PANEL_ROUTE}?importQzxFile=`;

const STORAGE = '/storage/emulated/';
const EXTERNAL_FILES = '/external_files/';

/** The path with everything before "/storage/emulated/" cut, or "/external_files/" put there; null when neither applies. */
export function normaliseAppLinkPath(p: string): string | null {
  const at = p.indexOf(STORAGE);
  if (at >= 0) return p.slice(at);
  if (p.startsWith(EXTERNAL_FILES)) return p.replace(EXTERNAL_FILES, '/storage/emulated/0/');
  return null;
}

const UNRESERVED = /[A-Za-z0-9\-._~]/;

/**
 * A text as a query component: a space becomes "+", every UTF-8 byte outside the unreserved
 * characters (letters, digits, "-", ".", "_", "~") is percent-encoded in upper case. Throws on a
 * lone surrogate (it has no UTF-8 form).
 */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ch === ' ') out += '+';
    else if (UNRESERVED.test(ch)) out += ch;
    else {
      const cp = ch.codePointAt(0)!;
      if (cp >= 0xd800 && cp <= 0xdfff) throw new URIError(`无法编码的字符：U+${cp.toString(16).toUpperCase()}`);
      for (const b of new TextEncoder().encode(ch)) out += `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return out;
}

export interface AppLinkPlan {
  /** The normalised path (unchanged when it named no shared storage). */
  path: string;
  /** Log lines in order: what the Part's listener prints and appends to the ad log. */
  printed: string[];
  adLog: string[];
  /** The route to open, or null: the link is ignored. */
  route: string | null;
  /** The encoded path the route carries. */
  encoded: string | null;
}

/** The handling of one link's path up to the route it waits to open. */
export function planAppLink(rawPath: string): AppLinkPlan {
  const printed: string[] = [];
  const adLog: string[] = [];
  let path = normaliseAppLinkPath(rawPath);
  if (path === null) {
    printed.push(`错误的笔记文件 uri path = ${rawPath}`);
    path = rawPath;
  }
  adLog.push(`【openAppLink: ${path}}】\n`);
  if (!path.toLowerCase().endsWith('.qzx')) return { path, printed, adLog, route: null, encoded: null };
  let encoded: string;
  try {
    const decoded = decodeURIComponent(path);
    printed.push(`main (importQzxFile) = ${decoded}`);
    encoded = encodeQueryComponent(decoded);
  } catch {
    encoded = path;
  }
  adLog.push(`【再次编码uri: ${encoded}}】\n`);
  return { path, printed, adLog, route: IMPORT_QZX_PREFIX + encoded, encoded };
}
