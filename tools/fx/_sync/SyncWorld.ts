// The devices, labels and server of a sync script, and the script's operations: one text line
// each, one JSON answer each (a line per record for `list`).
//
//   device A union=U install=N          declare (or, from a kept state, restart) a device
//   A new X [name=…] [f=…] [folder=F]   save a new work (the creation centre's save)
//   A edit X [name=…] [f=…] [folder=F|-] change a work (the editors' change of a stored work)
//   A delete X                          delete a work
//   A folder F title=… [parent=G|-]     create or change a folder
//   A rmfolder F                        remove a folder when it is empty
//   A sync [drop=K] [cut=K] [at=K OP…]  drafts pass, folders pass, a requested re-run; OP is a local
//                                       operation of A, or any line of another device ("B sync")
//   A restart                           the app ends and starts again
//   A list                              every local record
//   server restart                      the server stops and starts on the same data
//
// X and F are labels of works and folders, shared by all devices. In `sync`, request K of the run
// reaches the server but its reply is lost (drop), or the device dies before sending it (cut), or
// an operation runs as reply K arrives (at): a local change of the device, or what another device
// does meanwhile, such as its own sync.
import { decryptText } from '../../../src/platform/AppCipher';
import { idFromJson } from '../../../src/core/ids';
import type { JsonMap, JsonValue } from '../../../src/core/json';
import { FormulaCategory } from '../../../src/store/FormulaCategory';
import type { FormulaCategoryModel } from '../../../src/store/FormulaCategoryModel';
import type { FormulaDraftModel } from '../../../src/store/FormulaDraftModel';
import { FormulaDraft } from '../../../src/formula/model/FormulaDraft';
import { SimDevice, type Faults } from './SimDevice';
import type { SimServer } from './SimServer';

export type Label = { kind: 'work' | 'folder'; id: bigint };

/** What a local operation did: the content of the record before and after, by the device's copy. */
export interface LocalOutcome {
  op: string;
  device: string;
  label: string;
  id: bigint | null;
  skipped: boolean;
  before: { f: string | null; n: string | null; c1: bigint | null; title: string | null } | null;
  after: { f: string | null; n: string | null; c1: bigint | null; title: string | null } | null;
  /** For "rmfolder": whether the folder was removed. */
  removed?: boolean;
}

export interface ScriptListener {
  /** Every answer line, as the script prints it. */
  line(json: JsonMap): void;
  /** Every local operation that ran (also those run as a reply arrived). */
  local?(outcome: LocalOutcome): void;
}

export class ScriptError extends Error {}

/** Splits a line at blanks; a double-quoted stretch keeps its blanks (the quotes go). */
export function tokens(line: string): string[] {
  const out: string[] = [];
  for (const m of line.matchAll(/(?:[^\s"]+|"[^"]*")+/g)) out.push(m[0].replace(/"/g, ''));
  return out;
}

function keyValues(parts: readonly string[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const p of parts) {
    const eq = p.indexOf('=');
    if (eq <= 0) throw new ScriptError(`不认识的参数：${p}`);
    out.set(p.slice(0, eq), p.slice(eq + 1));
  }
  return out;
}

function positiveInt(text: string, what: string): number {
  if (!/^[1-9]\d*$/.test(text)) throw new ScriptError(`${what} 要是正整数：${text}`);
  return Number(text);
}

export function plainF(model: FormulaDraftModel): string | null {
  return model.formulaData === null ? null : decryptText(model.formulaData);
}

const text = (id: bigint | null) => (id === null ? null : id.toString());

export class SyncWorld {
  readonly devices = new Map<string, SimDevice>();
  readonly labels = new Map<string, Label>();

  constructor(
    readonly server: SimServer,
    private readonly listener: ScriptListener,
  ) {}

  private device(name: string): SimDevice {
    const d = this.devices.get(name);
    if (!d) throw new ScriptError(`没有设备 ${name}（先用 device ${name} union=… install=…）`);
    return d;
  }

  labelOf(id: bigint): string | null {
    for (const [name, l] of this.labels) if (l.id === id) return name;
    return null;
  }

  private folderId(label: string): bigint {
    if (label === '-') return -1n;
    const l = this.labels.get(label);
    if (!l || l.kind !== 'folder') throw new ScriptError(`没有文件夹 ${label}`);
    return l.id;
  }

  /** Runs one line of a script. */
  async run(line: string): Promise<void> {
    const parts = tokens(line.trim());
    if (parts.length === 0 || parts[0]!.startsWith('#')) return;
    const [head, verb, ...rest] = parts;
    if (head === 'device') return this.declare(verb, rest);
    if (head === 'server') {
      if (verb !== 'restart') throw new ScriptError(`不认识的操作：${line}`);
      await this.server.restart();
      this.listener.line({ op: 'server', result: 'restarted' });
      return;
    }
    const d = this.device(head!);
    switch (verb) {
      case 'sync':
        return this.sync(d, rest);
      case 'restart':
        await d.restart();
        this.listener.line({ op: 'restart', device: d.name });
        return;
      case 'list':
        return this.list(d);
      default:
        await this.local(d, verb ?? '', rest, null);
    }
  }

  private async declare(name: string | undefined, rest: string[]): Promise<void> {
    if (!name) throw new ScriptError('device 要有名字');
    const kv = keyValues(rest);
    const union = kv.get('union');
    const install = kv.get('install');
    if (!union || !install) throw new ScriptError(`device ${name} 要有 union=… 和 install=…`);
    let d = this.devices.get(name);
    const restored = d !== undefined;
    if (d && (d.union !== union || d.install !== positiveInt(install, 'install'))) throw new ScriptError(`设备 ${name} 已有别的 union 或 install`);
    if (!d) {
      d = new SimDevice(name, union, positiveInt(install, 'install'), this.server);
      this.devices.set(name, d);
    }
    await d.register();
    this.listener.line({ op: 'device', device: name, union, install: d.install, uid: text(d.uid), restored });
  }

  private async sync(d: SimDevice, rest: string[]): Promise<void> {
    const drop = new Set<number>();
    let cut: number | null = null;
    const at = new Map<number, string[][]>();
    let current: string[] | null = null;
    for (const p of rest) {
      const m = /^(drop|cut|at)=(.*)$/.exec(p);
      if (m) {
        const k = positiveInt(m[2]!, m[1]!);
        current = null;
        if (m[1] === 'drop') drop.add(k);
        else if (m[1] === 'cut') cut = k;
        else {
          current = [];
          at.set(k, [...(at.get(k) ?? []), current]);
        }
      } else if (current) current.push(p);
      else throw new ScriptError(`sync 不认识的参数：${p}`);
    }
    const runs = new Map<number, () => Promise<void>>();
    for (const [k, ops] of at) {
      for (const op of ops) if (op.length === 0) throw new ScriptError(`at=${k} 之后要有操作`);
      runs.set(k, async () => {
        for (const op of ops) {
          if (this.devices.has(op[0]!) || op[0] === 'server') await this.run(op.join(' '));
          else await this.local(d, op[0]!, op.slice(1), k);
        }
      });
    }
    const faults: Faults = { drop, cut, at: runs };
    const toastsBefore = d.toasts.length;
    const result = await d.syncChain(faults);
    const out: JsonMap = { op: 'sync', device: d.name, result, requests: d.requests };
    const toasts = d.toasts.slice(toastsBefore);
    if (toasts.length > 0) out.toasts = toasts;
    this.listener.line(out);
  }

  private async workModel(d: SimDevice, id: bigint): Promise<FormulaDraftModel | null> {
    return (await d.database()).drafts.get(id);
  }

  private async folderModel(d: SimDevice, id: bigint): Promise<FormulaCategoryModel | null> {
    return (await d.database()).categories.get(id);
  }

  private workState(m: FormulaDraftModel | null): LocalOutcome['before'] {
    return m === null ? null : { f: plainF(m), n: m.name, c1: m.c1, title: null };
  }

  private folderState(m: FormulaCategoryModel | null): LocalOutcome['before'] {
    return m === null ? null : { f: null, n: null, c1: m.pid, title: m.title };
  }

  /** A local operation; `at` is the reply it ran at, when it ran during a sync. */
  async local(d: SimDevice, verb: string, args: string[], at: number | null): Promise<void> {
    const [label, ...rest] = args;
    if (!label) throw new ScriptError(`${verb} 要有标签`);
    const kv = keyValues(rest);
    const outcome = await this.localOutcome(d, verb, label, kv);
    this.listener.local?.(outcome);
    const line: JsonMap = { op: verb, device: d.name, label, id: text(outcome.id) };
    if (at !== null) line.at = at;
    if (outcome.skipped) line.skipped = true;
    else {
      const shown = (s: LocalOutcome['before']): JsonValue => (s === null ? null : verb === 'folder' || verb === 'rmfolder' ? s.title : s.f);
      line.before = shown(outcome.before);
      line.after = shown(outcome.after);
      if (outcome.removed !== undefined) line.removed = outcome.removed;
    }
    this.listener.line(line);
  }

  private async localOutcome(d: SimDevice, verb: string, label: string, kv: Map<string, string>): Promise<LocalOutcome> {
    const known = this.labels.get(label);
    const base = { op: verb, device: d.name, label };
    const skipped = (id: bigint | null): LocalOutcome => ({ ...base, id, skipped: true, before: null, after: null });
    switch (verb) {
      case 'new': {
        if (known) throw new ScriptError(`标签 ${label} 已有记录`);
        const folder = kv.get('folder');
        const draft = FormulaDraft.init({
          name: kv.get('name') ?? null,
          formulaData: kv.get('f') ?? null,
          c1: folder === undefined ? null : this.folderId(folder),
        });
        await d.works.save(draft);
        this.labels.set(label, { kind: 'work', id: draft.id! });
        return { ...base, id: draft.id, skipped: false, before: null, after: this.workState(await this.workModel(d, draft.id!)) };
      }
      case 'edit':
      case 'delete': {
        if (!known || known.kind !== 'work') throw new ScriptError(`没有作品 ${label}`);
        const before = await this.workModel(d, known.id);
        if (!before || before.deleted === true) return skipped(known.id);
        if (verb === 'delete') await d.works.delete(known.id);
        else {
          const changes: JsonMap = { id: known.id };
          if (kv.has('f')) changes.f = kv.get('f')!;
          if (kv.has('name')) changes.n = kv.get('name')!;
          if (kv.has('folder')) changes.c1 = this.folderId(kv.get('folder')!);
          await d.works.applyServerChanges(changes);
        }
        const after = await this.workModel(d, known.id);
        return {
          ...base,
          id: known.id,
          skipped: false,
          before: this.workState(before),
          after: after === null || after.deleted === true ? null : this.workState(after),
        };
      }
      case 'folder': {
        const parentLabel = kv.get('parent');
        const pid = parentLabel === undefined ? undefined : this.folderId(parentLabel);
        if (known) {
          if (known.kind !== 'folder') throw new ScriptError(`${label} 不是文件夹`);
          const before = await this.folderModel(d, known.id);
          if (!before || before.deleted === true) return skipped(known.id);
          const folder = FormulaCategory.fromJson(before.toJson());
          if (kv.has('title')) folder.title = kv.get('title')!;
          if (pid !== undefined) folder.pid = pid;
          await d.folders.save(folder);
          return { ...base, id: known.id, skipped: false, before: this.folderState(before), after: this.folderState(await this.folderModel(d, known.id)) };
        }
        const folder = new FormulaCategory({ title: kv.get('title') ?? null, pid: pid ?? null });
        await d.folders.save(folder);
        this.labels.set(label, { kind: 'folder', id: folder.id! });
        return { ...base, id: folder.id, skipped: false, before: null, after: this.folderState(await this.folderModel(d, folder.id!)) };
      }
      case 'rmfolder': {
        if (!known || known.kind !== 'folder') throw new ScriptError(`没有文件夹 ${label}`);
        const before = await this.folderModel(d, known.id);
        if (!before || before.deleted === true) return skipped(known.id);
        const removed = await d.folders.deleteIfEmpty(known.id);
        const after = await this.folderModel(d, known.id);
        return {
          ...base,
          id: known.id,
          skipped: false,
          removed,
          before: this.folderState(before),
          after: after === null || after.deleted === true ? null : this.folderState(after),
        };
      }
      default:
        throw new ScriptError(`不认识的操作：${verb}`);
    }
  }

  /** Every local record of a device, works first, each in id order. */
  async records(d: SimDevice): Promise<{ works: FormulaDraftModel[]; folders: FormulaCategoryModel[] }> {
    const db = await d.database();
    return { works: await db.drafts.findAll(), folders: await db.categories.findAll() };
  }

  private async list(d: SimDevice): Promise<void> {
    const { works, folders } = await this.records(d);
    for (const w of works) {
      this.listener.line({
        op: 'list', device: d.name, kind: 'work', label: this.labelOf(w.id!), id: text(w.id), n: w.name, f: plainF(w),
        c1: text(w.c1), title: null, pid: null, verEdit: w.verEdit, grok: w.grok, catfish: w.catfish, deleted: w.deleted,
      });
    }
    for (const f of folders) {
      this.listener.line({
        op: 'list', device: d.name, kind: 'folder', label: this.labelOf(f.id!), id: text(f.id), n: null, f: null,
        c1: null, title: f.title, pid: text(f.pid), verEdit: f.verEdit, grok: f.grok, catfish: f.catfish, deleted: f.deleted,
      });
    }
    if (works.length + folders.length === 0) this.listener.line({ op: 'list', device: d.name, empty: true });
  }

  /** Labels as a JSON list, and back. */
  labelsJson(): JsonValue {
    return [...this.labels].map(([name, l]) => [name, l.kind, l.id.toString()]);
  }

  restoreLabels(list: JsonValue): void {
    if (!Array.isArray(list)) return;
    for (const item of list) {
      if (!Array.isArray(item)) continue;
      const [name, kind, id] = item;
      const parsed = idFromJson(id);
      if (typeof name === 'string' && (kind === 'work' || kind === 'folder') && parsed !== null) this.labels.set(name, { kind, id: parsed });
    }
  }

  close(): void {
    for (const d of this.devices.values()) d.close();
  }
}
