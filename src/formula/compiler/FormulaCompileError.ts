// Failures of compiling a formula. The user sees their message (the graph page puts it on the
// formula); a failure that knows which node is wrong carries it, so the formula row can mark it.
import type { FormulaNode } from '../model/FormulaNode';

/** A compile failure with the compiler's own text, and the node it is about when it knows one. */
export class CompileFailure extends Error {
  override name = 'CompileFailure';
  constructor(
    message: string,
    /** The node of the formula being compiled (never of the compiler's working copy). */
    public node: FormulaNode | null = null,
  ) {
    super(message);
  }
}

/**
 * The failures the user must see with their own message: a name defined nowhere (at its leaf), a
 * parameter without a range (about a brace group, so at no node). Catchers put the message on the
 * formula and mark the node when there is one.
 */
export class FormulaCompileError extends CompileFailure {
  override name = 'FormulaCompileError';

  constructor(message: string, node: FormulaNode | null) {
    super(message, node);
  }
}

export const PALACE_FAILURE = '不允许出现 Palace';
export const UNDEFINED_NAME_PREFIX = '常量或变量未定义：';
