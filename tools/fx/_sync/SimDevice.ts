// One device of the sync simulations: its own IndexedDB (a fake-indexeddb factory), installation
// id, session cookie, id generator and sync state, with the app's own repositories and syncs on
// top. Requests can be made to fail on purpose: a request that reaches the server but whose reply
// is lost, a device that dies before a request, and a local change made as a reply arrives.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import type { AppGlobalEvent } from '../../../src/net/AppGlobal';
import type { JsonInput, JsonMap } from '../../../src/core/json';
import { DRAFT_STORE_INSTANCE, DraftStoreDatabase } from '../../../src/store/LocalDatabases';
import { LOCAL_ID_EPOCH, SnowflakeIdGenerator } from '../../../src/store/SnowflakeIdGenerator';
import { CategorySync } from '../../../src/store/sync/CategorySync';
import { DraftSync } from '../../../src/store/sync/DraftSync';
import type { SyncDevice, SyncMethod, SyncTransport } from '../../../src/store/sync/SyncDevice';
import { FormulaCategoryRepository } from '../../../src/works/model/FormulaCategoryRepository';
import { FormulaDraftRepository } from '../../../src/works/model/FormulaDraftRepository';
import type { CookieHolder, SimServer } from './SimServer';

/** The device died before sending request `k` of its sync. */
export class DeviceCut extends Error {
  constructor(readonly request: number) {
    super(`cut before request ${request}`);
  }
}

/** Request `k` reached the server; its reply never came back. */
export class ReplyLost extends Error {
  constructor(readonly request: number) {
    super(`reply ${request} lost`);
  }
}

export interface Faults {
  drop: ReadonlySet<number>;
  cut: number | null;
  /** Runs as reply k arrives, before the sync reads it. */
  at: ReadonlyMap<number, () => Promise<void>>;
}

const NO_FAULTS: Faults = { drop: new Set(), cut: null, at: new Map() };

export class SimDevice implements SyncDevice, CookieHolder {
  cookie: string | null = null;
  uid: bigint | null = null;
  readonly factory: IDBFactory;
  private db: DraftStoreDatabase | null = null;
  private generator: SnowflakeIdGenerator | null = null;
  draftSync!: DraftSync;
  categorySync!: CategorySync;
  readonly works: FormulaDraftRepository;
  readonly folders: FormulaCategoryRepository;
  readonly toasts: string[] = [];
  readonly events: string[] = [];
  rerunAsked = false;
  /** Requests sent during the current sync run. */
  requests = 0;
  /** The requests of the current sync run, as sent. */
  sent: { method: SyncMethod; path: string; body: JsonInput | undefined }[] = [];
  faults: Faults = NO_FAULTS;

  constructor(
    readonly name: string,
    readonly union: string,
    readonly install: number,
    private readonly server: SimServer,
    factory?: IDBFactory,
  ) {
    this.factory = factory ?? new IDBFactory();
    this.works = new FormulaDraftRepository(this);
    this.folders = new FormulaCategoryRepository(this);
    this.newSyncState();
  }

  private newSyncState(): void {
    this.draftSync = new DraftSync(this);
    this.categorySync = new CategorySync(this);
    this.rerunAsked = false;
  }

  /** The app's start-up registration (each start of the app does it). */
  async register(): Promise<void> {
    this.uid = (await this.server.register(this.union, this.install, this)).uid;
  }

  async open(): Promise<DraftStoreDatabase> {
    if (!this.db) {
      const db = new DraftStoreDatabase(DRAFT_STORE_INSTANCE, { indexedDB: this.factory, IDBKeyRange });
      await db.open();
      this.db = db;
      this.generator = new SnowflakeIdGenerator(LOCAL_ID_EPOCH, 1n, this.generator);
    }
    return this.db;
  }

  nextId(): bigint {
    if (!this.generator) throw new Error(`${this.name}: 数据库尚未打开`);
    return this.generator.nextId();
  }

  installId(): number {
    return this.install;
  }

  emit(event: AppGlobalEvent): void {
    this.events.push(event.constructor.name);
  }

  notify(text: string): void {
    this.toasts.push(text);
  }

  later(_ms: number, _fn: () => void): void {
    this.rerunAsked = true;
  }

  transport(): SyncTransport {
    const inner = this.server.transport(this);
    return {
      send: async (method: SyncMethod, path: string, body?: JsonInput): Promise<JsonMap> => {
        const k = ++this.requests;
        if (this.faults.cut === k) throw new DeviceCut(k);
        this.sent.push({ method, path, body });
        const reply = await inner.send(method, path, body);
        if (this.faults.drop.has(k)) throw new ReplyLost(k);
        const at = this.faults.at.get(k);
        if (at) await at();
        return reply;
      },
    };
  }

  /**
   * The app's chain: the drafts pass, the folders pass, then the re-run a drafts pass asked for.
   * A failed request ends the chain; a cut ends the device, which starts again.
   */
  async syncChain(faults: Faults = NO_FAULTS): Promise<string> {
    this.faults = faults;
    this.requests = 0;
    this.sent = [];
    this.rerunAsked = false;
    try {
      await this.draftSync.run();
      await this.categorySync.run();
      if (this.rerunAsked) {
        this.rerunAsked = false;
        await this.draftSync.run();
      }
      return 'ok';
    } catch (e) {
      if (e instanceof DeviceCut) {
        await this.restart();
        return e.message;
      }
      return e instanceof ReplyLost ? e.message : `failed: ${e instanceof Error ? e.message : String(e)}`;
    } finally {
      this.faults = NO_FAULTS;
    }
  }

  /** The app ends and starts again: the database stays, the process state and the session go. */
  async restart(): Promise<void> {
    this.db?.close();
    this.db = null;
    this.newSyncState();
    await this.register();
  }

  /** Closes the database (the end of a run). */
  close(): void {
    this.db?.close();
    this.db = null;
  }

  database(): Promise<DraftStoreDatabase> {
    return this.open();
  }
}
