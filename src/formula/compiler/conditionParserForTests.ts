// Test support: a condition parser for the builders' tests, installed with `useTestConditionParser`.
// It reads the forms the tests write (x < 0, 0 ⩽ t ⩽ 2π, "，" and "∩" to intersect, "∪" to unite,
// x ≠ 2, a = 2) with the anchors, modes and variable sets of the document compiler's parser; it
// knows neither periodic exclusions nor the single-variable rewrites.
import { DomainBound, VariableDomain } from '../../graph/plot2d/VariableDomain';
import type { Formula } from '../model/Formula';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { installConditionParser, type ConditionParserOptions, type ParsedConditions } from './ConditionReading';
import type { DivinityTracker } from './DivinityTracker';
import { FormulaCompiler } from './FormulaCompiler';
import { isSequenceDefinition } from './FormulaShapes';

const RELATIONS = ['<', '>', '⩽', '⩾'];
/**
 * Moves the variable to the left of its relation: 0 < x is stored as x > 0.
 */
const REVERSED: Record<string, string> = { '<': '>', '>': '<', '⩽': '⩾', '⩾': '⩽' };

type QueueItem = DomainBound | VariableDomain;

function parse(formula: Formula, tracker: DivinityTracker, options: ConditionParserOptions): ParsedConditions {
  const names: string[] = [];
  const values = new Map<string, number>();
  const queues = new Map<string, QueueItem[]>();
  // Single mode needs both the switch and a name; without the name the formula is read by its head
  // like any other.
  const single = options.singleVariableMode ? (options.singleVariable ?? null) : null;
  const entries = formula.toArray();
  // Registers the name as well as fetching its list, so a name queued here gets a domain at the
  // end even if no condition follows.
  const queue = (name: string) => {
    if (!names.includes(name)) names.push(name);
    let q = queues.get(name);
    if (!q) queues.set(name, (q = []));
    return q;
  };
  let mode: 'system' | 'sequence' | 'single' | 'normal';
  let start: number;
  // Each branch sets start, the index of the first entry read as a condition, and decides which
  // names variableOf will accept.
  if (entries[0]?.group) {
    mode = 'system';
    start = 1;
  } else if (single !== null) {
    mode = 'single';
    queue(single);
    start = 1;
  } else {
    mode = isSequenceDefinition(formula) ? 'sequence' : 'normal';
    // For a head such as y or a power of y, x is the free variable and is queued at once; a head
    // of x queues y.
    let head = entries[0]?.node ?? null;
    if (head instanceof Newton) head = head.base;
    if (head instanceof Metaphysical && head.leaf === 'y') queue('x');
    else if (head instanceof Metaphysical && head.leaf === 'x') queue('y');
    else if (head instanceof Leibniz && head.op === 'FUNX') {
      // Several arguments sit together under one COMMA1 child, a lone one directly under FUNX.
      // They are only listed as names, so an argument without conditions has no domain entry.
      const first = head.children[0];
      const args = first instanceof Leibniz && first.op === 'COMMA1' ? first.children : head.children;
      for (const a of args) if (a instanceof Metaphysical && !names.includes(a.leaf)) names.push(a.leaf);
    }
    start = 2;
  }
  // With nothing after the head, domains is null rather than an empty map.
  if (start >= entries.length) return { variableNames: names, domains: null, values, errors: null };

  // Answers whether a node is a variable that may carry a condition. In the system and normal
  // modes a yes also adds the name to names, so calling it is not a pure test.
  const variableOf = (node: FormulaNode | null): string | null => {
    if (!(node instanceof Metaphysical)) return null;
    const s = node.leaf;
    if (mode === 'single') return s === single ? s : null;
    if (mode === 'sequence') return s === 'n' ? s : null;
    const allowed = mode === 'system' ? ['θ', 't', 'α', 'β', 'u', 'v'] : ['x', 'y', 'z', 'θ'];
    if (!allowed.includes(s)) return null;
    if (!names.includes(s)) names.push(s);
    return s;
  };
  // Bounds become plain numbers while parsing, each side compiled on its own: 2π is stored as
  // about 6.283.
  const value = (node: FormulaNode | null) => FormulaCompiler.compileAlone(node!, tracker).evaluateAt(1.0);

  let anchor: FormulaNode | null = null;
  let intersect = true;
  for (let i = start; i < entries.length; i++) {
    const w = entries[i]!;
    const r = w.turbo ?? '';
    let name: string | null = null;
    let condition: DomainBound | null = null;
    // A separator entry carries the left side of the condition that follows it. "，x < 0" is the
    // entry (，, x) and then (<, 0), so the node is kept as the anchor for the next relation.
    if (r === '∪' || r === '，' || r === '∩') {
      intersect = r !== '∪';
      anchor = w.node;
      continue;
    }
    if (anchor === null) throw new Error(`条件缺少左侧：${r}`);
    const next = entries[i + 1];
    // A double relation has its variable in the middle. For 0 ⩽ t ⩽ 2 the anchor is 0, giving t ⩾
    // 0 and t ⩽ 2. variableOf comes last in the test so that it registers a name only once both
    // relations are there.
    if (RELATIONS.includes(r) && next && RELATIONS.includes(next.turbo ?? '') && (name = variableOf(w.node)) !== null) {
      const a = new DomainBound(REVERSED[r]!, value(anchor));
      const b = new DomainBound(next.turbo!, value(next.node));
      // The lower bound goes first whichever way the chain is written: 2 > x > 0 yields x < 2 and
      // then x > 0, so the two are swapped.
      condition = r === '<' || r === '⩽' ? DomainBound.chain(a, b) : DomainBound.chain(b, a);
      // The second relation is already used up; reading it again would set its bound against the
      // old anchor.
      i++;
    } else if (RELATIONS.includes(r)) {
      name = variableOf(anchor);
      if (name !== null) condition = new DomainBound(r, value(w.node));
    } else if (r === '≠') {
      name = variableOf(anchor);
      if (name !== null) {
        const v = value(w.node);
        // x ≠ 2 becomes the union of x > 2 and x < 2, queued as one item.
        queue(name).push(VariableDomain.of(new DomainBound('>', v), new DomainBound('<', v)));
      }
      continue;
    } else if (r === '=') {
      // In single mode an equation on the chosen variable restricts it. Otherwise a = 2 stores 2
      // under a, provided a is not an accepted variable.
      if (single !== null && anchor instanceof Metaphysical && anchor.leaf === single) {
        name = single;
        condition = new DomainBound('=', value(w.node));
      } else if (variableOf(anchor) === null && anchor instanceof Metaphysical) values.set(anchor.leaf, value(w.node));
    }
    if (name === null || condition === null) continue;
    const q = queue(name);
    if (intersect) q.push(condition);
    else {
      // A union joins only the latest item of the same variable, so it binds tighter than
      // intersection: x > −5 ， x < 0 ∪ x > 2 means x > −5 and (x < 0 or x > 2). A third
      // alternative extends the same domain.
      const last = q.pop();
      if (last === undefined) throw new Error('并集前没有条件');
      if (last instanceof VariableDomain) {
        last.addCondition(condition, false);
        q.push(last);
      } else q.push(VariableDomain.of(last, condition));
    }
  }
  const domains = new Map<string, VariableDomain>();
  for (const [name, q] of queues) {
    // All items are intersected only now, after every union has been folded into its own item.
    const d = new VariableDomain();
    for (const item of q) {
      if (item instanceof VariableDomain) d.intersectWith(item);
      else d.addCondition(item, true);
    }
    domains.set(name, d);
  }
  return { variableNames: names, domains, values, errors: null };
}

/** Installs this parser for the builders (call in the test file's setup). */
export function useTestConditionParser(): void {
  installConditionParser(parse);
}
