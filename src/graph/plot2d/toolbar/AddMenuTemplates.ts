// The kinds of graph objects the toolbar's add menu offers, their menu order and labels, and the
// template formula each starts from. Templates are formula JSON texts read anew for every use, so
// every added object gets nodes of its own. Runs under Node (no UI imports).
import { stringifyJson, type JsonInput } from '../../../core/json';
import { logger } from '../../../platform/logger';
import { isVariableRange } from '../../../formula/compiler/FormulaShapes';
import { FWelding, Formula, Leibniz, Metaphysical, type FormulaNode } from '../../../formula/model';

/** The menu's items, in the order of their indexes 0 to 10. */
export const ADD_MENU = ['empty', 'fx', 'fxy', 'parametric', 'subsection', 'polar', 'animal', 'point', 'line', 'vec', 'dataset'] as const;
export type AddMenu = (typeof ADD_MENU)[number];

export const ADD_MENU_LABELS: Readonly<Record<AddMenu, string>> = {
  empty: 'Empty',
  fx: 'f(x)=',
  fxy: 'f(x,y)=',
  parametric: '参数方程',
  subsection: '分段函数',
  polar: 'ρ =',
  animal: '动画变量',
  point: '点',
  line: '线段',
  vec: '向量',
  dataset: '数据集',
};

/** Labels set in the math font, purple. */
export const MATH_LABEL_ITEMS: ReadonlySet<AddMenu> = new Set<AddMenu>(['polar', 'fxy', 'fx', 'empty']);

/** The menu from top to bottom: the function item depends on the view's dimension; "Empty" is last. */
export function addMenuItems(in3DView: boolean): AddMenu[] {
  return ['dataset', 'point', 'line', 'vec', 'animal', 'parametric', 'subsection', 'polar', in3DView ? 'fxy' : 'fx', 'empty'];
}

// ── the templates as formula JSON ──

type J = { [key: string]: JsonInput };
const palace = (): J => ({ clazz: 'Palace' });
const leaf = (text: string): J => ({ clazz: 'Metaphysical', leaf: text });
const op = (name: string, ...children: J[]): J => ({ clazz: 'Leibniz', op: name, ana: children });
const bracket = (...items: J[]): J => op('ACHIEVE', op('COMMA1', ...items));
const negative = (n: string): J => op('MULTIPLICATION', leaf('负'), leaf(n));
const funx = (child: J): J => ({ clazz: 'Leibniz', op: 'FUNX', fnName: 'f', ana: [child] });
const entry = (turbo: string | null, payload: J): J => ({ clazz: 'FWelding', turbo, ...payload });
const node = (turbo: string | null, n: J): J => entry(turbo, { qaz: n });
const group = (turbo: string | null, members: J[]): J => entry(turbo, { fgp: { clazz: 'FormulaGroup', ana: members } });
const formula = (...entries: J[]): J => ({ clazz: 'Formula', li: entries });
const text = (f: J): string => stringifyJson(f);

/** Template texts of the items that have one (`empty` and `fx` start from a blank formula). */
const TEMPLATES = {
  fxy: text(
    formula(
      node(null, funx(op('COMMA1', leaf('x'), leaf('y')))),
      node('=', palace()),
      node('，', negative('5')),
      node('⩽', leaf('x')),
      node('⩽', leaf('5')),
      node('，', negative('5')),
      node('⩽', leaf('y')),
      node('⩽', leaf('5')),
    ),
  ),
  parametric2d: text(
    formula(
      group(null, [formula(node(null, leaf('x')), node('=', palace())), formula(node(null, leaf('y')), node('=', palace()))]),
      node('，', leaf('0')),
      node('⩽', leaf('θ')),
      node('⩽', op('MULTIPLICATION', leaf('2'), leaf('π'))),
    ),
  ),
  parametric3d: text(
    formula(
      group(null, [
        formula(node(null, leaf('x')), node('=', palace())),
        formula(node(null, leaf('y')), node('=', palace())),
        formula(node(null, leaf('z')), node('=', palace())),
      ]),
      node('，', leaf('0')),
      node('⩽', leaf('α')),
      node('⩽', leaf('π')),
      node('，', leaf('0')),
      node('⩽', leaf('β')),
      node('⩽', op('MULTIPLICATION', leaf('2'), leaf('π'))),
    ),
  ),
  subsection: text(
    formula(
      node(null, { clazz: 'Newton', cen: funx(leaf('x')), bot: leaf('1') }),
      group('=', [
        formula(node(null, negative('1')), node('，', leaf('x')), node('<', leaf('0'))),
        formula(node(null, leaf('0')), node('，', leaf('x')), node('=', leaf('0'))),
        formula(node(null, leaf('1')), node('，', leaf('x')), node('>', leaf('0'))),
      ]),
    ),
  ),
  polar: text(formula(node(null, leaf('ρ')), node('=', palace()))),
  animal: text(formula(node(null, palace()), node('∈', bracket(leaf('0'), leaf('5'))))),
  point2d: text(formula(node(null, palace()), node('=', bracket(leaf('0'), leaf('0'))))),
  point3d: text(formula(node(null, palace()), node('=', bracket(leaf('0'), leaf('0'), leaf('0'))))),
  line: text(formula(node(null, { clazz: 'Newton', cen: palace(), hat: leaf('拔') }), node('=', palace()))),
  vec: text(formula(node(null, { clazz: 'Newton', cen: palace(), hat: leaf('矢') }), node('=', palace()))),
  dataset: text(formula(entry(null, { dset: { clazz: 'DataSet', x: '1,2,3,4,5', y: '1,2,3,4,5' } }))),
} as const;

/** The label position that puts the name below the object. */
export const LABEL_BELOW = 4;

/** head = □ from □: the first entry is joined by "=" to a new first entry holding the head. */
export function prependDefinitionHead(f: Formula, head: FormulaNode): Formula {
  const first = f.first!.value;
  first.turbo = '=';
  f.insertEntryBefore(FWelding.ofNode(null, head), first);
  return f;
}

/**
 * The first capital letter that no formula's head uses, or "" when none is left. Heads are the
 * first entries' leaves that start with A to Z; their letters are walked in sorted order, so a
 * letter used twice moves the answer one further (A and A give C).
 */
export function nextFreeCapitalLetter(formulas: readonly Formula[]): string {
  let names = '';
  for (const f of formulas) {
    const n = f.first?.value.node;
    if (n instanceof Metaphysical && n.leaf !== '') {
      const c = n.leaf.charCodeAt(0);
      if (c >= 65 && c <= 90) names += n.leaf;
    }
  }
  if (names === '') return 'A';
  logger.info(`已存在的 ${names}`);
  const codes = [...names].map((ch) => ch.codePointAt(0)!).sort((a, b) => a - b);
  let k = 65;
  while (k - 65 < codes.length && k >= codes[k - 65]!) {
    k++;
    if (k > 90) return '';
  }
  return String.fromCharCode(k);
}

/**
 * The template formula of an item, with its changes applied (a point named by the first free
 * capital letter of the plot's formulas, labels below, the data set's line width).
 */
export function buildTemplate(item: AddMenu, in3DView: boolean, plotFormulas: readonly Formula[]): Formula {
  const read = (t: string) => Formula.fromJsonText(t);
  let f: Formula;
  switch (item) {
    case 'empty':
      return Formula.initBlank();
    case 'fx':
      return prependDefinitionHead(Formula.initBlank(), Leibniz.functionCall());
    case 'fxy':
      return read(TEMPLATES.fxy);
    case 'parametric':
      return read(in3DView ? TEMPLATES.parametric3d : TEMPLATES.parametric2d);
    case 'subsection':
      return read(TEMPLATES.subsection);
    case 'polar':
      return read(TEMPLATES.polar);
    case 'animal':
      return read(TEMPLATES.animal);
    case 'point': {
      f = read(in3DView ? TEMPLATES.point3d : TEMPLATES.point2d);
      const name = nextFreeCapitalLetter(plotFormulas);
      if (name !== '') f.replaceEntryNode(f.first!.value.node!, new Metaphysical(name));
      f.labelPosition = LABEL_BELOW;
      return f;
    }
    case 'line':
    case 'vec':
      f = read(item === 'line' ? TEMPLATES.line : TEMPLATES.vec);
      f.labelPosition = LABEL_BELOW;
      return f;
    case 'dataset':
      f = read(TEMPLATES.dataset);
      f.lineWidth = 1.0;
      return f;
  }
}

/**
 * A named animation variable a ∈ (b, c) gets its time window ，(0, 1), the whole run, when it
 * came back from the editor with just its two entries. Returns whether it was added.
 */
export function appendFullTimeWindow(f: Formula): boolean {
  if (!isVariableRange(f) || f.length !== 2) return false;
  f.add(FWelding.ofNode('，', new Leibniz('ACHIEVE', [new Leibniz('COMMA1', [new Metaphysical('0'), new Metaphysical('1')])])));
  return true;
}
