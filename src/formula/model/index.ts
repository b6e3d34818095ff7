// The formula model: formulas as trees of typed nodes inside formula lines, their JSON form,
// equality, copies and text forms. Runs anywhere (no UI imports). Their LaTeX is imported from
// LatexWriter.ts itself, so that code which only reads and draws formulas does not load it.
//
//   Formula ─ChainList─▶ FWelding (turbo + one payload)
//                           ├─ node: FormulaNode tree (Leibniz, Newton, Metaphysical, Palace, IntNode, FracNode, IrrNode)
//                           ├─ group: FormulaGroup (member Formulas, wonderland)
//                           └─ dataSet: DataSet (x, y, cat, raw, title Formula)
//
// Links: a child's `parent` is its Leibniz or Newton; a top node's `owner` and an entry's `owner`
// are its Formula; a boat's `ownerNewton` is its Newton; a member's `group` is its group. Lookups
// that edits use (ChainList, Leibniz.indexOfChild, Formula.entryLinkOfNode) work by identity;
// `equals` is structural and only compares formulas.
export { QAZ_OP, QAZ_OP_MEMBERS, opIndex, opAt, opText, opByName, opFromOldCode, isFunctionLikeOp, isBigOperatorOp, isNonTreeOp, isStructuredOp, type Op } from './QAZ_OP';
export { FormulaError, FormulaJsonError } from './FormulaError';
export { nextNodeId, NODE_ID_MARK_KEY, resetNodeIdsForTests } from './nodeIds';
export { FormulaNode, checkedHinge, sameHinge, partsEqual, topmostNode, HINGE_FAILURE, type AnyNode, type NodeKind, type ParentNode, type Hinge, type JsonObject } from './FormulaNode';
export { Leibniz, isNegativeProduct, isStructuredLeibniz } from './Leibniz';
export { Newton, DECORATIONS, SCRIPT_BASE_FAILURE, type Decoration } from './Newton';
export { Metaphysical, Palace, codePoints } from './Metaphysical';
export { NumberNode, RationalNode, IntNode, FracNode, IrrNode } from './NumberNode';
export { nodeFromInteger } from './nodeFromInteger';
export { ChainList, ChainLink } from './ChainList';
export { Formula, FWelding, FormulaRuntime } from './Formula';
export { FormulaGroup } from './FormulaGroup';
export { DataSet, exponentText } from './DataSet';
export { FORMULA_ATTRIBUTES, defaultAttributes, type FormulaAttributes } from './FormulaAttributes';
export { formulaFromJson, formulaFromJsonText, nodeFromJson, copyNodeThroughJson, parseJsonForFormula, MAX_NESTING, GRAPH_DOCUMENT_FAILURE, MISSING_CLAZZ_FAILURE } from './FormulaJson';
export { readFormulaDocument, formulaDocumentToJsonText, documentGraphMode, isFormulaDocument, readFormulaText, formulasOf, formulaTextToJson, type FormulaDocument, type FormulaListKey, type FormulaText } from './FormulaDocument';
export { formulaProblems, nodeProblems } from './FormulaInvariants';
export { removeFromParent, SUCCESS } from './NodeEdits';
