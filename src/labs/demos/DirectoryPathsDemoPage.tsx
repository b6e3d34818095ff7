// The directory lookup demo: one button per directory of the path lookup, each with its result
// under it (the file layer's three folders; no external storage in a browser).
import { useState } from 'react';
import { AppBar } from '../../ui/AppBar';
import { fileSystem } from '../../platform/files';
import { DIRECTORY_BLOCKS, directoryResultText, fileLayerPathLookup, type DirectoryResult } from './informationDemos';

export const DIRECTORY_PATHS_CAPTION = 'Directory paths lookup';

type Result = DirectoryResult<string | string[]>;

/**
 * Holds two arrays parallel to DIRECTORY_BLOCKS, one of results and one of request counters, so an
 * index means the same block in all three.
 */
export function DirectoryPathsDemoPage() {
  const [results, setResults] = useState<Result[]>(() => DIRECTORY_BLOCKS.map(() => ({ state: 'none' })));
  // Each press starts a new request; an older one that answers late does not overwrite it.
  const [requests] = useState(() => DIRECTORY_BLOCKS.map(() => 0));
  // Replaces one slot and keeps the others. It works from the latest array, since another block
  // may have answered between the press and this update.
  const set = (i: number, r: Result) => setResults((old) => old.map((o, j) => (j === i ? r : o)));
  const press = (i: number) => {
    const request = DIRECTORY_BLOCKS[i]!.request;
    if (!request) return;
    // The counter is changed in place because nothing on screen shows it. Press twice: the first
    // request holds n = 1, the second 2. When the first answers, requests[i] is 2, not 1, so its
    // value is dropped.
    const n = ++requests[i]!;
    set(i, { state: 'pending' });
    let pending: Promise<string | string[] | null>;
    // The lookup may throw before it has a promise to return. Turning that into a rejection sends
    // it down the same path as a late failure; otherwise the block would stay pending.
    try {
      pending = request(fileLayerPathLookup(fileSystem()));
    } catch (error) {
      pending = Promise.reject(error);
    }
    // Success and failure make the same check, so an old error can't replace a newer result
    // either.
    pending.then(
      (value) => requests[i] === n && set(i, { state: 'done', value }),
      (error: unknown) => requests[i] === n && set(i, { state: 'failed', error }),
    );
  };
  return (
    <div lang="en-US" data-testid="directory-paths" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar title={DIRECTORY_PATHS_CAPTION} centerTitle={false} />
      <div style={{ flex: '1 1 auto', overflowY: 'auto' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {DIRECTORY_BLOCKS.map((b, i) => (
            <div key={b.text} data-directory-block={i} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <div style={{ padding: 16 }}>
                <button type="button" className="text-button" disabled={!b.request} onClick={() => press(i)}>
                  {b.text}
                </button>
              </div>
              <div data-directory-result={i} style={{ padding: 16 }}>
                {directoryResultText(b.kind, results[i]!)}
              </div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
