// The Fourier lab's built-in formula texts: one formula JSON map per line. The lab computes no
// coefficient itself: these lines define ω, the order N, a₀, aₙ, bₙ as integrals over the sampled
// data sets and the partial sum φ, and the formula compiler evaluates them when a plot compiles
// the document. The texts are written once from the trees below and always read back through
// `Formula.fromJson`, like any stored formula.
import { real, stringifyJson, type JsonInput } from '../../core/json';
import { Formula, parseJsonForFormula } from '../../formula/model';

type J = { [key: string]: JsonInput };

const leaf = (s: string): J => ({ clazz: 'Metaphysical', leaf: s });
const op = (o: string, ...ana: J[]): J => ({ clazz: 'Leibniz', op: o, ana });
const funx = (name: string, arg: J): J => ({ clazz: 'Leibniz', op: 'FUNX', ana: [arg], fnName: name });
/** One leaf per character of the text, under one product: how the lab writes numbers. */
export const digitsJson = (text: string): J => op('MULTIPLICATION', ...[...text].map(leaf));
const newton = (cen: J, parts: { bot?: J; top?: J; hat?: J; boat?: J }): J => ({ clazz: 'Newton', cen, ...parts });
const sub = (base: string, s: string): J => newton(leaf(base), { bot: leaf(s) });
const entry = (turbo: string | null, payload: J): J =>
  payload.clazz === 'FormulaGroup' ? { clazz: 'FWelding', turbo, fgp: payload } : { clazz: 'FWelding', turbo, qaz: payload };
const formula = (entries: [string | null, J][], attrs: J = {}): J => ({
  clazz: 'Formula',
  li: entries.map(([t, n]) => entry(t, n)),
  ...attrs,
});
const boatN1 = (): J => formula([[null, leaf('n')], ['=', leaf('1')]]);

/** D_k(t): the data set with title subscript k, called at t. */
const dataCall = (k: number): J => newton(funx('D', leaf('t')), { bot: leaf(String(k)) });
const integral = (integrand: J[]): J => newton(op('BIG1I', op('MULTIPLICATION', ...integrand, leaf('d'), leaf('t'))), { top: leaf('T'), bot: leaf('0') });
const twoPi = (): J => op('MULTIPLICATION', leaf('2'), leaf('π'));

const COEFFICIENT_COLOUR = 4294963574; // 0xFFFFF176
const SUM_COLOUR = 4289648001; // 0xFFAED581

/** Σ_{n=1}^{N} (a_n cos(nωv) + b_n sin(nωv)) with the letters a, b and the variable v. */
function partialSum(a: string, b: string, v: string): J {
  const term = op(
    'ADDITION',
    op('MULTIPLICATION', sub(a, 'n'), op('COS', op('MULTIPLICATION', leaf('n'), leaf('ω'), leaf(v)))),
    op('MULTIPLICATION', sub(b, 'n'), op('SIN', op('MULTIPLICATION', leaf('n'), leaf('ω'), leaf(v)))),
  );
  return op('ADDITION', sub(a, '0'), newton(op('BIGSUM', term), { hat: leaf('N'), boat: boatN1() }));
}

/** Lines 3 to 6 of a coefficient template: a₀, aₙ, bₙ of data set k and the partial sum φ. */
function coefficientLines(k: number, a: string, b: string): J[] {
  const hidden = { hi: true, lc: COEFFICIENT_COLOUR };
  return [
    formula([[null, sub(a, '0')], ['=', op('MULTIPLICATION', op('FRACTION', leaf('1'), leaf('T')), integral([dataCall(k)]))]], hidden),
    formula(
      [[null, sub(a, 'n')], ['=', op('MULTIPLICATION', op('FRACTION', leaf('2'), leaf('T')), integral([dataCall(k), op('COS', op('MULTIPLICATION', leaf('n'), leaf('ω'), leaf('t')))]))]],
      { ...hidden, lw: real(1.0) },
    ),
    formula(
      [[null, sub(b, 'n')], ['=', op('MULTIPLICATION', op('FRACTION', leaf('2'), leaf('T')), integral([dataCall(k), op('SIN', op('MULTIPLICATION', leaf('n'), leaf('ω'), leaf('t')))]))]],
      { ...hidden, lw: real(1.0) },
    ),
    formula(
      [[null, funx('φ', leaf('x'))], ['=', partialSum(a, b, 'x')], ['，', leaf('0')], ['⩽', leaf('x')], ['⩽', leaf('6')]],
      { lc: SUM_COLOUR, lw: real(1.0) },
    ),
  ];
}

function headLines(): J[] {
  return [
    formula([[null, leaf('ω')], ['=', op('FRACTION', twoPi(), leaf('T'))]], { hi: true, lc: 4287985101 }),
    formula(
      [[null, leaf('N')], ['∈', op('ACHIEVE', op('COMMA1', leaf('1'), digitsJson('100')))], ['，', op('ACHIEVE', op('COMMA1', leaf('0'), leaf('1')))]],
      { hi: true, lc: 4283417591 },
    ),
  ];
}

const text = (lines: J[]): string => lines.map((l) => stringifyJson(l)).join('\n');

export type FourierVariant = 'x' | 'y' | 'cd';

/** The coefficient templates: x of data set 2, y of data set 3, cd (c and d for a and b) of data set 3 without ω and N. */
export const COEFFICIENT_TEMPLATES: Record<FourierVariant, string> = {
  x: text([...headLines(), ...coefficientLines(2, 'a', 'b')]),
  y: text([...headLines(), ...coefficientLines(3, 'a', 'b')]),
  cd: text(coefficientLines(3, 'c', 'd')),
};

function zeta(): J {
  return newton(funx('ζ', leaf('x')), { bot: leaf('0') });
}

function cameraLine(i: number, withZeta: boolean, xTop: J, tLow: J, tHigh: J, highRel: string): J {
  return formula(
    [
      [null, newton(funx('f', leaf('x')), { bot: leaf(String(i)) })],
      ['=', withZeta ? op('ADDITION', leaf('ε'), zeta()) : leaf('ε')],
      ['，', leaf('0')], ['⩽', leaf('x')], ['⩽', xTop],
      ['，', tLow], ['⩽', leaf('t')], [highRel, tHigh],
    ],
    { CamSca: 1 },
  );
}

/** The curve page's camera template, lines 1 to 6 (line 0, ε = …, is generated). */
export const CAMERA_TEMPLATE = text([
  formula([
    [null, zeta()],
    ['=', op('ADDITION', { ...op('FRACTION', leaf('1'), leaf('2')), hinge: '−' }, op('MULTIPLICATION', op('FRACTION', leaf('1'), leaf('2')), op('COS', leaf('x'))))],
    ['，', leaf('0')], ['⩽', leaf('x')], ['⩽', twoPi()],
  ]),
  cameraLine(1, false, leaf('1'), leaf('0'), digitsJson('0.1'), '<'),
  cameraLine(2, true, twoPi(), digitsJson('0.1'), digitsJson('0.45'), '⩽'),
  cameraLine(3, false, twoPi(), digitsJson('0.45'), digitsJson('0.7'), '⩽'),
  cameraLine(4, true, twoPi(), digitsJson('0.7'), digitsJson('0.93'), '⩽'),
  cameraLine(5, false, twoPi(), digitsJson('0.93'), leaf('1'), '⩽'),
]);

/** The space curve (x(t), y(t), t), 0 ⩽ t ⩽ 9.25, from a, b of the x samples and c, d of the y samples. */
export const CURVE_3D_TEMPLATE = text([
  formula(
    [
      [null, {
        clazz: 'FormulaGroup',
        ana: [
          formula([[null, leaf('x')], ['=', partialSum('a', 'b', 't')]]),
          formula([[null, leaf('y')], ['=', partialSum('c', 'd', 't')]]),
          formula([[null, leaf('z')], ['=', leaf('t')]]),
        ],
      }],
      ['，', leaf('0')], ['⩽', leaf('t')], ['⩽', digitsJson('9.25')],
    ],
    { lc: 4294955392, lw: real(0.0) },
  ),
]);

/**
 * Reads a built-in text: each non-blank line (trimmed) must be a JSON map that reads as a formula;
 * any other line fails the whole read.
 */
export function parseTemplateText(source: string): Formula[] {
  const out: Formula[] = [];
  for (const raw of source.split('\n')) {
    const line = raw.trim();
    if (line === '') continue;
    const map = parseJsonForFormula(line);
    if (typeof map !== 'object' || map === null || Array.isArray(map)) throw new Error(`模板行不是 JSON 对象：${line}`);
    out.push(Formula.fromJson(map));
  }
  return out;
}
