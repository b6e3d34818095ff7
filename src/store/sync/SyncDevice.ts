// What one pass of the drafts or folders sync needs of the device it runs on, beside its draft
// store: the server's sync endpoints, the notice of an upload conflict and a timer for the re-run.
// The app runs on one device (`appSync.ts`); the sync tests and `fx sync` run several in one
// process, each with its own database, installation id, cookies and sync state.
import type { JsonInput, JsonMap } from '../../core/json';
import type { DraftStoreAccess } from '../DraftStoreAccess';

export type SyncMethod = 'POST' | 'DELETE';

export interface SyncTransport {
  /**
   * One request to a path below the server's address ("/wall/qaz/telepathy/…"); completes with
   * the reply's map, fails when the request or its reply is lost.
   */
  send(method: SyncMethod, path: string, body?: JsonInput): Promise<JsonMap>;
}

export interface SyncDevice extends DraftStoreAccess {
  /** The device's way to its server, taken by a sync the first time it sends a request. */
  transport(): SyncTransport;
  /** Shows the notice of an upload refused for its version. */
  notify(text: string): void;
  /** Runs `fn` once after `ms` (the drafts pass's request for one more pass). */
  later(ms: number, fn: () => void): void;
}
