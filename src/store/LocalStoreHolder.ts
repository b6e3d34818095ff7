// The process-wide holder of one per-user local database: finds its folder under the user's id,
// opens it for the current user, reopens it when the user changed, and makes its id generator.
// Callers that arrive while an open runs share that open, so there is never a second database or
// a second generator for the same user.
import { localDataUser, type LocalDataUser } from '../net/session';
import { logger } from '../platform/logger';
import { fileSystem, joinPath } from '../platform/files';
import { SnowflakeIdGenerator, LOCAL_ID_EPOCH } from './SnowflakeIdGenerator';
import { AppVerModel } from './AppVerModel';
import type { LocalCollection, LocalDatabase } from './LocalDatabase';
import { GUEST_SEGMENT, settleGuestStores } from './guestStores';

const MARKER_LOOKUP_LIMIT = 1000;

/** The data-version markers of a database at or above `marker` (at most 1000). */
export function markersAtOrAbove(appVersions: LocalCollection<AppVerModel>, marker: number): Promise<AppVerModel[]> {
  return appVersions.findAll({ filter: AppVerModel.atOrAbove(marker), limit: MARKER_LOOKUP_LIMIT });
}

/** Writes the marker `write` in one write transaction unless a marker at or above `lookFor` is stored. */
export async function ensureMarker(db: LocalDatabase & { appVersions: LocalCollection<AppVerModel> }, lookFor: number, write: number): Promise<void> {
  await db.writeTxn(async () => {
    if ((await markersAtOrAbove(db.appVersions, lookFor)).length > 0) return;
    await db.appVersions.put(new AppVerModel(write));
  });
}

/** The user whose stores open now: the session's, else the last session's (see `localDataUser`). */
export function currentUserId(): bigint | null {
  return localDataUser().id;
}

/**
 * The user-id segment of the folders: the id in decimal; "guest" for an installation that never
 * had a session (one store for all it makes before the first session, carried in then).
 */
export function userSegment(userId: bigint | null): string {
  return userId === null ? GUEST_SEGMENT : userId.toString(10);
}

export interface LocalStoreShape<D extends LocalDatabase> {
  /** Instance name of the database. */
  readonly instanceName: string;
  /** The folder of the user's database below the support folder. */
  folderOf(supportDir: string, userSegment: string): string;
  /** The node stamped into the ids of this database. */
  readonly nodeId: bigint;
  create(name: string): D;
  /** Writes the data-version marker when the database lacks it. */
  ensureDataVersion(database: D): Promise<void>;
  /** Copies the records of a guest's database (`source`, opened for it) into `target`; answers how many. */
  carryGuest?(source: D, target: D, nextId: () => bigint): Promise<number>;
  /** Called after records of a guest were carried in (the sync is told). */
  onCarried?(): void;
}

export class LocalStoreHolder<D extends LocalDatabase> {
  database: D | null = null;
  openedForUserId: bigint | null = null;
  /** True while an open runs. */
  opening = false;
  private generator: SnowflakeIdGenerator | null = null;
  private pendingOpen: Promise<D> | null = null;

  constructor(private readonly shape: LocalStoreShape<D>) {}

  /** The id generator of the last open; reading it before the first open is a programming error. */
  get idGenerator(): SnowflakeIdGenerator {
    if (!this.generator) throw new Error(`${this.shape.instanceName}: 数据库尚未打开，没有 id 生成器`);
    return this.generator;
  }

  /** The open database; throws before the first open and after `close`. */
  requireDatabase(): D {
    if (!this.database) throw new Error(`${this.shape.instanceName}: 数据库尚未打开`);
    return this.database;
  }

  /** The open database of the current user, opening (or reopening for another user) when needed. */
  protected async open(): Promise<D> {
    for (;;) {
      const pending = this.pendingOpen;
      if (pending) {
        const db = await pending; // a failed open fails its waiters too
        if (this.database === db && sameUser(this.openedForUserId, currentUserId())) return db;
        continue; // the user changed meanwhile, or the database was closed
      }
      if (this.database && sameUser(this.openedForUserId, currentUserId())) return this.database;
      const started: Promise<D> = this.openForCurrentUser().finally(() => {
        if (this.pendingOpen === started) this.pendingOpen = null;
      });
      this.pendingOpen = started;
    }
  }

  /** The database folder of the current user, created with its parents when missing. */
  async storeDirectory(userId: bigint | null = currentUserId()): Promise<string> {
    const fs = fileSystem();
    const path = this.shape.folderOf(await fs.supportDir(), userSegment(userId));
    if (!(await fs.exists(path))) await fs.mkdirs(path);
    logger.info(`${this.shape.instanceName} directory: ${path}`);
    return path;
  }

  /** Waits for an open in progress, then closes the database. */
  protected async closeAfterPendingOpen(): Promise<void> {
    const pending = this.pendingOpen;
    if (pending) await pending.catch(() => undefined);
    this.closeDatabase();
  }

  private closeDatabase(): void {
    this.database?.close();
    this.database = null;
  }

  private async openForCurrentUser(): Promise<D> {
    this.opening = true;
    let db: D | null = null;
    try {
      if (this.database) {
        this.closeDatabase();
        this.onClosedForReopen();
      }
      const user = localDataUser();
      this.openedForUserId = user.id;
      const dir = await this.storeDirectory(user.id);
      db = this.shape.create(joinPath(dir, this.shape.instanceName));
      await db.open();
      this.database = db;
      this.generator = new SnowflakeIdGenerator(LOCAL_ID_EPOCH, this.shape.nodeId, this.generator);
      await this.shape.ensureDataVersion(db);
      await this.settleGuests(db, user);
      return db;
    } catch (e) {
      // Nothing half-open is left behind: the next call opens again.
      db?.close();
      if (this.database === db) this.database = null;
      this.openedForUserId = null;
      throw e;
    } finally {
      this.opening = false;
    }
  }

  /** Carries the pending guest stores into the database just opened for `user`; a failure is logged, the open goes on. */
  private async settleGuests(db: D, user: LocalDataUser): Promise<void> {
    const carryGuest = this.shape.carryGuest;
    if (!carryGuest) return;
    const generator = this.generator!;
    try {
      const carried = await settleGuestStores(this.shape.instanceName, user, userSegment(user.id), async (from) => {
        const fs = fileSystem();
        const source = this.shape.create(joinPath(this.shape.folderOf(await fs.supportDir(), from), this.shape.instanceName));
        await source.open();
        try {
          return await carryGuest(source, db, () => generator.nextId());
        } finally {
          source.close();
        }
      });
      if (carried > 0) this.shape.onCarried?.();
    } catch (e) {
      logger.warning(`${this.shape.instanceName}: 访客数据整理失败：${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Called when the database of the previous user was closed for another user's. */
  protected onClosedForReopen(): void {}
}

/** Two user ids are the same when both are none or both are equal. */
export function sameUser(a: bigint | null, b: bigint | null): boolean {
  return a === b;
}
