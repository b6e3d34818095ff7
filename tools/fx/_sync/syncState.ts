// Keeps the devices of a sync script between runs (`--state DIR`): each device's union and
// installation id, its session cookie and every row of its draft store, and the labels. The
// process state of the syncs is not kept: a later run is a new start of the app, which registers
// each device again.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isJsonMap, parseJson, stringifyJson, type JsonInput, type JsonMap, type JsonValue } from '../../../src/core/json';
import { SimDevice } from './SimDevice';
import type { SyncWorld } from './SyncWorld';

const STATE_FILE = 'devices.json';

export async function saveWorld(world: SyncWorld, dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  const devices: JsonInput[] = [];
  for (const d of world.devices.values()) {
    const db = await d.database();
    const tables: Record<string, JsonInput> = {};
    for (const t of db.dexie.tables) tables[t.name] = (await t.toArray()) as JsonInput;
    devices.push({ name: d.name, union: d.union, install: d.install, cookie: d.cookie, tables });
  }
  writeFileSync(join(dir, STATE_FILE), stringifyJson({ devices, labels: world.labelsJson() }));
}

export async function loadWorld(world: SyncWorld, dir: string): Promise<void> {
  const file = join(dir, STATE_FILE);
  if (!existsSync(file)) return;
  const state = parseJson(readFileSync(file, 'utf8'));
  if (!isJsonMap(state)) throw new Error(`${file} 不是设备状态`);
  world.restoreLabels(state.labels ?? null);
  for (const item of Array.isArray(state.devices) ? state.devices : []) {
    if (!isJsonMap(item)) continue;
    const { name, union, install, cookie, tables } = item;
    if (typeof name !== 'string' || typeof union !== 'string' || typeof install !== 'number') continue;
    const d = new SimDevice(name, union, install, world.server);
    d.cookie = typeof cookie === 'string' ? cookie : null;
    const db = await d.database();
    if (isJsonMap(tables)) {
      for (const [table, rows] of Object.entries(tables as JsonMap)) {
        if (Array.isArray(rows) && rows.length > 0) await db.dexie.table(table).bulkPut(rows as JsonValue[] as never[]);
      }
    }
    world.devices.set(name, d);
    await d.register(); // a new start of the app registers again
  }
}
