// What an erased account leaves on the device: nothing of its own. The user's folder under the
// support directory (notes, local databases' folders), the user's local databases, the shared
// caches (everything under the temporary directory) and the preferences go; other accounts of the
// device keep their folders, databases and their own per-user preferences. Every step runs even
// when one before it failed; the failed ones are named.
import Dexie from 'dexie';
import { fileSystem, joinPath } from '../../platform/files';
import { preferences } from '../../platform/preferences';
import { EngraveStorage } from '../../store/EngraveStorage';
import { FormulaLocalStore } from '../../store/FormulaLocalStore';
import { logger } from '../../platform/logger';

export interface ErasureStep {
  /** The step's name as the user reads it. */
  name: string;
  run(): Promise<void>;
}

/** Preferences that belong to one account: "webdav" + the user id in base 8. */
const PER_USER_PREFERENCE = /^webdav([0-7]+)$/;

export async function listLocalDatabaseNames(): Promise<string[]> {
  return Dexie.getDatabaseNames();
}

function ownSteps(userId: bigint): ErasureStep[] {
  const fs = fileSystem();
  return [
    {
      name: '本机数据库',
      run: async () => {
        await FormulaLocalStore.close();
        await EngraveStorage.close();
        const prefix = joinPath(await fs.supportDir(), userId.toString(10)) + '/';
        for (const name of await listLocalDatabaseNames()) if (name.startsWith(prefix)) await Dexie.delete(name);
      },
    },
    {
      name: '用户文件夹',
      run: async () => {
        const folder = joinPath(await fs.supportDir(), userId.toString(10));
        if (await fs.exists(folder)) await fs.delete(folder, { recursive: true });
      },
    },
  ];
}

/** The steps for the user (none of the user's own without a user id). */
export function localErasureSteps(userId: bigint | null): ErasureStep[] {
  const fs = fileSystem();
  return [
    ...(userId === null ? [] : ownSteps(userId)),
    {
      name: '缓存',
      run: async () => {
        const temp = await fs.tempDir();
        if (!(await fs.exists(temp))) return;
        for (const entry of await fs.list(temp)) await fs.delete(joinPath(temp, entry.name), { recursive: true });
      },
    },
    {
      name: '偏好设置',
      run: async () => {
        const prefs = preferences();
        const mine = userId?.toString(8);
        for (const key of prefs.keys()) {
          const m = PER_USER_PREFERENCE.exec(key);
          if (m && m[1] !== mine) continue; // another account's
          await prefs.remove(key);
        }
      },
    },
  ];
}

/** Runs every step; the names of those that failed. */
export async function runErasureSteps(steps: readonly ErasureStep[]): Promise<string[]> {
  const failed: string[] = [];
  for (const step of steps) {
    try {
      await step.run();
    } catch (e) {
      logger.info(`注销：${step.name}删除失败：${e instanceof Error ? e.message : String(e)}`);
      failed.push(step.name);
    }
  }
  return failed;
}
