// The formula editor as browser tests reach it until the creation centre opens it:
// `__test.open('FormulaEditorPage', json?)` opens it on a blank line, on a formula's JSON, or with
// opening values {"f": formula JSON, "id", "c2", "pageText", "practice", "writeBack", "c1"}; the
// read-outs give its formula, what it closed with, and where its keys, boxes and caret are (in
// the window's coordinates).
import { parseJsonMap, stringifyJson, type JsonValue } from '../../core/json';
import { registerTestPage, registerTestReadout } from '../../ui/testing/testHook';
import { FormulaDraft } from '../model/FormulaDraft';
import type { FormulaBox } from './FormulaBox';
import { caretLine } from './CaretBlink';
import { caretEvents, editorLayers, FormulaEditorPage, openEditorStates } from './FormulaEditorPage';
import type { FormulaEditorOptions, FormulaEditorPageState } from './FormulaEditorPageState';
import type { FormulaRect } from './FormulaRect';
import type { KeyboardKey } from './MathKeyboard';

/**
 * A string passes unchanged and any other JSON value is serialised, so a test may write "f" either
 * as formula text or as a nested object.
 */
function optionalText(v: JsonValue | undefined): string | null {
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : stringifyJson(v);
}

/**
 * Ids given as strings become null. A number must be whole, since `BigInt(1.5)` throws a
 * RangeError.
 */
function optionalId(v: JsonValue | undefined): bigint | null {
  return typeof v === 'number' || typeof v === 'bigint' ? BigInt(v) : null;
}

/** The opening values a test gives as JSON. */
export function editorOptionsFromTestJson(json: string | undefined): FormulaEditorOptions {
  if (json === undefined || json.trim() === '') return {};
  const map = parseJsonMap(json);
  // A top-level `clazz` marks the JSON as a formula itself: the whole text becomes the draft's
  // data, and keys such as "practice" beside it are not read as options.
  if (map.clazz !== undefined) return { draft: FormulaDraft.init({ formulaData: json }) };
  const options: FormulaEditorOptions = {
    pageText: optionalText(map.pageText),
    practice: map.practice === true,
    writeBack: map.writeBack === true,
    c1: optionalId(map.c1),
  };
  // "id" and "c2" count only together with "f". An explicit null "f" still makes a draft, one
  // whose formula data is null.
  if (map.f !== undefined) {
    options.draft = FormulaDraft.init({
      id: optionalId(map.id),
      formulaData: optionalText(map.f),
      c2: typeof map.c2 === 'number' ? map.c2 : null,
    });
  }
  return options;
}

interface ClosedResult {
  closed: boolean;
  /** The returned draft's fields; null for none. */
  draft: { f: string | null; w: number | null; h: number | null; id: string | null; c1: string | null } | null;
  /** Whether the draft returned is the very draft the editor was opened with. */
  sameDraft: boolean;
  /** The opened draft's formula data after closing (write-back). */
  openedDraftData: string | null;
}

/**
 * Shared by every editor the hook opens: opening replaces it with this empty state, closing fills
 * it.
 */
let lastResult: ClosedResult = { closed: false, draft: null, sameDraft: false, openedDraftData: null };

/**
 * The index is -1 when no editor is open, which reads undefined and so gives null.
 */
function top(): FormulaEditorPageState | null {
  return openEditorStates[openEditorStates.length - 1] ?? null;
}

/** The top editor's area in the window, for turning canvas points into window points. */
function areaOrigin(): { x: number; y: number } {
  // Takes the last area in document order, to match the newest editor that `top` returns; with no
  // area the origin is 0, 0.
  const areas = document.querySelectorAll<HTMLElement>('[data-testid="formula-editor-area"]');
  const area = areas[areas.length - 1];
  const r = area?.getBoundingClientRect();
  return { x: r?.left ?? 0, y: r?.top ?? 0 };
}

/**
 * `dy` moves a key from its laid-out place to where it is shown: the control keys pass the
 * keyboard's `controlOffset`, the main keys leave it 0.
 */
function keyJson(k: KeyboardKey | null, dy = 0) {
  if (!k) return null;
  const o = areaOrigin();
  return { text: k.text, index: k.index, control: k.control, x: o.x + k.x, y: o.y + k.y + dy, width: k.width, height: k.height };
}

/**
 * Lists a box before its children, and all recursive calls append to the same `out`. Each rect
 * adds its own `_dx` and `_dy` to the area's origin without the outer rect's, so a nested rect's
 * offsets must already count from the canvas corner. With origin 438, `_dx` 20 and `b.x` 5, x is
 * 463.
 */
function boxesOf(rect: FormulaRect, out: object[] = []): object[] {
  const o = areaOrigin();
  const visit = (b: FormulaBox | null) => {
    if (!b) return;
    const n = b.node as { leaf?: string; op?: string };
    out.push({
      kind: b.node.kind,
      leaf: n.leaf ?? null,
      op: n.op ?? null,
      x: o.x + rect._dx + b.x,
      y: o.y + rect._dy + b.y,
      width: b.width,
      height: b.height,
      alignTop: o.y + rect._dy + b.alignTop,
      glyphHeight: b.metrics.height,
    });
    b.children.forEach(visit);
    if (b.nestedRect) boxesOf(b.nestedRect, out);
  };
  for (const e of rect.entries) {
    visit(e.box);
    // A group's members are rects of their own, not children of the entry's box, so they need this
    // separate walk.
    for (const m of e.group?.members ?? []) boxesOf(m, out);
  }
  return out;
}

function editorView() {
  const s = top();
  if (!s) return null;
  if (s.parseError) return { parseError: true };
  const kb = s.keyboard;
  const o = areaOrigin();
  // The page stores its layers in an effect, so before that runs this is undefined and the caret's
  // visibility and the feedback read null.
  const layers = editorLayers.get(s);
  const line = caretLine(s.rect);
  const caret = s.rect.focus;
  return {
    parseError: false,
    practice: s.practice,
    wide: s.wide,
    layout: s.layout,
    keyboard: {
      page: kb.page,
      lastPage: kb.lastPage,
      panelOpen: kb.panelOpen,
      capitals: kb.capitals,
      functionLetters: kb.functionLetters,
      hyperbolic: kb.hyperbolic,
      controlOffset: kb.controlOffset,
      mainKeys: kb.mainKeys.map((k) => keyJson(k)),
      controlKeys: kb.controlKeys.map((k) => keyJson(k, kb.controlOffset)),
      recentKeys: [...kb.recentKeys],
    },
    formula: { dx: s.rect._dx, dy: s.rect._dy, x1: s.rect.x1, y1: s.rect.y1, x2: s.rect.x2, y2: s.rect.y2 },
    caret: {
      side: caret?.side ?? null,
      node: caret ? { kind: caret.node.kind, leaf: (caret.node as { leaf?: string }).leaf ?? null } : null,
      visible: layers?.blink.view.visible ?? null,
      line: line ? { x: o.x + line.x, top: o.y + line.top, bottom: o.y + line.bottom } : null,
      events: caretEvents.get(s) ?? [],
    },
    feedback: {
      point: layers?.overlay.point ? { x: o.x + layers.overlay.point.x, y: o.y + layers.overlay.point.y } : null,
      key: layers?.overlay.key?.text ?? null,
    },
    menuShown: s.menuShown,
  };
}

export function registerTestkit(): void {
  registerTestPage('FormulaEditorPage', (json) => {
    const options = editorOptionsFromTestJson(json);
    // Drops the result of an earlier editor, so `editorResult` reports `closed: false` until this
    // one closes.
    lastResult = { closed: false, draft: null, sameDraft: false, openedDraftData: null };
    return (
      <FormulaEditorPage
        {...options}
        onClose={(result) => {
          // Runs before the route closes. Ids are bigints, which JSON cannot carry, so they are
          // turned into strings. `sameDraft` compares references, which works because the page
          // received the very `options.draft` held here; the opened draft's data is read only now,
          // so a write-back shows.
          lastResult = {
            closed: true,
            draft: result ? { f: result.formulaData, w: result.w, h: result.h, id: result.id?.toString() ?? null, c1: result.c1?.toString() ?? null } : null,
            sameDraft: result !== null && result === options.draft,
            openedDraftData: options.draft?.formulaData ?? null,
          };
        }}
      />
    );
  });
  registerTestReadout('editorJson', () => {
    const s = top();
    return s && !s.parseError ? s.formula.toString() : null;
  });
  // Passed as a function because `lastResult` is reassigned: each read sees the current object.
  registerTestReadout('editorResult', () => lastResult);
  registerTestReadout('editorView', editorView);
  // No open editor and a parse error both give an empty list.
  registerTestReadout('editorBoxes', () => {
    const s = top();
    return s && !s.parseError ? boxesOf(s.rect) : [];
  });
}

