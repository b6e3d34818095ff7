// The starter pack's formulas and works, made with the app's own model: a formula is read from a
// plain line (the dev commands' text reader) or given as formula JSON, and is taken only when the
// typing playback types it back exactly (so a guide entry replays it, and it is what the keyboard
// makes). Works carry the size the formula editor saves with them; graph works are checked by
// compiling them as a graph page does.
import { real, stringifyJson, type JsonInput, type JsonMap } from '../../../src/core/json';
import { Formula, type FormulaNode } from '../../../src/formula/model';
import { formulaFromTestText } from '../../../src/formula/algebra/testSupport/TestFormulas';
import { layoutFormula } from '../../../src/formula/editor/layoutFormula';
import { RecordingCanvas } from '../../../src/formula/editor/RecordingCanvas';
import { encodeGraphDocument } from '../../../src/graph/document/GraphDocument';
import { plotOfDocument } from '../../../src/graph/document/plotOfDocument';
import { SeriesPlot } from '../../../src/graph/document/SeriesPlot';
import { DanceScenarioPageState } from '../../../src/works/dance/DanceScenarioPageState';
import { FormulaDraft } from '../../../src/works/model/FormulaDraft';

/** The formula the typing playback types from the formula's key sequence, as JSON text. */
export function playedBack(formula: Formula): string {
  const draft = FormulaDraft.init({ formulaData: formula.toString() });
  const page = new DanceScenarioPageState(draft, true, { close() {}, askNext: async () => '', openPracticeEditor: async () => {}, showFailure() {} }, false);
  page.initState();
  page.build(390, 844).paint(new RecordingCanvas(), { width: 390, height: 844 });
  page.player!.prepare();
  while (draft.hasNextTypingKey()) page.typeNextKey();
  return page.formulaJson();
}

/** The formula, once the keyboard is known to make it exactly so. */
function checked(formula: Formula, what: string): Formula {
  const made = stringifyJson(formula.toJson());
  const typed = playedBack(formula);
  if (typed !== made) throw new Error(`初始内容的公式「${what}」用键盘打不出同样的公式：\n  ${made}\n  ${typed}`);
  return formula;
}

/** A formula from one line of plain maths ("a^2 - b^2 = (a + b)(a - b)", "y = sin(x)"). */
export function line(text: string): Formula {
  return checked(formulaFromTestText(text), text);
}

/** The node of one side of a plain line. */
export function side(text: string): JsonInput {
  const json = formulaFromTestText(text).toJson() as { li: { qaz: JsonInput }[] };
  return json.li[0]!.qaz;
}

const leaf = (t: string): JsonInput => ({ clazz: 'Metaphysical', leaf: t });

/** x ∈ (from, to): an animation variable running from `from` to `to`. */
export function animationVariable(name: string, from: string, to: string): Formula {
  const json = {
    clazz: 'Formula',
    li: [
      { clazz: 'FWelding', turbo: null, qaz: leaf(name) },
      { clazz: 'FWelding', turbo: '∈', qaz: { clazz: 'Leibniz', op: 'ACHIEVE', ana: [{ clazz: 'Leibniz', op: 'COMMA1', ana: [side(from), side(to)] }] } },
    ],
  };
  return checked(Formula.fromJson(json as never), `${name} ∈ (${from}, ${to})`);
}

/** {x = …; y = …}, from ⩽ t ⩽ to: a parametric curve of the parameter t. */
export function parametric(x: string, y: string, from: string, to: string, parameter = 't'): Formula {
  const json = {
    clazz: 'Formula',
    li: [
      { clazz: 'FWelding', turbo: null, fgp: { clazz: 'FormulaGroup', ana: [formulaFromTestText(x).toJson(), formulaFromTestText(y).toJson()] } },
      { clazz: 'FWelding', turbo: '，', qaz: side(from) },
      { clazz: 'FWelding', turbo: '⩽', qaz: leaf(parameter) },
      { clazz: 'FWelding', turbo: '⩽', qaz: side(to) },
    ],
  };
  return checked(Formula.fromJson(json as never), `{${x}; ${y}}`);
}

/** The size the formula editor saves with a work: the laid-out line's width and height. */
export function formulaSize(formula: Formula): { w: number; h: number } {
  const rect = layoutFormula(formula, 0, 0);
  return { w: Math.round((rect.x2 - rect.x1) * 100) / 100, h: Math.round((rect.y2 - rect.y1) * 100) / 100 };
}

/** The draft map of a formula work. */
export function formulaDraft(id: number, name: string, formula: Formula, extra: JsonMap = {}): JsonMap {
  const { w, h } = formulaSize(formula);
  return { id: BigInt(id), n: name, f: formula.toString(), w: real(w), h: real(h), ...extra };
}

/** Fails unless every formula of the plot compiles (a graph page would show an error on its row). */
export function checkPlot(plot: SeriesPlot, what: string): void {
  plot.formulas.forEach((f, row) => {
    const error = f.runtime.errorText;
    if (error) throw new Error(`初始内容的图像「${what}」第 ${row + 1} 行无法绘制：${error}`);
  });
}

/**
 * The draft map of a graph work of the plot mode holding the formulas (compiled and checked): its
 * document, and as its size the widest formula line and the lines' height one below the other.
 */
export function graphDraft(id: number, name: string, kind: number, formulas: Formula[]): JsonMap {
  const text = encodeGraphDocument(formulas, new SeriesPlot(kind).toAttrJson());
  checkPlot(plotOfDocument(text, kind), name);
  const sizes = formulas.map(formulaSize);
  const w = Math.max(...sizes.map((s) => s.w));
  const h = sizes.reduce((sum, s) => sum + s.h + 15, 15);
  return { id: BigInt(id), n: name, f: text, c2: kind, w: real(w), h: real(h) };
}

/** Checks that the formulas compile together, as the plot of a work and its sub-functions. */
export function checkFormulas(mode: number, formulas: Formula[], what: string): void {
  checkPlot(new SeriesPlot(mode).setFormulas(formulas), what);
}

export type { FormulaNode };

/** f(x, y) = …: a surface over x and y, as the keyboard's "f(x,y)" key starts it. */
export function surface(rhs: string, name = 'f'): Formula {
  const json = {
    clazz: 'Formula',
    li: [
      { clazz: 'FWelding', turbo: null, qaz: { clazz: 'Leibniz', op: 'FUNX', ana: [{ clazz: 'Leibniz', op: 'COMMA1', ana: [leaf('x'), leaf('y')] }], fnName: name } },
      { clazz: 'FWelding', turbo: '=', qaz: side(rhs) },
    ],
  };
  return checked(Formula.fromJson(json as never), `${name}(x, y) = ${rhs}`);
}
