// Linking and recursion checks on hand-built elements (piecewise functions calling themselves),
// nested-call depth, and the drag modes of points.
import { afterEach, describe, expect, it } from 'vitest';
import { session } from '../../net/AppGlobal';
import { DomainBound, VariableDomain } from './VariableDomain';
import { Formula, FWelding } from '../model/Formula';
import { FormulaGroup } from '../model/FormulaGroup';
import type { FormulaNode } from '../model/FormulaNode';
import { captureLog } from './captureLog';
import { checkReferences, pointDragMode } from './DefinitionReferences';
import { PiecewiseDivinity, PointDivinity } from './DivinityKinds';
import { DivinityTracker } from './DivinityTracker';
import { FormulaCompiler } from './FormulaCompiler';
import { definition, indexedCall, leaf, minus, node, plus } from './FormulaBuilders';
import type { FunctionDivinity } from './NodeDivinity';
import { FunctionReferenceTerm, MAX_NESTED_CALLS } from './ReferenceTerms';

// The session is shared by all the tests here, so the switch is turned off again even when the
// test that set it fails.
afterEach(() => {
  session.debugLog = false;
});

/** The line f₁(x) = {…} (its pieces do not matter to the checks: the elements are built by hand). */
function piecewiseLine(): Formula {
  // A call with subscript 1 finds this row by the head alone. The group on the right matters too:
  // recursionTolerated asks whether the line is a piecewise definition.
  const f = Formula.initWithNode(indexedCall('f', 1, 'x'));
  f.add(FWelding.ofGroup('=', new FormulaGroup([definition(leaf('y'), leaf(0))])));
  return f;
}

function piece(tracker: DivinityTracker, right: FormulaNode, bound: DomainBound): FunctionDivinity {
  // Compiling with the caller's tracker puts the piece's calls among the references that
  // checkReferences links later.
  return new FormulaCompiler(definition(leaf('y'), right), tracker).build({ domains: new Map([['x', VariableDomain.of(bound)]]) });
}

/** f₁(x) = {recursive piece for x > 0; 0 for x ⩽ 0}, linked and checked like a document's row 1. */
function selfCalling(recursive: (t: DivinityTracker) => FormulaNode) {
  const tracker = new DivinityTracker();
  const pw = new PiecewiseDivinity();
  pw.pieces = [piece(tracker, recursive(tracker), new DomainBound('>', 0)), piece(tracker, leaf(0), new DomainBound('⩽', 0))];
  // The parent is how findRootDivinityNode climbs from a piece to its row's element, as
  // holdsFunction does not look inside piecewise ones.
  for (const p of pw.pieces) p.parent = pw;
  const formulas = [piecewiseLine()];
  // The slot type admits null because checkReferences empties a failed row in this same array,
  // which the tests then read.
  const elements = [pw as PiecewiseDivinity | null];
  checkReferences(tracker, elements, formulas);
  return { pw, elements, formula: formulas[0]! };
}

describe('recursion of piecewise functions', () => {
  it('tolerates a call of itself with a changed argument: the pieces end it', () => {
    const { pw, elements, formula } = selfCalling(() => plus(indexedCall('f', 1, minus('x', 1)), 1));
    expect(elements[0]).toBe(pw);
    expect(formula.runtime.errorText).toBeNull();
    // f₁(5) calls f₁(4) and so on down to f₁(0), which the second piece answers with 0; the five
    // additions of 1 give 5.
    expect(pw.evaluateAt(5)).toBe(5);
    expect(pw.evaluateAt(-3)).toBe(0);
  });

  it('refuses a call of itself on its own variable', () => {
    const { elements, formula } = selfCalling(() => plus(indexedCall('f', 1, 'x'), 1));
    expect(elements[0]).toBeNull();
    // The walk goes from the function to its piece and back to the function. The piece has no slot
    // of its own, so only row 1 appears, twice.
    expect(formula.runtime.errorText).toBe('无限递归调用:1→1');
  });

  it('gives no value past the nested-call depth instead of running out of stack', () => {
    // x + 1 moves away from the piece that would end the calls, yet the check accepts it, since it
    // refuses only an argument that is the bare variable. The depth limit has to stop it during
    // evaluation.
    const { pw } = selfCalling(() => indexedCall('f', 1, plus('x', 1)));
    expect(pw.evaluateAt(1)).toBeNaN();
    const ok = selfCalling(() => plus(indexedCall('f', 1, minus('x', 1)), 1)).pw;
    // Here f₁(n) needs about n nested calls, so ten either side of the limit tests both outcomes
    // without depending on the exact count.
    expect(ok.evaluateAt(MAX_NESTED_CALLS - 10)).toBe(MAX_NESTED_CALLS - 10);
    expect(ok.evaluateAt(MAX_NESTED_CALLS + 10)).toBeNaN();
  });

  it('logs a reference to an empty slot while the debug switch is on', () => {
    session.debugLog = true;
    const tracker = new DivinityTracker();
    const user = new FormulaCompiler(definition(leaf('y'), indexedCall('f', 1, 'x')), tracker).build();
    const log = captureLog();
    try {
      // The call resolves to row 0, whose slot is null from the start, so there is no element to
      // link and the message is logged with the row counted from 0.
      checkReferences(tracker, [null, user], [definition(indexedCall('f', 1, 'x'), leaf('x')), definition(leaf('y'), leaf(0))]);
    } finally {
      log.stop();
    }
    expect(log.lines).toContain('theDiviniNodeList[0] 不可以为null');
  });
});

describe('pointDragMode', () => {
  const point = (...coordinates: FormulaNode[]) => {
    const tracker = new DivinityTracker();
    const p = new PointDivinity();
    p.coordinates = coordinates.map((c) => FormulaCompiler.compileAlone(c, tracker, { variableNames: ['a', 'x'] }));
    p.fixedFlags = coordinates.map(() => false);
    return p;
  };

  it('is 3 for constants, 2 for a constant y, 0 for three coordinates, 3 after folding', () => {
    expect(pointDragMode(point(leaf(1), leaf(2)))).toBe(3);
    expect(pointDragMode(point(leaf('a'), leaf(2)))).toBe(2);
    expect(pointDragMode(point(leaf(1), leaf(2), leaf(3)))).toBe(0);
    // Each coordinate is folded first, 1 + 2 to 3 and 3 × 4 to 12, so both count as constants and
    // the mode is 2 + 1 = 3.
    expect(pointDragMode(point(plus(1, 2), node('MULTIPLICATION', 3, '×', 4)))).toBe(3);
    expect(pointDragMode(point(leaf('a'), leaf('a')))).toBe(0);
  });

  it('is 1 for (1, f₁(x)) and puts the point on the curve: the call is bound to x = 1', () => {
    const p = point(leaf(1), indexedCall('f', 1, 'x'));
    // This call also does the binding that the next lines read, so it must come first.
    expect(pointDragMode(p)).toBe(1);
    const y = p.coordinates![1]!.rootTerm as FunctionReferenceTerm;
    expect(y.arguments[0]!.variableValues.get('x')).toBe(1);
  });
});

