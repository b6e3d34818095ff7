// The documents of the page on top, for the test hook's `richText()` read-out: each page that
// shows rich texts names what it shows while it is mounted; the one mounted last is on top.
import { useEffect, useRef } from 'react';

const providers: { read: () => unknown }[] = [];

export function useShownRichText(read: () => unknown): void {
  const latest = useRef(read);
  latest.current = read;
  useEffect(() => {
    const entry = { read: () => latest.current() };
    providers.push(entry);
    return () => void providers.splice(providers.indexOf(entry), 1);
  }, []);
}

/** What the top page shows: an editor's operations, or a list of them for a board; null for none. */
export function shownRichText(): unknown {
  return providers[providers.length - 1]?.read() ?? null;
}
