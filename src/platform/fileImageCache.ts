// Pictures shown from files of the app's file layer are kept by the views that show them; when a
// file is rewritten (a page thumbnail), its entry is evicted so that every view showing it loads
// it again.

const versions = new Map<string, number>();
const listeners = new Set<(path: string) => void>();

/** How often the file's picture was evicted: views reload when it changes. */
export function fileImageVersion(path: string): number {
  return versions.get(path) ?? 0;
}

/** Evicts the file's picture; answers whether a view had it. */
export function evictFileImage(path: string): boolean {
  const had = shownFiles.has(path);
  versions.set(path, fileImageVersion(path) + 1);
  for (const l of [...listeners]) l(path);
  return had;
}

export function onFileImageEvicted(listener: (path: string) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

const shownFiles = new Map<string, number>();

/** A view shows the file's picture (until the returned function is called). */
export function markFileImageShown(path: string): () => void {
  shownFiles.set(path, (shownFiles.get(path) ?? 0) + 1);
  return () => {
    const n = (shownFiles.get(path) ?? 1) - 1;
    if (n <= 0) shownFiles.delete(path);
    else shownFiles.set(path, n);
  };
}
