// Seeded fault injection of the sync: two devices of one user and the server, a random script of
// edits, moves, deletions, folder changes and passes with lost replies, devices dying in a pass,
// local changes as replies arrive, device and server restarts; then quiet passes until nothing
// changes. Afterwards:
//   - no acknowledged edit is lost: every content that no later change by a device that held it
//     replaced is still in a work or a copy on some device;
//   - no deleted work comes back with the content it had when it was deleted;
//   - both devices hold the same works (id, name, content, folder) and folders (id, title,
//     parent), temporary copies aside, and nothing is left marked changed or deleted.
// A seed's script is plain `fx sync script` text, so a failing seed can be run again by hand.
import { stringifyJson } from '../../../src/core/json';
import { seededRandom } from '../../../src/core/seededRandom';
import { setClock } from '../../../src/platform/clock';
import { LOCAL_ID_EPOCH } from '../../../src/store/SnowflakeIdGenerator';
import { FIRST_SYNCED_FOLDER_ID } from '../../../src/store/sync/CategorySync';
import { DELETE_CONFLICT_PREFIX, MERGE_CONFLICT_PREFIX, VERSION_CONFLICT_PREFIX } from '../../../src/store/sync/DraftSync';
import type { SimServer } from './SimServer';
import { plainF, SyncWorld, type LocalOutcome } from './SyncWorld';

export interface SeedResult {
  seed: number;
  violations: string[];
  /** The script that ran, quiet passes included. */
  script: string[];
  /** Its answers, a JSON text each. */
  output: string[];
}

/** Local time of the first seed; every seed has its own stretch of time, so ids never meet. */
const BASE_MS = 1_780_000_000_000;
const MS_PER_SEED = 200_000;
/**
 * The last millisecond whose device ids still fit 63 bits: an id is the milliseconds since the
 * local epoch times 2^22 (node and sequence below), so 2^41 milliseconds after the epoch.
 */
const LAST_ID_MS = Number(LOCAL_ID_EPOCH) + 2 ** 41 - 1;
/**
 * How many seeds have a stretch of their own between the first seed's time and the last id
 * millisecond (about 10.5 million). Seed s runs in stretch s mod this: every seed lives in a world
 * whose clock and ids are in range, and seeds fewer than this apart never share a stretch.
 */
export const SEED_STRETCHES = Math.floor((LAST_ID_MS + 1 - BASE_MS) / MS_PER_SEED);

/** The first millisecond of a seed's stretch of simulated time; the seed's clock stays below it + 200 s. */
export function seedClockStartMs(seed: number): number {
  return BASE_MS + (seed % SEED_STRETCHES) * MS_PER_SEED;
}
const QUIET_ROUNDS = 8;

const COPY_PREFIXES = [MERGE_CONFLICT_PREFIX, VERSION_CONFLICT_PREFIX, DELETE_CONFLICT_PREFIX];

/** A name without the prefixes that conflict copies put in front of it. */
export function withoutCopyPrefixes(name: string | null): string | null {
  if (name === null) return null;
  for (;;) {
    const p = COPY_PREFIXES.find((x) => name!.startsWith(x));
    if (!p) return name;
    name = name.slice(p.length);
  }
}

const contentKey = (f: string | null, n: string | null, c1: bigint | null) => `${f}|${n}|${c1}`;

/** What the devices did: the contents they made, those they replaced, and what they deleted. */
class Ledger {
  readonly made = new Map<string, { id: bigint; f: string | null; n: string | null; c1: bigint | null }>();
  readonly replaced = new Set<string>();
  readonly tombs: { id: bigint; f: string | null; label: string }[] = [];
  /** Folder titles of their own ("T3#"), by folder: made, and replaced by a device that held them. */
  readonly titles = new Map<string, { id: bigint; title: string }>();
  readonly replacedTitles = new Set<string>();

  take(o: LocalOutcome): void {
    if (o.skipped || o.id === null) return;
    if (o.op === 'folder' || o.op === 'rmfolder') {
      const before = o.before?.title ?? null;
      const after = o.after?.title ?? null;
      // A joined title holds both: a device that renamed it had seen each part.
      if (before !== null && before !== after) {
        for (const t of this.titles.values()) if (t.id === o.id && before.includes(t.title)) this.replacedTitles.add(`${o.id}|${t.title}`);
      }
      if (after !== null && after.endsWith('#')) this.titles.set(`${o.id}|${after}`, { id: o.id, title: after });
      return;
    }
    if (o.op !== 'new' && o.op !== 'edit' && o.op !== 'delete') return;
    if (o.before) this.replaced.add(contentKey(o.before.f, o.before.n, o.before.c1));
    if (o.op === 'delete' && o.before) this.tombs.push({ id: o.id, f: o.before.f, label: o.label });
    if (o.after) {
      const key = contentKey(o.after.f, o.after.n, o.after.c1);
      this.made.set(key, { id: o.id, f: o.after.f, n: o.after.n, c1: o.after.c1 });
    }
  }
}

/** The script of a seed's random part. */
export function randomScript(seed: number, union: string): string[] {
  const rnd = seededRandom(seed ^ 0x5eed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rnd() * items.length)]!;
  const chance = (p: number) => rnd() < p;
  const works: string[] = [];
  const folders: string[] = [];
  let token = 0;
  const f = () => `f${seed}.${++token}`;
  const lines = [`device A union=${union} install=${1_000 + (seed % 1000) * 2}`, `device B union=${union} install=${1_001 + (seed % 1000) * 2}`];

  const newWork = () => {
    const label = `W${works.length + 1}`;
    works.push(label);
    let op = `new ${label} f=${f()}`;
    if (chance(0.5)) op += ` name=${pick(['a', 'b', 'c'])}`;
    if (folders.length > 0 && chance(0.3)) op += ` folder=${pick(folders)}`;
    return op;
  };
  const editWork = () => {
    let op = `edit ${pick(works)} f=${f()}`;
    if (chance(0.35)) op += ` name=${pick(['a', 'b', 'c'])}`;
    if (chance(0.25)) op += ` folder=${pick([...folders, '-'])}`;
    return op;
  };
  // Titles of their own (checked to survive) or shared ones (clashes of equal titles).
  let titleCount = 0;
  const title = () => (chance(0.5) ? `T${++titleCount}#` : pick(['p', 'q']));
  const newFolder = () => {
    const label = `F${folders.length + 1}`;
    let op = `folder ${label} title=${title()}`;
    if (folders.length > 0 && chance(0.3)) op += ` parent=${pick(folders)}`;
    folders.push(label);
    return op;
  };
  const changeFolder = () => {
    const label = pick(folders);
    let op = `folder ${label} title=${title()}`;
    const others = folders.filter((x) => x !== label);
    if (others.length > 0 && chance(0.25)) op += ` parent=${pick([...others, '-'])}`;
    return op;
  };
  const localOp = (): string => {
    const r = rnd();
    if (r < 0.22 || works.length === 0) return newWork();
    if (r < 0.55) return editWork();
    if (r < 0.64) return `delete ${pick(works)}`;
    if (r < 0.74 || folders.length === 0) return newFolder();
    if (r < 0.9) return changeFolder();
    return `rmfolder ${pick(folders)}`;
  };
  // An operation run as a reply arrives may never run (the pass ends before that reply): it makes
  // no new label, which later lines could name.
  const opAsReplyArrives = (): string | null => {
    const choices: (() => string)[] = [];
    if (works.length > 0) choices.push(editWork, editWork, editWork, () => `delete ${pick(works)}`);
    if (folders.length > 0) choices.push(changeFolder, () => `rmfolder ${pick(folders)}`);
    return choices.length === 0 ? null : pick(choices)();
  };

  const steps = 6 + Math.floor(rnd() * 12);
  for (let i = 0; i < steps; i++) {
    const device = chance(0.5) ? 'A' : 'B';
    const r = rnd();
    if (r < 0.58) lines.push(`${device} ${localOp()}`);
    else if (r < 0.94) {
      let op = `${device} sync`;
      if (chance(0.25)) op += ` drop=${1 + Math.floor(rnd() * 9)}`;
      if (chance(0.15)) op += ` cut=${1 + Math.floor(rnd() * 9)}`;
      if (chance(0.35)) {
        // Meanwhile: a change on this device, or the other device changes something or syncs.
        const other = device === 'A' ? 'B' : 'A';
        const r2 = rnd();
        const at = r2 < 0.5 ? opAsReplyArrives() : r2 < 0.8 ? `${other} sync` : ((x) => x && `${other} ${x}`)(opAsReplyArrives());
        if (at) op += ` at=${1 + Math.floor(rnd() * 9)} ${at}`;
      }
      lines.push(op);
    } else if (r < 0.98) lines.push(`${device} restart`);
    else lines.push('server restart');
  }
  return lines;
}

type Snapshot = { works: Map<bigint, string>; folders: Map<bigint, string>; pending: string[]; text: string };

async function snapshot(world: SyncWorld, name: string): Promise<Snapshot> {
  const d = world.devices.get(name)!;
  const { works, folders } = await world.records(d);
  const out: Snapshot = { works: new Map(), folders: new Map(), pending: [], text: '' };
  for (const w of works) {
    if (w.catfish === true) continue;
    out.works.set(w.id!, stringifyJson([w.name, plainF(w), w.c1?.toString() ?? null]));
    if (w.grok === true || w.deleted === true) out.pending.push(`作品 ${w.id} ${w.name}`);
  }
  for (const c of folders) {
    if (c.catfish === true || c.id! < FIRST_SYNCED_FOLDER_ID) continue;
    out.folders.set(c.id!, stringifyJson([c.title, c.pid?.toString() ?? null]));
    if (c.grok === true || c.deleted === true) out.pending.push(`文件夹 ${c.id} ${c.title}`);
  }
  out.text = stringifyJson([works.map((w) => w.toJson()), folders.map((c) => c.toJson())]);
  return out;
}

function differences(kind: string, a: Map<bigint, string>, b: Map<bigint, string>): string[] {
  const out: string[] = [];
  for (const [id, v] of a) if (b.get(id) !== v) out.push(`${kind} ${id}: A ${v}，B ${b.get(id) ?? '无'}`);
  for (const [id, v] of b) if (!a.has(id)) out.push(`${kind} ${id}: A 无，B ${v}`);
  return out;
}

/** Runs one seed against `server` (its own user); `tag` keeps the union ids of separate runs apart. */
export async function runSeed(server: SimServer, seed: number, tag: string): Promise<SeedResult> {
  let clock = seedClockStartMs(seed) * 1000;
  setClock(() => (clock += 1000));
  const ledger = new Ledger();
  const output: string[] = [];
  const script: string[] = [];
  const world = new SyncWorld(server, { line: (j) => output.push(stringifyJson(j)), local: (o) => ledger.take(o) });
  const run = async (line: string) => {
    script.push(line);
    await world.run(line);
  };
  const violations: string[] = [];
  try {
    for (const line of randomScript(seed, `fuzz-${tag}-${seed}`)) await run(line);
    let settled = false;
    let before = '';
    for (let round = 0; round < QUIET_ROUNDS && !settled; round++) {
      await run('A sync');
      await run('B sync');
      const after = (await snapshot(world, 'A')).text + (await snapshot(world, 'B')).text;
      settled = after === before;
      before = after;
    }
    if (!settled) violations.push(`${QUIET_ROUNDS} 轮安静同步后仍在变化`);
    const a = await snapshot(world, 'A');
    const b = await snapshot(world, 'B');
    violations.push(...differences('作品', a.works, b.works), ...differences('文件夹', a.folders, b.folders));
    for (const p of a.pending) violations.push(`A 留有未同步的${p}`);
    for (const p of b.pending) violations.push(`B 留有未同步的${p}`);

    const live: { id: bigint; f: string | null; n: string | null; c1: bigint | null }[] = [];
    for (const d of world.devices.values()) {
      for (const w of (await world.records(d)).works) {
        if (w.deleted !== true) live.push({ id: w.id!, f: plainF(w), n: withoutCopyPrefixes(w.name), c1: w.c1 });
      }
    }
    for (const [key, c] of ledger.made) {
      if (ledger.replaced.has(key)) continue;
      if (!live.some((w) => w.f === c.f && w.n === c.n && w.c1 === c.c1)) {
        violations.push(`丢失了作品 ${world.labelOf(c.id)} 的内容 ${key}`);
      }
    }
    const finalTitles = new Map<bigint, string>();
    for (const c of (await world.records(world.devices.get('A')!)).folders) if (c.title !== null) finalTitles.set(c.id!, c.title);
    for (const [key, t] of ledger.titles) {
      if (ledger.replacedTitles.has(key)) continue;
      if (!(finalTitles.get(t.id) ?? '').includes(t.title)) violations.push(`丢失了文件夹 ${world.labelOf(t.id)} 的名称 ${t.title}`);
    }
    for (const t of ledger.tombs) {
      if (live.some((w) => w.id === t.id && w.f === t.f)) violations.push(`已删除的作品 ${t.label} 带着删除时的内容 ${t.f} 回来了`);
    }
  } catch (e) {
    violations.push(`运行失败：${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  } finally {
    world.close();
  }
  return { seed, violations, script, output };
}

/** The report of a failing seed: its violations, then its script with each line's answers. */
export function seedTrace(r: SeedResult): string {
  return [`seed ${r.seed}:`, ...r.violations.map((v) => `  ! ${v}`), '  script:', ...r.script.map((l) => `    ${l}`)].join('\n');
}
