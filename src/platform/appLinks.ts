// The platform's app links in the browser: the link the app was started with (the address
// parameter "applink", a link path as it stands in the address, still percent-encoded) and files
// the browser hands over while the app is installed (the File Handling API's `launchQueue`, for
// files ending ".qzx"). A handed-over file is a `File`, never a path: it is kept here under a
// path of its own ("/launched/" + its name), which the link carries, and the notes board takes it
// back by that path.
//
// A link stays pending here until its listener has opened it (`opened`): a listener that goes away
// first hands its pending links back (`handBack`) and the next one receives them.

export interface AppLink {
  /** The link's whole text (printed). */
  text: string;
  /** Its path, percent-encoded as in an address. */
  path: string;
  fragment: string;
}

export interface AppLinkSubscription {
  cancel(): void;
}

/** What the app-link listener needs of the platform. */
export interface AppLinkSource {
  /** The link the app was started with, until it was opened; null when there is none. */
  initialLink(): Promise<AppLink | null>;
  /** Later links; those that came while nobody listened are delivered at once. */
  subscribe(listener: (link: AppLink) => void): AppLinkSubscription;
  /** The listener opened the board for this link. */
  opened(link: AppLink): void;
  /** A listener that goes away gives back the links it had not opened yet. */
  handBack(link: AppLink): void;
}

export const LAUNCHED_PREFIX = '/launched/';

/** The files handed over by the browser, by the (decoded) path their link carries. */
const launchedFiles = new Map<string, File>();

/** The file the browser handed over under this path (as the board receives it), or null. */
export function launchedFile(path: string): File | null {
  return launchedFiles.get(path) ?? null;
}

/** Keeps a handed-over file and gives the link that names it (a newer file of the same name replaces the older). */
export function linkOfLaunchedFile(file: File): AppLink {
  const path = LAUNCHED_PREFIX + encodeURIComponent(file.name);
  launchedFiles.set(LAUNCHED_PREFIX + file.name, file);
  return { text: `file://${path}`, path, fragment: '' };
}

/** The raw (still encoded) value of a parameter of an address's query, or null. */
export function rawQueryParameter(search: string, name: string): string | null {
  const q = search.startsWith('?') ? search.slice(1) : search;
  for (const part of q.split('&')) {
    const eq = part.indexOf('=');
    const key = eq >= 0 ? part.slice(0, eq) : part;
    if (key === name) return eq >= 0 ? part.slice(eq + 1) : '';
  }
  return null;
}

/**
 * The link an "applink" parameter carries: a path as it is, or, for a whole address (a scheme
 * and "//"), that address's own path and fragment. Null when it is empty or unreadable.
 */
export function linkOfParameter(raw: string): AppLink | null {
  if (raw === '') return null;
  let once: string;
  try {
    once = decodeURIComponent(raw);
  } catch {
    once = raw;
  }
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(once)) {
    try {
      const url = new URL(once);
      return { text: url.href, path: url.pathname, fragment: url.hash.replace(/^#/, '') };
    } catch {
      return null;
    }
  }
  const hash = raw.indexOf('#');
  return { text: raw, path: hash >= 0 ? raw.slice(0, hash) : raw, fragment: hash >= 0 ? raw.slice(hash + 1) : '' };
}

/** The source over a start link and a way for the platform to post later ones. */
export class AppLinkQueue implements AppLinkSource {
  private start: AppLink | null;
  private readonly waiting: AppLink[] = [];
  private readonly listeners = new Set<(link: AppLink) => void>();

  constructor(start: AppLink | null) {
    this.start = start;
  }

  async initialLink(): Promise<AppLink | null> {
    return this.start;
  }

  subscribe(listener: (link: AppLink) => void): AppLinkSubscription {
    this.listeners.add(listener);
    const early = this.waiting.splice(0);
    for (const link of early) listener(link);
    return { cancel: () => void this.listeners.delete(listener) };
  }

  /** A link that arrived while the app runs. */
  post(link: AppLink): void {
    if (this.listeners.size === 0) this.waiting.push(link);
    else for (const l of [...this.listeners]) l(link);
  }

  opened(link: AppLink): void {
    if (link === this.start) this.start = null;
  }

  handBack(link: AppLink): void {
    if (link !== this.start && !this.waiting.includes(link)) this.waiting.push(link);
  }
}

interface LaunchParamsLike {
  files?: readonly { getFile(): Promise<File> }[];
}

interface LaunchQueueLike {
  setConsumer(consumer: (params: LaunchParamsLike) => void): void;
}

let browserSource: AppLinkQueue | null = null;

/**
 * The browser's app links, set up on first use: early in the start, before the address is
 * rewritten to the first route's (which drops "applink", so a reload imports nothing again) and
 * before the browser hands over its files.
 */
export function browserAppLinks(): AppLinkSource {
  if (browserSource) return browserSource;
  const w = typeof window !== 'undefined' ? window : null;
  const raw = w ? rawQueryParameter(w.location.search, 'applink') : null;
  const start = raw === null ? null : linkOfParameter(raw);
  const queue = new AppLinkQueue(start);
  browserSource = queue;
  const launchQueue = (w as unknown as { launchQueue?: LaunchQueueLike } | null)?.launchQueue;
  launchQueue?.setConsumer((params) => {
    for (const handle of params.files ?? []) {
      handle.getFile().then(
        (file) => queue.post(linkOfLaunchedFile(file)),
        (e: unknown) => console.log(`打开的文件无法读取：${e instanceof Error ? e.message : String(e)}`),
      );
    }
  });
  return queue;
}
