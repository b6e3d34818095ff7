// A user's work ("作品"): one formula, a 2D or 3D graph document or a trial calculation, with its
// name, folder, kind, author data and sync bookkeeping; what the creation centre, the wall and the
// server pass around. Read from and written to its short-key JSON map; the parsed forms of its
// content are kept beside it and dropped when the content changes.
import { isJsonMap, parseJsonMap, stringifyJson, real, type JsonMap, type JsonValue } from '../../core/json';
import { idToJson } from '../../core/ids';
import { RecordTypeError, requireMap, strictField } from '../../store/MapFields';
import { completeImagePathOrNull, smallAvatarAddress } from '../../net/imageHost';
import { Formula, FormulaJsonError, Palace, nextNodeId, parseJsonForFormula, readFormulaDocument } from '.';
import { encryptFormulaPayload } from './FormulaPayloadCipher';
import { newDraftPlot, type DraftPlot } from './SeriesPlotSeam';

declare module '../../net/AppGlobal' {
  interface CachedRecordKinds {
    draft: FormulaDraft;
  }
}

/** Kinds (`c2`). Any other value, or none, is a formula work. */
export const DraftKind = {
  GRAPH_2D: 2,
  GRAPH_3D: 3,
  GRAPH_2D_EDITED: 4,
  GRAPH_3D_EDITED: 5,
  TRIAL: 6,
} as const;

/** Reserved folder ids (`c1`); real folders are far above 1,000,000. */
export const DraftFolder = {
  ROOT: -1n,
  DISCUSSION_ATTACHMENTS: -11n,
  TRIALS: -30n,
  FROM_NOTES: -32n,
  EXAMPLES: 303011n,
  EXAMPLES_3D: 303012n,
  FROM_LABS: 303020n,
  SHOWCASE_WITHDRAWN: 304000n,
  ADMIN_REVIEW: 304001n,
  SHOWCASE_SHARED: 304005n,
  LECTURE: 305000n,
} as const;

/** The graph mode of the OpenGL 3D view. */
export const GRAPH_MODE_GL = 30;

/** Ids below this are virtual or system folders. */
export const FIRST_REAL_FOLDER_ID = 1_000_000n;

/** Kinds (c2) of 3D works. */
export const KINDS_3D: ReadonlySet<number> = new Set([3, 5]);

export function isGraphKind(c2: number | null): boolean {
  return c2 !== null && c2 >= 2 && c2 <= 5;
}

/** Published-and-edited kinds back to their plain kinds: 4 → 2, 5 → 3. */
export function unpublishedKind(c2: number | null): number | null {
  return c2 === 4 ? 2 : c2 === 5 ? 3 : c2;
}

/** Plain kinds to their edited-after-sharing kinds: 2 → 4, 3 → 5. */
export function sharedEditedKind(c2: number | null): number | null {
  return c2 === 2 ? 4 : c2 === 3 ? 5 : c2;
}

const MAKER_SUFFIX = 'qvtk';
const MAKER_NAME = '澄墨曦苑';

function adjustUserName(uname: string | null): string | null {
  if (uname === null) return null;
  if (uname.endsWith(MAKER_SUFFIX)) return MAKER_NAME;
  return uname.length > 20 ? uname.slice(7) : uname;
}

export interface FormulaDraftInit {
  id?: bigint | null;
  formulaData?: string | null;
  name?: string | null;
  c1?: bigint | null;
  c2?: number | null;
  w?: number | null;
  h?: number | null;
}

export class FormulaDraft {
  id: bigint | null = null;
  uid: bigint | null = null;
  uname: string | null = null;
  vip: string | null = null;
  scenario: string | null = null;
  formulaData: string | null = null;
  copyFrom: string | null = null;
  name: string | null = null;
  w: number | null = null;
  h: number | null = null;
  c1: bigint | null = null;
  c2: number | null = null;
  publishTime: number | null = null;
  createTime: number | null = null;
  favorCnt: number | null = null;
  discussCnt = 0;
  dTime: number | null = null;
  verEdit: number | null = null;
  verDevice: number | null = null;
  grok: boolean | null = null;
  catfish: boolean | null = null;
  deleted: boolean | null = null;
  ana: FormulaDraftList | null = null;
  ava: string | null = null;
  /**
   * The revision of the local record this work was read from or last written as (the draft
   * store's; not part of the map): a write based on another one finds that another tab wrote first.
   */
  revision: number | null = null;

  // The parsed forms of the content: undefined until first read. All but the attribute map are
  // dropped when the content changes.
  private attrCache: JsonMap | null | undefined = undefined;
  private formulasCache: Formula[] | null | undefined = undefined;
  private typedCache: Formula | null | undefined = undefined;
  /** The known formula of a trial calculation ("K"), once `decodeTrialFormulas` ran. */
  knownFormula: Formula | null = null;
  /** The answer formula of a trial calculation ("A"), when it has one. */
  answerFormula: Formula | null = null;
  private typingKeys: string[] | undefined = undefined;
  private typingIndex: number | undefined = undefined;

  /** The named constructor: a kind given as 20 is stored as 2, 30 as 3. */
  static init(values: FormulaDraftInit = {}): FormulaDraft {
    const d = new FormulaDraft();
    d.id = values.id ?? null;
    d.formulaData = values.formulaData ?? null;
    d.name = values.name ?? null;
    d.c1 = values.c1 ?? null;
    const c2 = values.c2 ?? null;
    d.c2 = c2 === 20 ? 2 : c2 === 30 ? 3 : c2;
    d.w = values.w ?? null;
    d.h = values.h ?? null;
    return d;
  }

  /** Reads a server or local map; a present key of the wrong type fails the whole read. */
  static fromJson(map: JsonMap): FormulaDraft {
    const f = strictField;
    strictField.int(map, 'updateTime'); // checked, not kept
    const anaList = f.list(map, 'ana');
    const values = {
      scenario: f.text(map, 's'),
      formulaData: f.text(map, 'f'),
      name: f.text(map, 'n'),
      id: f.long(map, 'id'),
      uname: adjustUserName(f.text(map, 'uname')),
      vip: f.text(map, 'vip'),
      uid: f.long(map, 'uid'),
      ava: completeImagePathOrNull(f.text(map, 'ava')),
      createTime: f.int(map, 'createTime'),
      copyFrom: f.text(map, 'copyFrom'),
      publishTime: f.int(map, 'pTime'),
      dTime: f.int(map, 'dTime'),
      favorCnt: f.int(map, 'favorCnt'),
      discussCnt: f.int(map, 'discussCnt') ?? 0,
      c1: f.long(map, 'c1'),
      c2: f.int(map, 'c2'),
      w: f.real(map, 'w'),
      h: f.real(map, 'h'),
      verEdit: f.int(map, 'verEdit'),
      verDevice: f.int(map, 'verDevice'),
      grok: f.flag(map, 'grok'),
      catfish: f.flag(map, 'catfish'),
      deleted: f.flag(map, 'deleted'),
      ana: anaList === null ? null : FormulaDraftList.fromJson(anaList, 'ana'),
    };
    return Object.assign(new FormulaDraft(), values);
  }

  /** The upload map: every key present, unset ones as null; "gl" only for the graph kinds. */
  toJson(): JsonMap {
    return {
      s: this.scenario,
      f: this.formulaData,
      copyFrom: this.copyFrom,
      n: this.name,
      id: this.id === null ? null : idToJson(this.id),
      w: this.w === null ? null : real(this.w),
      h: this.h === null ? null : real(this.h),
      c1: this.c1 === null ? null : idToJson(this.c1),
      c2: this.c2,
      verEdit: this.verEdit,
      verDevice: this.verDevice,
      grok: this.grok,
      catfish: this.catfish,
      deleted: this.deleted,
      gl: isGraphKind(this.c2) ? this.graphMode : null,
    };
  }

  toString(): string {
    return stringifyJson(this.toJson());
  }

  /** The avatar address for a 100 px picture. */
  get smallAvatar(): string | null {
    return smallAvatarAddress(this.ava);
  }

  /** The "gl" of the graph document's attribute map (30: the OpenGL 3D view); null when absent. */
  get graphMode(): number | null {
    if (this.attrCache === undefined) this.attrCache = documentAttr(this.formulaData);
    const gl = this.attrCache?.gl;
    return typeof gl === 'number' && Number.isInteger(gl) ? gl : null;
  }

  /** Replaces the content and drops its parsed forms; the attribute map stays until the next read. */
  setFormulaData(text: string | null): void {
    this.formulaData = text;
    this.formulasCache = undefined;
    this.typedCache = undefined;
    this.knownFormula = null;
    this.answerFormula = null;
  }

  /** Gives a draft that lives only in memory (an embed, a preview) a fresh node id. */
  assignNewId(): void {
    this.id = nextNodeId();
  }

  /** The text of the id that the parsed formulas are tagged with ("null" without id). */
  private get sourceText(): string {
    return this.id === null ? 'null' : this.id.toString();
  }

  /**
   * The formula list of a graph document ("gl3d", else "2d3d"), read once, each formula tagged with
   * the draft's id; null without content or when the document holds neither list. Reading it also
   * keeps the document's attribute map. Throws when the content is not a JSON object.
   */
  get formulas(): Formula[] | null {
    if (this.formulasCache !== undefined) return this.formulasCache;
    if (this.formulaData === null) return (this.formulasCache = null);
    const doc = parseJsonForFormula(this.formulaData);
    if (!isJsonMap(doc)) throw new FormulaJsonError('图形文档应为 JSON 对象');
    this.attrCache = attrOf(doc);
    this.formulasCache = readFormulaDocument(doc, this.sourceText)?.formulas ?? null;
    return this.formulasCache;
  }

  /**
   * The single formula of a formula work, read once and tagged with the draft's id on every call;
   * null for the graph kinds and trial calculations (2 to 6) and without content.
   */
  get typedFormula(): Formula | null {
    if (this.c2 !== null && this.c2 >= 2 && this.c2 <= 6) return null;
    if (this.typedCache === undefined) {
      this.typedCache = this.formulaData === null ? null : Formula.fromJsonText(this.formulaData);
    }
    if (this.typedCache) this.typedCache.sourceId = this.sourceText;
    return this.typedCache;
  }

  /** The graph document of a wall or showcase work; the plot keeps the work as its source. */
  toSeriesPlot(hideGrid: boolean): DraftPlot {
    const plot = plotOfDraft(this);
    if (isGraphKind(this.c2)) plot.applyAttrJson(this.attrCache ?? null);
    plot.draft = this;
    if (hideGrid) plot.showGridLine = false;
    return plot;
  }

  /**
   * The plot of the work's thumbnail: its document with its attributes, shown at its saved
   * animation position by a controller that never runs, not playing by itself, without axes.
   */
  toThumbnailPlot(): DraftPlot {
    const plot = plotOfDraft(this);
    if (isGraphKind(this.c2)) plot.applyAttrJson(this.attrCache ?? null);
    plot.useFrozenAnimController();
    plot.autoPlay = false;
    plot.showAxisX = false;
    plot.showAxisY = false;
    plot.showAxisZ = false;
    return plot;
  }

  /**
   * Reads a trial calculation's content {"K": known, "A": answer} into the two trial formulas;
   * without content nothing is read (the known formula stays missing).
   */
  decodeTrialFormulas(): void {
    if (this.formulaData === null || this.formulaData === '') return;
    const map = parseJsonForFormula(this.formulaData);
    if (!isJsonMap(map)) throw new FormulaJsonError('试算数据应为 JSON 对象');
    this.knownFormula = Formula.fromJson(map.K);
    this.answerFormula = map.A == null ? null : Formula.fromJson(map.A);
  }

  /**
   * Keeps the non-empty keys of the key sequence that types the draft's formula (backtick-separated)
   * and rewinds the playback, so that "has a next key" means a key is left to press.
   */
  prepareTypingKeys(keySequence: string): void {
    this.typingKeys = keySequence.split('`').filter((k) => k !== '');
    this.typingIndex = 0;
  }

  private typingState(): { keys: string[]; index: number } {
    if (this.typingKeys === undefined || this.typingIndex === undefined) throw new Error('打字回放的按键尚未准备');
    return { keys: this.typingKeys, index: this.typingIndex };
  }

  /** True while keys remain to be played. */
  hasNextTypingKey(): boolean {
    const { keys, index } = this.typingState();
    return index < keys.length;
  }

  /** The next key; null at the end. */
  nextTypingKey(): string | null {
    const { keys, index } = this.typingState();
    if (index >= keys.length) return null;
    this.typingIndex = index + 1;
    return keys[index]!;
  }
}

/** A plot of the draft's plot mode holding its formulas: the document's list, or the one formula. */
function plotOfDraft(draft: FormulaDraft): DraftPlot {
  const plot = newDraftPlot(plotModeOf(draft));
  const single = draft.typedFormula;
  plot.setFormulas(isGraphKind(draft.c2) ? (draft.formulas ?? []) : single ? [single] : []);
  return plot;
}

/** The graph document of a work for a small read-only view: no axes, no grid lines. */
export function seriesPlotFromDraft(draft: FormulaDraft): DraftPlot {
  const plot = plotOfDraft(draft);
  plot.showAxisX = false;
  plot.showAxisY = false;
  plot.showAxisZ = false;
  plot.showGridLine = false;
  return plot;
}

/** A blank editable formula: a new id and one entry holding an empty slot. */
export function blankFormula(): Formula {
  return Formula.initWithNode(new Palace());
}

/**
 * The content of a trial calculation: {"A": answer (only when given), "K": known}, the known
 * formula a blank one when none is given.
 */
export function encodeGraphFormulaData(answer?: Formula | null, known?: Formula | null): string {
  const out = new Map<string, JsonValue>();
  if (answer) out.set('A', answer.toJson() as JsonValue);
  out.set('K', (known ?? blankFormula()).toJson() as JsonValue);
  return stringifyJson(out);
}

/** The "attr" map of a graph document; null when the text is null or the document has none. */
export function documentAttr(formulaData: string | null): JsonMap | null {
  return formulaData === null ? null : attrOf(parseJsonMap(formulaData));
}

function attrOf(doc: JsonMap): JsonMap | null {
  return isJsonMap(doc.attr) ? doc.attr : null;
}

/** The plot mode of a draft: its kind when set, else its graph mode, else 2. */
export function plotModeOf(draft: FormulaDraft): number {
  return draft.c2 ?? draft.graphMode ?? 2;
}

/** The payload of a "formula" embed: the draft's JSON text with the embed cipher; "" on failure. */
export function encodeFormulaEmbed(draft: FormulaDraft): string {
  try {
    return encryptFormulaPayload(draft.toString());
  } catch {
    return '';
  }
}

/** A list of works read from a JSON list. */
export class FormulaDraftList {
  constructor(readonly list: FormulaDraft[] = []) {}

  static fromJson(list: JsonValue, what = 'list'): FormulaDraftList {
    if (!Array.isArray(list)) throw new RecordTypeError(what, '列表', list);
    return new FormulaDraftList(list.map((item, i) => FormulaDraft.fromJson(requireMap(item, `${what}[${i}]`))));
  }

  /** A map whose only key "ana" holds the upload maps, in order. */
  toJson(): JsonMap {
    return { ana: this.list.map((d) => d.toJson()) };
  }
}
