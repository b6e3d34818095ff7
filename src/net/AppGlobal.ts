// The process-wide state every subsystem shares: the app-wide event stream, the navigator, the
// ad switch, the session-renewal time, the theme and a few page caches, and the session values.
import type { ReactNode } from 'react';
import { settings } from '../core/settings';
import { nowMicros } from '../platform/clock';
import type { SessionInfo } from './SessionInfo';

/**
 * The record kinds the page caches below hold. The layers that define the records add them here
 * (`declare module` beside the record: the work in formula/model/FormulaDraft.ts, the category in
 * store/FormulaCategory.ts), so this low layer names no higher one.
 */
export interface CachedRecordKinds {}
type CachedRecord<K extends string> = K extends keyof CachedRecordKinds ? CachedRecordKinds[K] : never;

/** The base of all events of the app-wide stream; listeners tell the kinds apart by class. */
export abstract class AppGlobalEvent {}

export class OrientationChangedEvent extends AppGlobalEvent {}
export class MyAppEventRunningInBackground extends AppGlobalEvent {}
export class SessionChangedEvent extends AppGlobalEvent {}
export class SessionRestoredEvent extends AppGlobalEvent {}
/** A session was installed for another user than before (the start's registration, a sign-in). */
export class SessionUserChangedEvent extends AppGlobalEvent {}
/** The app entered or left the offline mode of a missing network (`networkOffline`). */
export class NetworkStateChangedEvent extends AppGlobalEvent {}
export class BrightnessChangedEvent extends AppGlobalEvent {}
export class DraftsChangedEvent extends AppGlobalEvent {}
export class CategoriesChangedEvent extends AppGlobalEvent {}
export class SyncFinishedEvent extends AppGlobalEvent {}
export class DraftVersionErrorEvent extends AppGlobalEvent {}
export class PreviewQueueChangedEvent extends AppGlobalEvent {}

/** Events about one graph carry its id; a listener of another graph ignores them. */
export abstract class PlotEvent extends AppGlobalEvent {
  constructor(readonly plotId: bigint) {
    super();
  }
}
export class PreviewRenderedEvent extends PlotEvent {}
export class PlotTextureLoadedEvent extends PlotEvent {}
export class PlotAnimationStarted extends PlotEvent {}
export class PlotAnimationStopped extends PlotEvent {}
export class PlotSceneChanged extends PlotEvent {}
export class PlotExportRequested extends PlotEvent {}

export interface Subscription {
  cancel(): void;
}

type Listener = (event: AppGlobalEvent) => void;

/** The navigator of the root, as code without a page of its own sees it (set by the root app). */
export interface NavigatorHandle {
  push(route: string): Promise<unknown>;
  replace(route: string): Promise<unknown>;
  pop(result?: unknown): void;
  canPop(): boolean;
  showDialog(page: ReactNode, options?: { name?: string; barrierDismissible?: boolean }): Promise<unknown>;
}

const listeners = new Set<{ fn: Listener }>();
const queue: AppGlobalEvent[] = [];
let draining = false;

function deliver(): void {
  draining = false;
  while (queue.length > 0) {
    const event = queue.shift()!;
    for (const l of [...listeners]) {
      if (!listeners.has(l)) continue; // cancelled by an earlier listener of this event
      try {
        l.fn(event);
      } catch (e) {
        console.log(`AppGlobal listener failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }
}

export const AppGlobal = {
  navigatorKey: null as NavigatorHandle | null,
  adsEnabled: true,
  sessionRenewAtMicros: null as number | null,
  /** The theme of the current brightness, built by the root app. */
  themeData: null as unknown,
  /** The guide entries (category 101010), filled by the guide page; never cleared. */
  guideFormulaCache: [] as CachedRecord<'draft'>[],
  /** The formula-memory categories, filled by the memory chapters page; never cleared. */
  memoryCategoryCache: [] as CachedRecord<'category'>[],
  draftFolders: [] as unknown[],
  /**
   * The wall's list cache (`wallListCache`): the last loaded list of each list id (a category's
   * published works, the graph list, the showcase's shared works); null where a page dropped it.
   */
  categoryFormulaCache: new Map<number, CachedRecord<'draft'>[] | null>(),
  namedFormulaTable: [] as [string, unknown][],

  /**
   * Posts an event. Delivery is asynchronous and in posting order: `emit` returns before any
   * listener runs, and each event goes to the listeners subscribed when it is delivered.
   */
  emit(event: AppGlobalEvent): void {
    if (session.debugLog) console.log(`AppGlobal 发射 Event: ${event.constructor.name}`);
    queue.push(event);
    if (!draining) {
      draining = true;
      queueMicrotask(deliver);
    }
  },

  /** Subscribes to every later event; the owner cancels the subscription when it goes away. */
  listen(fn: Listener): Subscription {
    const entry = { fn };
    listeners.add(entry);
    return { cancel: () => void listeners.delete(entry) };
  },

  /** After this time (µs) the next guarded request renews the session first; now + 5 s when first read. */
  get sessionRenewAt(): number {
    if (this.sessionRenewAtMicros === null) this.sessionRenewAtMicros = nowMicros() + 5_000_000;
    return this.sessionRenewAtMicros;
  },
  set sessionRenewAt(micros: number) {
    this.sessionRenewAtMicros = micros;
  },
};

/** The session values: installed by `setSessionGlobals`, cleared by `resetSessionGlobals`. */
export const session = {
  currentSession: null as SessionInfo | null,
  /** The session's debug switch: many parts print diagnostics only while it is on. */
  debugLog: false,
  adminViewToggle: false,
  adminViewOn: true,
  currentUserId: null as bigint | null,
  /** The discussions switch ("enabledDiscuss" of the start-up reply); off until a reply says otherwise. */
  enabledDiscuss: false,
};

/** Whether the signed-in user is the developer account (the setting `developerUserId`; empty: none is). */
export function developerSignedIn(): boolean {
  const dev = settings.graph.developerUserId;
  return dev !== '' && session.currentUserId !== null && session.currentUserId.toString() === dev;
}

/** Administrator mode: the debug switch and the administrator view both on. */
export function adminMode(): boolean {
  return session.debugLog && session.adminViewOn;
}

export function resetSessionGlobals(): void {
  session.currentSession = null;
  session.debugLog = false;
  session.adminViewToggle = false;
  session.currentUserId = null;
  session.adminViewOn = true;
  AppGlobal.sessionRenewAt = nowMicros() + 5_000_000;
}

/** A process-wide diagnostic text to which start-up, ad and app-link steps append bracketed notes. */
export const adLog = {
  text: '',
  append(note: string): void {
    this.text += note;
  },
};
