// Compiles a segment or vector, written as a decorated name (the arrow accent "矢" for a vector,
// the bar "拔" or "^" for a segment), into a `LineDivinity`. Its ends are points named elsewhere in
// the document or coordinate lists written in the formula:
//   AB⃗ (one entry): from the point A to the point B; a⃗ alone: from the origin to the point a;
//   v⃗ = (3, 4) (two entries): from the origin to the literal point;
//   AB̄ = A, (5, 5) (three entries): from the named or literal start to the named or literal end.
// A named end is a placeholder point whose reference the document's linking resolves.
import { Formula } from '../model/Formula';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { CompileFailure } from './FormulaCompileError';
import type { DivinityTracker } from './DivinityTracker';
import { buildPointLiteral } from './PointLiteralBuilder';
import { LineDivinity, PointDivinity } from './PointDivinity';
import { PointReferenceTerm } from './ReferenceTerms';

export const LINE_BASE_FAILURE = 'lineformulaaprseerrorsizedddy1';
export const LINE_END_NAME_FAILURE = '线段、向量的端点名必需是单个字母';

/** A placeholder end for the named point, with its reference registered for the linking. */
function namedEnd(line: LineDivinity, name: Metaphysical, tracker: DivinityTracker): PointDivinity {
  const placeholder = PointDivinity.endpointOf(line);
  tracker.references.push(new PointReferenceTerm(name.leaf, placeholder));
  return placeholder;
}

function literalEnd(node: FormulaNode, tracker: DivinityTracker): PointDivinity {
  return buildPointLiteral(Formula.initWithNode(node), tracker);
}

function end(line: LineDivinity, node: FormulaNode | null, tracker: DivinityTracker): PointDivinity {
  if (!node) throw new CompileFailure('线段、向量的端点不能为空');
  return node instanceof Metaphysical ? namedEnd(line, node, tracker) : literalEnd(node, tracker);
}

export function buildLineFormula(formula: Formula, tracker: DivinityTracker): LineDivinity {
  const head = formula.at(0)?.node;
  if (!(head instanceof Newton)) throw new CompileFailure('线段、向量必需以带箭头或横线的名称开头');
  const line = new LineDivinity();
  line.isVector = head.hat instanceof Metaphysical && head.hat.leaf === '矢';
  switch (formula.length) {
    case 3:
      line.endpoints[0] = end(line, formula.at(1)!.node, tracker);
      line.endpoints[1] = end(line, formula.at(2)!.node, tracker);
      break;
    case 2: {
      const node = formula.at(1)!.node;
      if (!node) throw new CompileFailure('线段、向量的终点必需是坐标，如 (3, 4)');
      line.endpoints[1] = literalEnd(node, tracker);
      break;
    }
    case 1: {
      const base = head.base;
      if (base instanceof Metaphysical) line.endpoints[1] = namedEnd(line, base, tracker);
      else if (base instanceof Leibniz && base.op === 'MULTIPLICATION') {
        const [a, b] = base.children;
        if (!(a instanceof Metaphysical) || !(b instanceof Metaphysical)) throw new CompileFailure(LINE_END_NAME_FAILURE, base);
        line.endpoints[0] = namedEnd(line, a, tracker);
        line.endpoints[1] = namedEnd(line, b, tracker);
      } else throw new CompileFailure(LINE_BASE_FAILURE, base);
      break;
    }
    default:
      // Four or more entries: a line without ends, which draws nothing.
      break;
  }
  return line;
}
