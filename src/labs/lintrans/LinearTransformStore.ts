// All linear-transformation records of the device, in one JSON file "LinearAlgebra.data" of the
// app support folder: {"list": [record, …]}, UTF-8, without indentation. The list is loaded once per
// store and changed in place by the pages, which then save it.
//
// Nothing is lost to a damaged file: what reads is shown, and the file is first copied to
// "LinearAlgebra.data.bak-<ms>" (once) so that the next save, which writes only what was read,
// keeps the rest. Saves run one at a time, each writing a temporary file that then replaces the
// old one, so a save that fails half-way leaves the last good file.
import { logger } from '../../platform/logger';
import { parseJson, stringifyJson, isJsonMap, type JsonInput } from '../../core/json';
import { fileSystem, joinPath, readText, writeText } from '../../platform/files';
import { nowMillis } from '../../platform/clock';
import { showToast } from '../../platform/toast';
import { LinearTransformRecord } from './LinearTransformRecord';

export const STORE_FILE_NAME = '/LinearAlgebra.data';
export const DAMAGED_FILE_TEXT = '线性变换记录文件有误，已备份';
export const SAVE_FAILED_TEXT = '线性变换记录保存失败';

export interface ParsedRecords {
  records: LinearTransformRecord[];
  /** The fault that stopped the reading; null when the whole text read. */
  fault: string | null;
}

/** Reads the file text: records in order until the first fault, which stops the reading. */
export function parseRecordsText(text: string): ParsedRecords {
  const records: LinearTransformRecord[] = [];
  if (text === '') return { records, fault: null };
  try {
    const v = parseJson(text);
    if (!isJsonMap(v)) throw new Error('线性变换记录文件应为 JSON 对象');
    const list = v.list;
    if (!Array.isArray(list)) throw new Error('线性变换记录文件的 "list" 应为列表');
    for (const e of list) {
      if (!isJsonMap(e)) throw new Error('线性变换记录应为对象');
      records.push(LinearTransformRecord.fromJson(e));
    }
    return { records, fault: null };
  } catch (e) {
    return { records, fault: e instanceof Error ? e.message : String(e) };
  }
}

/** The file text of the records. */
export function recordsText(records: readonly LinearTransformRecord[]): string {
  return stringifyJson(new Map<string, JsonInput>([['list', records.map((r) => r.toJson())]]));
}

export class LinearTransformStore {
  readonly fileName = STORE_FILE_NAME;
  private cached: LinearTransformRecord[] | null = null;
  private loading: Promise<LinearTransformRecord[]> | null = null;
  private saving: Promise<void> = Promise.resolve();

  private async path(): Promise<string> {
    return joinPath(await fileSystem().supportDir(), this.fileName);
  }

  /** The records: read from the file on the first call, the same list object afterwards. */
  load(): Promise<LinearTransformRecord[]> {
    if (this.cached) return Promise.resolve(this.cached);
    this.loading ??= this.read();
    return this.loading;
  }

  private async read(): Promise<LinearTransformRecord[]> {
    const list: LinearTransformRecord[] = [];
    this.cached = list;
    const path = await this.path();
    let text = '';
    if (await fileSystem().exists(path)) text = await readText(path);
    else await writeText(path, '');
    const { records, fault } = parseRecordsText(text);
    list.push(...records);
    if (fault !== null) {
      logger.info(`LinearAlgebra.data 读取失败：${fault}`);
      const backup = `${path}.bak-${nowMillis()}`;
      await writeText(backup, text);
      logger.info(`LinearAlgebra.data 已备份到 ${backup}`);
      showToast(DAMAGED_FILE_TEXT, { background: 'red', position: 'bottom' });
    }
    return list;
  }

  /** Writes the whole cached list; saves run in the order they were asked for. */
  save(): Promise<void> {
    const list = this.cached;
    if (!list) return this.saving;
    const next = this.saving.then(async () => {
      const text = recordsText(list);
      const path = await this.path();
      const temp = `${path}.tmp`;
      await writeText(temp, text);
      await fileSystem().rename(temp, path);
    });
    this.saving = next.catch((e: unknown) => {
      logger.info(`LinearAlgebra.data 保存失败：${e instanceof Error ? e.message : String(e)}`);
      showToast(SAVE_FAILED_TEXT, { background: 'red', position: 'bottom' });
    });
    return next;
  }

  /** Takes every record of the id out of the cached list; the file is not written. */
  async remove(id: bigint): Promise<void> {
    const list = await this.load();
    for (let i = list.length - 1; i >= 0; i--) if (list[i]!.id === id) list.splice(i, 1);
  }
}
