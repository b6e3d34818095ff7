// LaTeX of a formula, for "copy as LaTeX" in the creation centre. One table per concern: how
// each node kind is written (`NODE_LATEX`) and how each op is written (`OP_LATEX`), so a new kind
// or op is a type error until it has its form.
//
// Beyond the plain mapping, every output must parse as LaTeX: hyperbolic and other functions without
// a command of their own are written as \operatorname{…}, derivatives as d and ∂, decorations as
// accents (\vec, \bar, \hat) instead of a superscript, number nodes as numbers, fractions and
// radicals, comma lists with "," between the members, and leaf texts with LaTeX's special
// characters escaped.
import { FormulaError } from './FormulaError';
import type { Formula } from './Formula';
import type { FormulaGroup } from './FormulaGroup';
import type { AnyNode, FormulaNode, NodeKind } from './FormulaNode';
import { Leibniz } from './Leibniz';
import { codePoints } from './Metaphysical';
import { Newton, type Decoration } from './Newton';
import type { FracNode, IntNode, IrrNode } from './NumberNode';
import { isFunctionLikeOp, opText, type Op } from './QAZ_OP';

export const LATEX_DIVIDER_FAILURE = 'sdsldlfklksfafsdwebx DIVIDER';
export const LATEX_SCRIPTED_DIVIDER_FAILURE = 'sdsderbcxsd DIVIDER';
export const LATEX_UNMATCHED_FAILURE = 'jhcnvhncvhbnchnv2 Not Matched switch: ';

/** How several formulas are joined when a graph document is copied as LaTeX. */
export const LATEX_FORMULA_SEPARATOR = '  \\\\\n';

const SIGN_WORDS: Readonly<Record<string, string>> = { 正: '+', 负: '−', 彰: '±', 映: '∓' };

/** LaTeX's special characters and the marks that need a form of their own. */
const ESCAPES: Readonly<Record<string, string>> = {
  '\\': '{\\backslash}', '{': '\\{', '}': '\\}', '%': '\\%', '#': '\\#', '&': '\\&', $: '\\$', _: '\\_',
  '^': '\\text{\\textasciicircum}', '~': '{\\sim}', '′': "{'}",
};

/** Chinese characters and full-width forms: set as text, math mode has no glyphs for them. */
const TEXT_ONLY = /[\u2E80-\u9FFF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF]/u;

/** A text (leaf, relation, function name) as LaTeX: specials escaped, Chinese in \text{}. */
export function latexText(text: string): string {
  let out = '';
  let run = '';
  for (const c of codePoints(text)) {
    if (TEXT_ONLY.test(c)) {
      run += c;
      continue;
    }
    if (run) {
      out += `\\text{${run}}`;
      run = '';
    }
    out += ESCAPES[c] ?? c;
  }
  return run ? `${out}\\text{${run}}` : out;
}

const RELATIONS: Readonly<Record<string, string>> = { '>': '\\gt ', '<': '\\lt ' };

interface OpLatex {
  /** The op as a node on its own. */
  write(w: LatexWriter, n: Leibniz): void;
  /** The op's name when it is the base of a `Newton` (written after a blank, before the scripts). */
  scripted(n: Leibniz): string;
}

function unmatched(op: Op): FormulaError {
  return new FormulaError(LATEX_UNMATCHED_FAILURE + opText(op));
}

/** A named function: "{\rm name}" (" f" for a call of f), then the argument in brackets. */
function functionOp(scripted: string): OpLatex {
  return {
    write(w, n) {
      const name = n.displayName();
      w.put(name === 'f' ? ` ${name}` : `{\\rm ${latexText(name)}}`);
      w.put('\\left(', '{');
      w.node(n.childAt(0));
      w.put('}', '\\right)');
    },
    scripted: () => scripted,
  };
}

const operatorName = (name: string): OpLatex => functionOp(`\\operatorname{${name}}`);

const marker: OpLatex = {
  write() {
    throw new FormulaError(LATEX_DIVIDER_FAILURE);
  },
  scripted() {
    throw new FormulaError(LATEX_SCRIPTED_DIVIDER_FAILURE);
  },
};

/** Ops that no tree can show (compiled-term operators, reserved functions without a name). */
const noForm: OpLatex = {
  write(_w, n) {
    throw unmatched(n.op);
  },
  scripted(n) {
    throw unmatched(n.op);
  },
};

/** Structural ops are never function-like, so they are never asked for a scripted name. */
function structural(write: (w: LatexWriter, n: Leibniz) => void): OpLatex {
  return { write, scripted: (n) => { throw unmatched(n.op); } };
}

const OP_LATEX: Readonly<Record<Op, OpLatex>> = {
  ACHIEVE: structural((w, n) => {
    w.put('\\left(');
    w.node(n.childAt(0));
    w.put('\\right)');
  }),
  ADDITION: structural((w, n) => {
    n.children.forEach((c, i) => {
      w.node(c);
      if (i < n.children.length - 1) w.put(c.sign);
    });
  }),
  MULTIPLICATION: structural((w, n) => n.children.forEach((c) => w.node(c))),
  FRACTION: structural((w, n) => {
    w.put(' \\cfrac{');
    w.node(n.childAt(0));
    w.put('}{');
    w.node(n.childAt(1));
    w.put('}');
  }),
  RADICAL: structural((w, n) => w.radical(n)),
  COEFFICIENT: structural((w, n) => w.radical(n)),
  ABSOLUTE: structural((w, n) => {
    w.put('|');
    w.node(n.childAt(0));
    w.put('|');
  }),
  COMMA1: structural((w, n) => {
    n.children.forEach((c, i) => {
      if (i > 0) w.put(',');
      w.node(c);
    });
  }),
  LOG: functionOp('\\log'), LG: functionOp('\\lg'), LN: functionOp('\\ln'), EXP: functionOp('\\exp'),
  DERX: functionOp('\\mathrm{d}'), PARTIALX: functionOp('\\partial'),
  FUNX: { write: functionOp('').write, scripted: (n) => latexText(n.fnName ?? 'f') },
  SIN: functionOp('\\sin'), COS: functionOp('\\cos'), TAN: functionOp('\\tan'),
  COT: functionOp('\\cot'), SEC: functionOp('\\sec'), CSC: functionOp('\\csc'),
  ARCSIN: functionOp('\\arcsin'), ARCCOS: functionOp('\\arccos'), ARCTAN: functionOp('\\arctan'),
  ARCCOT: operatorName('arccot'), ARCSEC: operatorName('arcsec'), ARCCSC: operatorName('arccsc'),
  SINH: functionOp('\\sinh'), COSH: functionOp('\\cosh'), TANH: functionOp('\\tanh'), COTH: functionOp('\\coth'),
  SECH: operatorName('sech'), CSCH: operatorName('csch'),
  ARSINH: operatorName('arsinh'), ARCOSH: operatorName('arcosh'), ARTANH: operatorName('artanh'),
  ARCOTH: operatorName('arcoth'), ARSECH: operatorName('arsech'), ARCSCH: operatorName('arcsch'),
  CEIL: operatorName('ceil'), FLOOR: operatorName('floor'), ROUND: operatorName('round'),
  RANDOM: operatorName('random'), TIME: operatorName('time'),
  MOD: operatorName('mod'), REMAIN: operatorName('remain'), GCD: functionOp('\\gcd'),
  BIG1I: functionOp('\\int'), BIG2I: functionOp('\\iint'), BIG3I: functionOp('\\iiint'),
  BIG4I: functionOp('\\oint'), BIG5I: functionOp('\\oiint'), BIG6I: functionOp('\\oiiint'),
  BIGSUM: functionOp('\\sum'), BIGPROD: functionOp('\\prod'), LIM: functionOp('\\lim'),
  FACTORIAL: noForm, DOUBLEFACTORIAL: noForm, MODINV: noForm, MODPOW: noForm, FFT: noForm,
  SQRT: marker, POW: marker, SUBTRACTION: marker,
  DIVIDER1: marker, DIVIDER2: marker, DIVIDER3: marker, DIVIDER4: marker, DIVIDER5: marker,
  DIVIDER6: marker, DIVIDER7: marker,
};

/** The accent of a decoration: the narrow one over one symbol, the wide one over more. */
const DECORATION_LATEX: Readonly<Record<Decoration, { narrow: string; wide: string }>> = {
  vector: { narrow: '\\vec', wide: '\\overrightarrow' },
  bar: { narrow: '\\bar', wide: '\\overline' },
  hat: { narrow: '\\hat', wide: '\\widehat' },
};

function intText(v: bigint): string {
  return v < 0n ? `−${-v}` : `${v}`;
}

function fracText(f: FracNode): string {
  const sign = f.negative ? '−' : '';
  return f.val2 === 1n ? `${sign}${intText(f.val1)}` : `${sign} \\cfrac{${intText(f.val1)}}{${intText(f.val2)}}`;
}

/** base^(p/q) as a power, a radical, or one over those for a negative exponent. */
function radicalFactorText(base: bigint, e: FracNode): string {
  const b = base < 0n ? `\\left(${intText(base)}\\right)` : intText(base);
  const p = e.val1 < 0n ? -e.val1 : e.val1;
  const q = e.val2 < 0n ? -e.val2 : e.val2;
  const negative = e.negative !== (e.val1 < 0n) !== (e.val2 < 0n);
  let body: string;
  if (p === 0n || q === 0n) body = `{${b}}^{\\frac{${p}}{${q}}}`;
  else {
    const power = p === 1n ? b : `{${b}}^{${p}}`;
    body = q === 1n ? power : q === 2n ? `\\sqrt{${power}}` : `\\sqrt[${q}]{${power}}`;
  }
  return negative ? ` \\cfrac{1}{${body}}` : body;
}

function irrText(n: IrrNode): string {
  const r = n.ratQaz;
  const factors = n.irrIntAna.map((b, i) => radicalFactorText(b, n.irrExpAna[i]!)).join('');
  if (factors === '') return fracText(r);
  const unit = r.val1 === r.val2 && r.val1 > 0n;
  const coefficient = unit ? (r.negative ? '−' : '') : fracText(r);
  return coefficient + factors;
}

/** Bases that need no brackets under scripts: a leaf, brackets already, a plain number. */
function isAtomBase(b: FormulaNode): boolean {
  if (b.kind === 'Metaphysical' || (b instanceof Leibniz && b.op === 'ACHIEVE')) return true;
  return b.kind === 'int' && (b as IntNode).value >= 0n;
}

const NODE_LATEX: Readonly<{ [K in NodeKind]: (w: LatexWriter, n: Extract<AnyNode, { kind: K }>) => void }> = {
  Palace: () => {},
  Metaphysical: (w, n) => w.put(SIGN_WORDS[n.leaf] ?? latexText(n.leaf)),
  Leibniz: (w, n) => {
    for (const c of n.children) c.parent = n;
    OP_LATEX[n.op].write(w, n);
  },
  Newton: (w, n) => {
    for (const part of [n.base, n.top, n.bottom, n.hat]) if (part) part.parent = n;
    if (n.boat) n.boat.ownerNewton = n;
    w.newton(n);
  },
  int: (w, n) => w.put(intText(n.value)),
  frac: (w, n) => w.put(fracText(n)),
  irr: (w, n) => w.put(irrText(n)),
};

/** A text buffer that formulas are written into; take `text` once the writer has returned. */
export class LatexWriter {
  private readonly out: string[] = [];

  get text(): string {
    return this.out.join('');
  }

  put(...pieces: string[]): void {
    this.out.push(...pieces);
  }

  /** Every entry in order: its relation, then its node tree or group (a data set writes nothing). */
  writeFormula(f: Formula): void {
    for (const e of f) {
      if (e.turbo) this.put(RELATIONS[e.turbo] ?? latexText(e.turbo));
      if (e.group) this.group(e.group);
      else this.node(e.node);
    }
  }

  group(g: FormulaGroup): void {
    this.put('\\begin{cases}');
    let first = true;
    for (const m of g.members) {
      if (!first) this.put('\\\\ ');
      first = false;
      this.writeFormula(m);
      this.put(' ');
    }
    this.put('\\end{cases}');
  }

  node(n: FormulaNode | null | undefined): void {
    if (!n) return;
    const node = n as AnyNode;
    (NODE_LATEX[node.kind] as (w: LatexWriter, n: AnyNode) => void)(this, node);
  }

  radical(n: Leibniz): void {
    this.put('\\sqrt');
    const index = n.childAt(0);
    if (index?.kind !== 'Palace') {
      this.put('[');
      this.node(index);
      this.put(']');
    }
    this.put('{');
    this.node(n.childAt(1));
    this.put('} ');
  }

  newton(n: Newton): void {
    const scripts = new ScriptWriter(this);
    const base = n.base;
    if (base instanceof Leibniz && isFunctionLikeOp(base.op)) {
      this.put(' ', OP_LATEX[base.op].scripted(base));
      if (n.hat) scripts.sup(n.hat);
      if (n.top) scripts.sup(n.top);
      if (n.bottom) scripts.sub(n.bottom);
      if (n.boat) scripts.subFormula(n.boat);
      const brackets = base.bracketsOperand();
      if (brackets) this.put('\\left(');
      this.put('{');
      this.node(base.childAt(0));
      this.put('}');
      if (brackets) this.put('\\right)');
      return;
    }
    const decoration = Newton.decorationOf(n);
    if (decoration) {
      const single = base.kind === 'Metaphysical' || base.kind === 'Palace';
      const accent = DECORATION_LATEX[decoration][single ? 'narrow' : 'wide'];
      this.put(accent, '{');
      // The accent spans the base, so a product under it needs no brackets.
      if (single || isAtomBase(base) || (base instanceof Leibniz && base.op === 'MULTIPLICATION')) this.node(base);
      else this.bracketed(base);
      this.put('}');
    } else if (isAtomBase(base)) this.node(base);
    else this.bracketed(base);
    if (n.hat && !decoration) scripts.sup(n.hat);
    if (n.top) scripts.sup(n.top);
    if (n.bottom) scripts.sub(n.bottom);
  }

  private bracketed(n: FormulaNode): void {
    this.put('\\left(');
    this.node(n);
    this.put('\\right)');
  }
}

/** Writes the scripts of one node; a second superscript or subscript goes on an empty group. */
class ScriptWriter {
  private hasSup = false;
  private hasSub = false;
  constructor(private readonly w: LatexWriter) {}

  sup(n: FormulaNode): void {
    this.w.put(this.hasSup ? '{}^{' : '^{');
    this.hasSup = true;
    this.w.node(n);
    this.w.put('}');
  }

  sub(n: FormulaNode): void {
    this.w.put(this.hasSub ? '{}_{' : '_{');
    this.hasSub = true;
    this.w.node(n);
    this.w.put('}');
  }

  subFormula(f: Formula): void {
    this.w.put(this.hasSub ? '{}_{' : '_{');
    this.hasSub = true;
    this.w.writeFormula(f);
    this.w.put('}');
  }
}

/** The LaTeX of one formula. */
export function formulaToLatex(f: Formula): string {
  const w = new LatexWriter();
  w.writeFormula(f);
  return w.text;
}

/** The LaTeX of several formulas, joined as the creation centre copies a graph document. */
export function formulasToLatex(formulas: readonly Formula[]): string {
  return formulas.map(formulaToLatex).join(LATEX_FORMULA_SEPARATOR);
}
