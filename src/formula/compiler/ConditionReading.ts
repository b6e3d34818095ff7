// What the builders of parametric systems, piecewise functions and series need of the condition
// parser: the variable names, domains and fixed values that the conditions after a formula declare
// (0 ⩽ t ⩽ 2π, x < 0, a = 2), and the messages of bounds that could not be evaluated.
//
// The parser itself belongs to the graph-document compiler and is installed from there; the
// builders ask for it only through `parseConditions`, so they neither import nor construct it.
import type { VariableDomain } from '../../graph/plot2d/VariableDomain';
import { Formula } from '../model/Formula';
import { Metaphysical } from '../model/Metaphysical';
import { DivinityTracker } from './DivinityTracker';

/** What one parse of a formula's conditions yields (the fields of the condition parser). */
export interface ParsedConditions {
  /** The variables the conditions (and the formula's head) declare, in the order first named. */
  readonly variableNames: string[];
  /** Name → domain; null when the formula has no condition entries at all. */
  readonly domains: Map<string, VariableDomain> | null;
  /** Named values such as a = 2. */
  readonly values: Map<string, number>;
  /** The messages of the bounds that could not be evaluated, joined by ";" (empty or null for none). */
  readonly errors: string | null;
}

export interface ConditionParserOptions {
  /** The one variable of a piece or a temporary formula (x of a piece, t of a time window). */
  singleVariable?: string | null;
  singleVariableMode?: boolean;
}

export type ConditionParserFactory = (
  formula: Formula,
  tracker: DivinityTracker,
  options: ConditionParserOptions,
) => ParsedConditions;

export const CONDITION_PARSER_MISSING = '变量条件解析器尚未安装';

let factory: ConditionParserFactory | null = null;

/** Installs the parser the builders use (the graph-document compiler does, and tests). */
export function installConditionParser(parser: ConditionParserFactory | null): void {
  factory = parser;
}

/** Parses the conditions of the formula with the installed parser. */
export function parseConditions(
  formula: Formula,
  tracker: DivinityTracker,
  options: ConditionParserOptions = {},
): ParsedConditions {
  if (!factory) throw new Error(CONDITION_PARSER_MISSING);
  return factory(formula, tracker, options);
}

/**
 * The domain that the formula's entries from `from` on give one variable, read as the conditions of
 * a temporary formula "variable ，…" in single-variable mode (the window t of a timed curve, the n
 * of a series). The entries are lent to the temporary formula for the parse and given back; the
 * single-variable rewrites may still have swapped their nodes, so this runs on a working copy.
 */
export function borrowedVariableDomain(formula: Formula, from: number, variable: string): VariableDomain | null {
  const borrowed = formula.toArray().slice(from);
  const temporary = Formula.initWithNode(new Metaphysical(variable));
  for (const entry of borrowed) temporary.add(entry);
  try {
    const parsed = parseConditions(temporary, new DivinityTracker(), { singleVariable: variable, singleVariableMode: true });
    return parsed.domains?.get(variable) ?? null;
  } finally {
    for (const entry of borrowed) {
      entry.owner = formula;
      if (entry.node) entry.node.owner = formula;
    }
  }
}
