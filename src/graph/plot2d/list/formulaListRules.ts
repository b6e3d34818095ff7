// The rules of the formula object list, its row menu and its dialogs, apart from the views: the
// hint lines of a row, the clamped top offset, which menu items a row offers, the strict reading
// of whole numbers, and what each menu choice does to a formula.
import type { DataSet, Formula, FormulaNode } from '../../../formula/model';
import { Leibniz, Newton, nodeFromInteger } from '../../../formula/model';
import { parseStrictInt64 } from '../../../core/numbers';
import { isVariableRange, startsWithDataSet } from '../../../formula/compiler/FormulaShapes';
import { DEFAULT_DURATION_MS, MIN_DURATION_MS } from '../../document/GraphDocument';

/** The list's user texts, in one place. */
export const LIST_TEXTS = {
  buildFailed: '公式解析错误！若您用的最新版本，请联系开发者。',
  growth: '💡 定义域逐渐增长',
  camera: '💡 焦点追踪',
  rotation: '💡 旋转函数',
  scale: '💡 缩放函数',
  errorPrefix: '错误: ',
  warningPrefix: '⚠️ ',
  noSettings: '没有设置界面！',
  copied: '已复制到剪贴板！',
  confirmDelete: '确认删除？',
  confirm: '确认',
  cancel: '取消',
  ok: '确定',
  inputHint: '请输入...',
  subscriptTitle: '请输入整数下标',
  subscriptEmpty: '必需为整数',
  subscriptNotPositive: '必需大于0',
  titleNotNewton: (n: bigint | number) => `错误的 DataSet setTitleSubIdx: ${n}`,
} as const;

/** The list area's background by theme. */
export function listBackground(dark: boolean): string {
  return dark ? 'rgb(33, 33, 33)' : 'rgb(245, 245, 245)';
}

// ── hint, error and warning lines ──

/** Puts the mark in front of the text on its own line, unless the text already holds it. */
function withMark(mark: string, text: string | null): string {
  if (text === null || text === '') return mark;
  if (text.includes(mark)) return text;
  return `${mark} \n${text}`;
}

/**
 * The green hint above a row: the explanation with the growth and the camera roles marked; null
 * for none. A growth without its own duration lasts the plot's whole animation (`animationMs`).
 */
export function hintText(formula: Formula, animationMs: number = DEFAULT_DURATION_MS): string | null {
  let text: string | null = formula.explanation;
  if (formula.domainGrowth !== null) {
    const duration = formula.growthDuration ?? Math.max(animationMs, MIN_DURATION_MS);
    const mark = `${LIST_TEXTS.growth}（${String(duration)}毫秒）`;
    if (text === null || text === '') text = mark;
    else if (!text.includes(LIST_TEXTS.growth)) text = `${mark} \n${text}`;
  }
  if (formula.camera !== null) text = withMark(LIST_TEXTS.camera, text);
  else if (formula.rotationFunction) text = withMark(LIST_TEXTS.rotation, text);
  else if (formula.scaleFunction) text = withMark(LIST_TEXTS.scale, text);
  return text === null || text === '' ? null : text;
}

export function errorLine(formula: Formula): string | null {
  const e = formula.runtime.errorText;
  return e ? LIST_TEXTS.errorPrefix + e : null;
}

export function warningLine(formula: Formula): string | null {
  const w = formula.runtime.warningText;
  return w ? LIST_TEXTS.warningPrefix + w : null;
}

// ── the list's top offset ──

/** The offset the list starts at: 0 in landscape, else the stored one within 0..0.75 × panel height. */
export function clampedTopOffset(landscape: boolean, stored: number | null, panelHeight: number): number {
  if (landscape) return 0;
  const max = 0.75 * panelHeight;
  const v = stored ?? 0;
  if (!(v >= 0)) return 0;
  return v > max ? max : v;
}

// ── the row menu ──

export const POP_MENU = ['copy', 'edit', 'delete', 'formulaSettings', 'explanation', 'subIndexEdit', 'jsonSerialise'] as const;
export type PopMenu = (typeof POP_MENU)[number];

export function popMenuText(choice: PopMenu): string {
  return `_PopMenu.${choice}`;
}

export type MenuEntry = { kind: 'item'; label: string; choice: PopMenu } | { kind: 'divider' };

export const MENU_ITEM_HEIGHT = 34;
export const MENU_DIVIDER_HEIGHT = 3;

/** The items of a row's menu, in display order. */
export function menuItems(formula: Formula, readOnly: boolean, debugLog: boolean): MenuEntry[] {
  const out: MenuEntry[] = [];
  const item = (label: string, choice: PopMenu) => out.push({ kind: 'item', label, choice });
  const divider = () => out.push({ kind: 'divider' });
  const dataSet = startsWithDataSet(formula);
  if (!isVariableRange(formula)) item('设置', 'formulaSettings');
  if (!readOnly) divider();
  if (!readOnly) item('注释', 'explanation');
  if (!readOnly) divider();
  if (!readOnly) item('复制', 'copy');
  if (!readOnly) divider();
  if (!readOnly || dataSet) item('编辑', 'edit');
  if (!readOnly && dataSet) item('编辑下标', 'subIndexEdit');
  if (!readOnly) divider();
  if (!readOnly) item('删除', 'delete');
  if (debugLog) item('复制json', 'jsonSerialise');
  return out;
}

// ── whole numbers ──

/** The subscript dialog's check: null when the text is a whole number from 1 on, else the message. */
export function subscriptValidator(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text === '') return LIST_TEXTS.subscriptEmpty;
  const v = parseStrictInt64(text);
  if (v === null || v < 1n) return LIST_TEXTS.subscriptNotPositive;
  return null;
}

// ── what the choices do ──

/**
 * The explanation after the dialog: a confirmed non-empty text becomes it, a confirmed empty text
 * removes it, and a cancelled dialog (null) leaves it as it was.
 */
export function explanationAfterDialog(current: string | null, result: string | null): string | null {
  if (result === null) return current;
  return result === '' ? null : result;
}

/** The copy "复制" adds: through JSON, with a head f_k(x) over a named call reduced to the bare call. */
export function copyForList(formula: Formula): Formula {
  const copy = formula.copy();
  const head = copy.first?.value.node;
  if (head instanceof Newton && head.base instanceof Leibniz && head.base.op === 'FUNX') {
    const base = head.base;
    base.parent = null;
    copy.replaceEntryNode(head, base);
  }
  return copy;
}

/** The subscript of a data set's title D□(t) becomes n; a title that is not a script node is refused. */
export function setTitleSubIdx(dataSet: DataSet, n: bigint | number): void {
  const head: FormulaNode | null | undefined = dataSet.titleFormula().first?.value.node;
  if (!(head instanceof Newton)) throw new Error(LIST_TEXTS.titleNotNewton(n));
  const sub = nodeFromInteger(n);
  if (head.bottom) head.bottom.parent = null;
  head.bottom = sub;
  sub.parent = head;
}

/** The data set of the formula's first entry, if it holds one. */
export function firstDataSet(formula: Formula): DataSet | null {
  return formula.first?.value.dataSet ?? null;
}
