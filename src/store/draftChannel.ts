// The word between tabs of one browser profile about the works they share: a tab that wrote works
// of its user's draft store names them here, and the other tabs of that user hear it (a list
// reloads, an open work that is not being edited shows the new content). Without BroadcastChannel
// (old browsers) nothing is heard, and the revision check still keeps both versions of a clash.
import { session } from '../net/AppGlobal';
import { logger } from '../platform/logger';

export const DRAFT_CHANNEL_NAME = 'cmxy-drafts';

interface DraftChangeMessage {
  readonly user: string | null;
  readonly ids: readonly string[];
}

export type DraftChangeListener = (ids: readonly bigint[]) => void;

let channel: BroadcastChannel | null | undefined;
const listeners = new Set<DraftChangeListener>();

function openChannel(): BroadcastChannel | null {
  if (channel !== undefined) return channel;
  channel = null;
  if (typeof BroadcastChannel !== 'function') return null;
  try {
    channel = new BroadcastChannel(DRAFT_CHANNEL_NAME);
    channel.onmessage = (event: MessageEvent) => heard(event.data as DraftChangeMessage);
  } catch (e) {
    logger.info(`标签页通知不可用：${e instanceof Error ? e.message : String(e)}`);
  }
  return channel;
}

function userKey(): string | null {
  return session.currentUserId === null ? null : session.currentUserId.toString();
}

function heard(message: DraftChangeMessage): void {
  if (!message || !Array.isArray(message.ids) || message.user !== userKey()) return;
  const ids: bigint[] = [];
  for (const id of message.ids) {
    if (typeof id === 'string' && /^-?\d+$/.test(id)) ids.push(BigInt(id));
  }
  for (const l of [...listeners]) {
    try {
      l(ids);
    } catch (e) {
      logger.warning(`标签页通知处理失败：${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

/** Tells the other tabs of this user that the works of these ids were written. */
export function announceDraftChanges(ids: readonly bigint[]): void {
  const c = openChannel();
  if (!c || ids.length === 0) return;
  try {
    c.postMessage({ user: userKey(), ids: ids.map(String) } satisfies DraftChangeMessage);
  } catch (e) {
    logger.info(`标签页通知发送失败：${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Hears the works another tab of this user wrote; the returned function stops it. */
export function onDraftChangesElsewhere(listener: DraftChangeListener): () => void {
  openChannel();
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
