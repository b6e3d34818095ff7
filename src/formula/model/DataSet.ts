// A table of sample points that an entry can hold: drawn through the samples, with an optional
// title formula D□(t) = DataSet shown as its name.
import { realText } from '../../core/numbers';
import { Formula, FWelding } from './Formula';
import type { JsonObject } from './FormulaNode';
import { Leibniz } from './Leibniz';
import { Metaphysical, Palace, codePoints } from './Metaphysical';
import { Newton } from './Newton';

/** The text of a y value: exponent form with the shortest digits ("2.5e+0", "-1e-3", "0e+0"). */
export function exponentText(y: number): string {
  if (Number.isNaN(y)) return 'NaN';
  if (!Number.isFinite(y)) return y > 0 ? 'Infinity' : '-Infinity';
  const t = y.toExponential();
  return Object.is(y, -0) ? `-${t}` : t;
}

const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const SPECIAL = new Map([['NaN', NaN], ['Infinity', Infinity], ['+Infinity', Infinity], ['-Infinity', -Infinity]]);

/** A real from a trimmed piece of a sample text, or null when it does not read as one. */
function parseReal(piece: string): number | null {
  if (SPECIAL.has(piece)) return SPECIAL.get(piece)!;
  return REAL_TEXT.test(piece) ? Number(piece) : null;
}

function sameReal(a: number, b: number): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

/** A product of one leaf per code point of the text ("DataSet" gives D·a·t·a·S·e·t). */
function leavesOf(text: string): Leibniz {
  return new Leibniz('MULTIPLICATION', codePoints(text).map((c) => new Metaphysical(c)));
}

/** The title every data set starts with: D□(t) = DataSet, the letters as separate leaves. */
function defaultTitle(): Formula {
  const head = Newton.linked(Leibniz.functionCall('t', 'D'), null, new Palace());
  const f = Formula.initWithNode(head);
  f.add(FWelding.ofNode('=', leavesOf('DataSet')));
  return f;
}

export class DataSet {
  /** Sample abscissas. */
  x: number[] = [];
  /** Sample ordinates, as many as x. */
  y: number[] = [];
  /** Draw through the samples with a Catmull-Rom spline ("用 Catmull-Rom 样条曲线显示"). */
  cat = true;
  /** Also show the sample points themselves ("显示原采样数据【点】"). */
  raw = false;
  private title: Formula | null = null;

  static init(): DataSet {
    return new DataSet();
  }

  /** Copies of the lists, the same flags, and the same title formula object (shared). */
  copy(): DataSet {
    const c = new DataSet();
    c.x = [...this.x];
    c.y = [...this.y];
    c.cat = this.cat;
    c.raw = this.raw;
    c.title = this.title;
    return c;
  }

  /** The title formula, built on first use. */
  titleFormula(): Formula {
    this.title ??= defaultTitle();
    return this.title;
  }

  /** Whether the title has been built (only then is it written). */
  hasTitleFormula(): boolean {
    return this.title !== null;
  }

  setTitleFormula(title: Formula | null): void {
    this.title = title;
  }

  /** Cuts the text at every ",", trims each piece and keeps the pieces that read as reals. */
  static parseNumbers(text: string): number[] {
    const out: number[] = [];
    for (const piece of text.split(',')) {
      const v = parseReal(piece.trim());
      if (v !== null) out.push(v);
    }
    return out;
  }

  toJson(): JsonObject {
    if (this.y.length < this.x.length) throw new RangeError('DataSet 的 y 比 x 少');
    let xs = '';
    let ys = '';
    this.x.forEach((x, i) => {
      xs += `${realText(x)},`;
      ys += `${exponentText(this.y[i]!)},`;
    });
    return {
      clazz: 'DataSet',
      x: xs,
      y: ys,
      cat: this.cat ? undefined : false,
      raw: this.raw ? true : undefined,
      titleFormula: this.title?.toJson(),
    };
  }

  /**
   * The same samples, flags and title. A title not built yet counts as the default one, so
   * asking for a title does not make two equal data sets differ.
   */
  equals(other: DataSet | null | undefined): boolean {
    if (other === this) return true;
    if (!other || other.cat !== this.cat || other.raw !== this.raw) return false;
    if (other.x.length !== this.x.length || other.y.length !== this.y.length) return false;
    if (!this.x.every((v, i) => sameReal(v, other.x[i]!)) || !this.y.every((v, i) => sameReal(v, other.y[i]!))) return false;
    if (this.title === other.title) return true;
    return (this.title ?? defaultTitle()).equals(other.title ?? defaultTitle());
  }
}
