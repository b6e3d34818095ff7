/*
 * Pins the formula layout to worked coordinates, so a changed constant or order of moves shows up
 * as a wrong number. JSON samples are read into a formula, laid out, and the resulting boxes,
 * relation slots and nested rects are compared with values computed by hand from the glyph widths.
 * Further groups cover the inputs that must fail or be skipped, the difference between moving and
 * translating, lookup by formula object, and a run over the sample collection.
 */
import { describe, expect, it } from 'vitest';
import { DataSet, FWelding, FracNode, IntNode, IrrNode, Formula, Leibniz, Metaphysical, type FormulaNode } from '../model';
import { rootLogger } from '../../platform/logger';
import { layoutFormula, layoutNode, nameWidth } from './layoutFormula';
import type { FormulaBox } from './FormulaBox';
import { bigSum, digits, fn, frac, group, leaf, limit, line, op, root, script, slot, sqrt, sum } from './FormulaSamples';

const lay = (json: ReturnType<typeof line>, x = 15, y = 0) => layoutFormula(Formula.fromJson(json), x, y);
/**
 * Works only for a line whose first entry is a node; a group entry has a null box, which would
 * break the test that reads it.
 */
const firstBox = (json: ReturnType<typeof line>, x = 15, y = 0) => lay(json, x, y).first!.box!;

/** x, y, width, height of a box, to 9 decimals. */
function geometry(b: FormulaBox | null | undefined): number[] {
  if (!b) throw new Error('no box');
  // Rounding removes floating-point noise, so whole arrays can be compared with toEqual.
  return [b.x, b.y, b.width, b.height].map((v) => Math.round(v * 1e9) / 1e9);
}

function close(actual: number, expected: number): void {
  expect(actual).toBeCloseTo(expected, 9);
}

describe('worked numbers', () => {
  // The exponent may overlap the base by 0.6 of a 35 high glyph, which is 21, so 1.75 is left to
  // push the base down. The exponent starts at 15 + 11.5 = 26.5, and the width is 11.5 + 7.8.
  it('x² at class 0: the exponent one class down after the base, the base lowered by 22.75 − 21', () => {
    const n = firstBox(line(script(leaf('x'), { top: leaf('2') })), 15, 0);
    const [, top, base] = n.children;
    expect(geometry(top)).toEqual([26.5, 0, 7.8, 22.75]);
    expect(geometry(base)).toEqual([15, 1.75, 11.5, 35]);
    expect(geometry(n)).toEqual([15, 0, 19.3, 36.75]);
    close(n.alignTop, 1.75);
    // The four places are always hat, top, base and bottom; an absent part stays as null so that
    // the index still tells which part it is.
    expect(n.children).toHaveLength(4);
    expect(n.children[0]).toBeNull();
    expect(n.children[3]).toBeNull();
  });

  it('a − b: the gap after "a" is 2.2 × 12 wide; the sum is as wide as its terms and gaps', () => {
    const box = firstBox(line(sum(leaf('a'), '−', leaf('b'))), 0, 0);
    const [a, b] = box.children;
    expect(geometry(a)).toEqual([0, 0, 11.5, 35]);
    expect(geometry(b)).toEqual([37.9, 0, 11.5, 35]);
    close(b!.x - a!.right, 26.4);
    // The sign is held by the term on its left, while the sum's own metrics are those of "+"
    // whatever sign is shown.
    expect(a!.node.hinge).toBe('−');
    expect(box.metrics).toEqual({ width: 12, height: 35 });
  });

  it('relation slots sit in the gap before each entry, on the common alignment line', () => {
    const rect = lay(line(leaf('y'), ['=', script(leaf('x'), { top: leaf('2') })]), 15, 0);
    const [y, x2] = rect.entries;
    // y comes down to the line of x² (1.75), x² starts one gap (35) after y.
    expect(geometry(y!.box)).toEqual([15, 1.75, 11.5, 35]);
    close(x2!.box!.x, 15 + 11.5 + 35);
    // The slot is the 35 wide gap less an inset of 5.25 at both ends, hence 24.5 wide.
    const slot = x2!.relationRect;
    expect([slot.left, slot.top, slot.right, slot.bottom].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([
      26.5 + 5.25,
      1.75,
      26.5 + 5.25 + 24.5,
      1.75 + 35,
    ]);
    // After the last entry the unused gap is taken back and a margin of 5 added, so x2 is 85.8.
    close(rect.x2, 61.5 + 19.3 + 5);
    close(rect.y2, 36.75);
    expect(rect.toString()).toBe('FormulaRect{_dx: 0.0, _dy: 0.0, x1: 15.0, y1: 0.0, x2: 85.8, y2: 36.75}');
  });

  it('the bounds hold an entry that reaches lower once brought down to the common line', () => {
    // x_n ends 38.5 below its top; brought down 1.05 to the line of 2^(2²) it ends at 39.55.
    const deep = script(leaf('x'), { bot: leaf('n') });
    const tall = script(leaf('2'), { top: script(leaf('2'), { top: leaf('2') }) });
    const rect = lay(line(deep, ['=', tall]), 0, 0);
    const [a, b] = rect.entries.map((e) => e.box!);
    close(a!.alignTop, b!.alignTop);
    // The first pass collects bottoms before the entries are aligned and finds only 38.5. The
    // second pass must raise y2 again, or the last 1.05 of x_n would lie outside the bounds.
    expect(rect.y2).toBeGreaterThanOrEqual(a!.bottom);
    expect(rect.y2).toBeGreaterThanOrEqual(b!.bottom);
    close(rect.y2, 39.55);
  });

  it('groups: members start 10 right of the entry and 5 lower (30 right for wonderland); the shift stays', () => {
    for (const [wonderland, dx] of [
      [false, 10],
      [true, 30],
    ] as const) {
      // The third entry is there to show that the 5 added for the group stays in force: "c" is
      // laid out from 5, not from 0.
      const rect = lay(line(leaf('y'), ['=', group([line(leaf('a')), line(leaf('b'))], wonderland)], ['+', leaf('c')]), 15, 0);
      const g = rect.entries[1]!.group!;
      const entryX = 15 + 11.5 + 35;
      expect(g.members.map((m) => [m.x1, m.y1])).toEqual([
        [entryX + dx, 5],
        [entryX + dx, 40],
      ]);
      // A member line is 11.5 + 5 = 16.5 wide and 35 high, so two stack to 70. The centre is where
      // a single glyph's top must lie to be level with the middle of the stack: 35 + 5 − 17.5 =
      // 22.5.
      expect([g.width, g.height, g.wonderland]).toEqual([16.5, 70, wonderland]);
      close(g.centre, 70 / 2 + 5 - 35 / 2);
      const c = rect.entries[2]!.box!;
      close(c.x, entryX + dx + 16.5 + 35 + 20);
      // c was laid out 5 lower and then brought down to the line of the group's centre
      close(c.y, g.centre);
      // A group's slot is measured from its first member, and the inset is subtracted here, where
      // a node entry adds it.
      close(rect.entries[1]!.relationRect.left, entryX + dx - 35 - 5.25);
      close(rect.y2, 75);
    }
  });

  it('∑ with hat N and boat n = □: hat above, boat below, operand moved by half the overhang', () => {
    const n = firstBox(line(bigSum(leaf('x'), leaf('N'), 'n', slot())), 0, 0);
    const [hat, top, base, bottom] = n.children;
    expect(top).toBeNull();
    expect(bottom).toBeNull();
    // symbol 26.5 wide; boat n = □ at class 1: 7.475 + 15 + 7.475 + 5 = 34.95
    expect(geometry(hat)).toEqual([12.3725, -0.7, 10.205, 22.75]);
    // The base is the symbol 26.5, the operand 11.5 and a space of 4.4 on both sides, 46.8 in all.
    // Its symbol is centred over the 34.95 wide boat, which moves it right by 4.225.
    expect(geometry(base)).toEqual([4.225, 9.1, 46.8 + 4.225, 49]);
    close(base!.alignTop, 16.1); // 7 (half of 49 − 35) + 9.1 (the hat's shadow)
    const boat = n.nestedRect!;
    expect([boat.x1, boat.y1, boat.width, boat.height].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([0, 45.15, 34.95, 22.75]);
    close(boat.y1 - base!.alignTop, 0.83 * 35);
    // The hat is placed from the alignment line as it was before the base moved down, 7 and not
    // 16.1, so it ends at −0.7, slightly above the top of its own box.
    close(hat!.y, 7 - 0.22 * 35);
    const operand = base!.children[0]!;
    // The boat's overhang of 8.45 counts twice: half centres the symbol, and the other half moves
    // the operand away from it.
    close(operand.x, 4.225 + 26.5 + 4.4 + (34.95 - 26.5) / 2);
    expect(geometry(n)).toEqual([0, 0, 46.8 + 8.45, 67.9]);
    expect(base!.metrics).toEqual({ width: 26.5, height: 49 });
  });

  it('lim x → □: boat 0.61 glyph heights under the moved base line', () => {
    const n = firstBox(line(limit(leaf('x'), 'x', slot())), 0, 0);
    const base = n.children[2]!;
    // The boat hangs from the line of the base after its move; lim takes 0.61 of a glyph height
    // where the other stacked operators take 0.83.
    close(n.nestedRect!.y1 - base.alignTop, 0.61 * 35);
    expect(n.children[0]).toBeNull();
  });

  it('multiple integrals pull their boat left by 0.35 D and down by D / 4', () => {
    const n = firstBox(line(script(fn('BIG2I', leaf('f')), { boat: line(leaf('D')) })), 0, 0);
    const base = n.children[2]!;
    // stacked: the boat "D" (10.075 + 5 wide) is narrower than ∬ (34.5): centred under it
    const boatShadowX = (34.5 - 15.075) / 2;
    // The pull to the left comes after the centring: 9.7125 − 5.425 = 4.2875. As the boat is
    // narrower than the symbol, the operand is not moved.
    close(n.nestedRect!.x1, boatShadowX - 0.35 * 15.5);
    close(n.nestedRect!.y1, base.alignTop + 0.83 * 35 + 35 / 4);
  });

  it('sin²x: the exponent right after "sin", the operand after the exponent', () => {
    const n = firstBox(line(script(fn('SIN', leaf('x')), { top: leaf('2') })), 0, 0);
    const [, top, base] = n.children;
    const t = 3 * 0.91 * 11;
    // The exponent is first laid out to the right of the whole base and then drawn back to the end
    // of the name, 3 × 0.91 × 11 = 30.03; the operand then makes room by the exponent's width,
    // 7.8.
    close(top!.x, t);
    const operand = base!.children[0]!;
    const o = 0.6 * 11; // brackets gap: 0.6 × i width × 35/35
    close(operand.x, t + o + 7.8);
    close(base!.width, n.width);
    close(n.width, 11.5 + t + 2 * o + 7.8);
    // the exponent's foot sits 0.6 D heights below the base line
    close(top!.bottom, base!.alignTop + 0.6 * 35);
  });

  it('x_n: the subscript foot 0.55 C heights above the base foot', () => {
    const n = firstBox(line(script(leaf('x'), { bot: leaf('n') })), 0, 0);
    const [, , base, bottom] = n.children;
    // With no exponent there is no lift, so the base stays at 0. The subscript starts at 15.75 and
    // ends at 38.5, which sets the height.
    close(bottom!.y, 35 - 0.55 * 35);
    close(bottom!.x, 11.5);
    close(n.height, bottom!.bottom);
    expect(base!.y).toBe(0);
  });

  it('log₂: the subscript line 0.45 D below the name line', () => {
    const n = firstBox(line(script(fn('LOG', leaf('x')), { bot: leaf('2') })), 0, 0);
    const [, , base, bottom] = n.children;
    // A function name places its subscript by alignment lines, not by the foot of the base as for
    // a plain letter.
    close(bottom!.alignTop, base!.alignTop + 0.45 * 35);
    close(bottom!.x, 3 * 0.91 * 11);
  });

  it('fractions: both parts centred in the wider plus half an "a"; the alignment line half a glyph over the bar', () => {
    const f = firstBox(line(frac(leaf('1'), digits('12'))), 0, 0);
    const [num, den] = f.children;
    // The denominator is the wider part at 24, and half of 11.5 is added, so it stands 2.875 in
    // from either end.
    const w = 24 + 5.75;
    expect(geometry(f)).toEqual([0, 0, w, 70]);
    expect(geometry(num)).toEqual([(w - 12) / 2, 0, 12, 35]);
    expect(geometry(den)).toEqual([(w - 24) / 2, 35, 24, 35]);
    close(f.alignTop, 35 - 17.5);
  });

  it('radicals: the index one class down, the radicand after it at the index foot', () => {
    const r = firstBox(line(root(leaf('3'), leaf('x'))), 0, 0);
    const [index, radicand] = r.children;
    // The index is set in by 0.3 × 15.5 = 4.65, and the radicand starts 0.6 × 15.5 = 9.3 after the
    // index's width.
    expect(geometry(index)).toEqual([4.65, 0, 7.8, 22.75]);
    expect(geometry(radicand)).toEqual([7.8 + 9.3, 22.75 - 17.5, 11.5, 35]);
    close(r.width, 7.8 + 9.3 + 11.5 + 35 / 6);
    const s = firstBox(line(sqrt(leaf('x'))), 0, 0);
    expect(s.children[0]!.width).toBeCloseTo(7.475, 9); // an empty index still takes room
  });

  it('brackets pad their child by 0.6 C widths scaled by its height', () => {
    const b = firstBox(line(op('ACHIEVE', [frac(leaf('1'), leaf('2'))])), 0, 0);
    // The fraction is two glyphs high, so the padding doubles from 9.3 to 18.6 on either side.
    const p = (0.6 * 15.5 * 70) / 35;
    close(b.children[0]!.x, p);
    close(b.width, 17.75 + 2 * p);
  });

  it('function names: FUNX, lim and exp, random and mod, names of six and seven letters', () => {
    const u = 11;
    const cases: [FormulaNode, number][] = [
      [node(op('FUNX', [leaf('x')], { fnName: 'gh' })), 2 * u * 1.2],
      [node(op('FUNX', [leaf('x')])), 1 * u * 1.2],
      [node(fn('LIM', leaf('x'))), 3.25 * u],
      [node(fn('EXP', leaf('x'))), 3.25 * u],
      [node(fn('RANDOM', slot())), 6 * u * 1.1],
      [node(fn('MOD', leaf('x'))), 3 * u * 1.3],
      [node(fn('ARCSIN', leaf('x'))), 6 * 0.95 * u],
      [node(fn('LN', leaf('x'))), 2 * 0.91 * u],
      [node(fn('BIGSUM', leaf('x'))), 26.5],
      [node(fn('BIG3I', leaf('x'))), 41.5],
    ];
    // Rules for single operators come before those by length: random has six letters but gets 6 ×
    // 11 × 1.1 = 72.6, while arcsin gets 62.7.
    for (const [n, w] of cases) close(nameWidth(n as Leibniz, 0, u), w);
    expect(() => nameWidth(node(op('ADDITION', [leaf('a'), leaf('b')])) as Leibniz, 0, u)).toThrow(
      'wkjkjkfdosdkldaskldfasf 未知的 xing yan',
    );
  });

  it('exact numbers are laid out as their display forms: digits, fraction bars, roots', () => {
    const box = layoutNode(new IntNode(-12n), 0, 0, 0)!;
    // The box refers to the nodes generated for display, not to the number node passed in. They
    // form a product without gaps, so the width is the plain sum, 42.
    expect(box.children.map((c) => (c!.node as Metaphysical).leaf)).toEqual(['负', '1', '2']);
    close(box.width, 18 + 12 + 12);
    const f = layoutNode(new FracNode(3n, 4n, true), 0, 0, 0)!;
    expect((f.node as Leibniz).op).toBe('MULTIPLICATION');
    expect((f.children[1]!.node as Leibniz).op).toBe('FRACTION');
    const irr = layoutNode(new IrrNode(new FracNode(2n, 3n), [5n], [new FracNode(1n, 2n)]), 0, 0, 0)!;
    expect((irr.node as Leibniz).op).toBe('MULTIPLICATION');
    expect(irr.children.map((c) => (c!.node as Leibniz).op)).toEqual(['FRACTION', 'RADICAL']);
  });

  it('a data set as first entry lays out its title formula', () => {
    const f = Formula.initEmpty();
    f.add(FWelding.ofDataSet(null, DataSet.init()));
    // The title formula takes the place of the whole line, so the rect belongs to that formula and
    // not to f.
    const rect = layoutFormula(f, 15, 0);
    expect(rect.formula).not.toBe(f);
    expect(rect.entries).toHaveLength(2);
    expect(rect.entries[1]!.entry.turbo).toBe('=');
  });
});

/**
 * Reads a node from JSON by way of a one-entry line.
 */
function node(json: ReturnType<typeof leaf>): FormulaNode {
  return Formula.fromJson(line(json)).first!.value.node!;
}

describe('failures', () => {
  // A string given to toThrow matches any part of the message, so these texts need only be
  // contained in it.
  it.each([
    ['a leaf of two letters', line(sum(leaf('ab'), leaf('1'))), 'the char is null 或 length > 1. c: ab'],
    ['a compiled-term op', line(op('SQRT', [leaf('x')])), 'sdsldlfklksfafsdwebx OP: QAZ_OP.SQRT'],
    ['a group marker', line(op('DIVIDER3', [leaf('x')])), 'sdsldlfklksfafsdwebx OP: QAZ_OP.DIVIDER3'],
    ['an op without a name', line(op('FFT', [leaf('x')])), 'Not Matched Name QAZ_OP.FFT'],
    ['∑ without its boat', line(script(fn('BIGSUM', leaf('x')), { hat: leaf('N') })), 'QAZ_OP.BIGSUM 缺少下方的公式，无法排版'],
    ['sin with empty scripts', line(script(fn('SIN', leaf('x')))), 'QAZ_OP.SIN 的上下标都为空，无法排版'],
    ['a fraction lacking its denominator', line(op('FRACTION', [leaf('1')])), 'QAZ_OP.FRACTION 缺少分母，无法排版'],
  ])('%s', (_what, json, text) => {
    expect(() => lay(json)).toThrow(text);
  });

  it('a leaf of two letters is logged before it fails', () => {
    const seen: string[] = [];
    const stop = rootLogger.onRecord((r) => seen.push(r.message));
    try {
      expect(() => lay(line(leaf('ab')))).toThrow();
    } finally {
      // The listener must be removed even when an expectation fails, or it would go on collecting
      // records from later tests.
      stop();
    }
    expect(seen).toContain('错误：the char is null 或 length > 1. c: ab');
  });

  it('a data set after the first entry fails; a line without entries fails', () => {
    const f = Formula.fromJson(line(leaf('y')));
    // Only the first entry may hold a data set, because only that one is replaced by its title
    // before the loop.
    f.add(FWelding.ofDataSet('=', DataSet.init()));
    expect(() => layoutFormula(f, 0, 0)).toThrow('错误 Formula 不可以为 DataSet');
    expect(() => layoutFormula(Formula.initEmpty(), 0, 0)).toThrow('公式没有任何条目');
  });

  it('an entry without payload is logged and skipped', () => {
    const f = Formula.fromJson(line(leaf('y'), ['=', leaf('x')]));
    // The payload is removed by hand after reading, to reach the branch for an entry with no node,
    // group or data set.
    f.last!.value.node = null;
    const seen: string[] = [];
    const stop = rootLogger.onRecord((r) => seen.push(r.message));
    try {
      const rect = layoutFormula(f, 0, 0);
      expect(rect.entries).toHaveLength(1);
      // The skipped entry takes up no room: the width is that of "y" and the margin alone.
      close(rect.x2, 11.5 + 5);
    } finally {
      stop();
    }
    expect(seen[0]).toBe('error: rootQaz and fgp and dset all are null');
    expect(seen[1]).toMatch(/^error: \{"clazz":"Formula"/);
  });
});

describe('moving and translating', () => {
  it('translate changes only paint offsets, of the rect and its group members; moveBy moves everything', () => {
    const rect = lay(line(leaf('y'), ['=', group([line(leaf('a')), line(leaf('b'))])]), 15, 0);
    const before = geometry(rect.first!.box);
    rect.translate(-7, null);
    // A null leaves that axis as it was, so −7 survives the second call.
    rect.translate(null, 3);
    expect([rect._dx, rect._dy]).toEqual([-7, 3]);
    expect(rect.entries[1]!.group!.members.map((m) => [m._dx, m._dy])).toEqual([
      [-7, 3],
      [-7, 3],
    ]);
    expect(geometry(rect.first!.box)).toEqual(before);

    const boat = firstBox(line(bigSum(leaf('x'), leaf('N'), 'n', slot())), 0, 0).nestedRect!;
    const slotBefore = boat.entries[1]!.relationRect.left;
    // Moving a nested rect must carry its relation slots along with its boxes, or the signs would
    // come apart from their entries.
    boat.moveBy(2, 4);
    close(boat.entries[1]!.relationRect.left, slotBefore + 2);
    close(boat.y1, 45.15 + 4);
  });

  it('finds the rect of a boat or a group line by the very formula object', () => {
    const f = Formula.fromJson(line(bigSum(leaf('x'), leaf('N'), 'n', slot()), ['=', group([line(leaf('a')), line(leaf('a'))])]));
    const rect = layoutFormula(f, 0, 0);
    const boat = (f.first!.value.node as unknown as { boat: Formula }).boat;
    expect(rect.findFormulaRect(f)).toBe(rect);
    expect(rect.findFormulaRect(boat)).toBe(rect.first!.box!.nestedRect);
    // Both members have the same content, so a search that compared content could return the wrong
    // one; an equal line from elsewhere must give null.
    const [m1, m2] = f.last!.value.group!.members.toArray();
    expect(rect.findFormulaRect(m2!)).toBe(rect.entries[1]!.group!.members[1]);
    expect(rect.findFormulaRect(m1!)).toBe(rect.entries[1]!.group!.members[0]);
    expect(rect.findFormulaRect(Formula.fromJson(line(leaf('a'))))).toBeNull();
  });

  it('the layout links children to their parents and boats to their Newton', () => {
    const f = Formula.fromJson(line(bigSum(leaf('x'), leaf('N'), 'n', slot())));
    const n = f.first!.value.node!;
    // The parent links are cut by hand to show that layout sets them again by itself.
    for (const c of (n as unknown as { base: Leibniz }).base.children) c.parent = null;
    layoutFormula(f, 0, 0);
    const base = (n as unknown as { base: Leibniz }).base;
    expect(base.children[0]!.parent).toBe(base);
    expect((n as unknown as { boat: Formula }).boat.ownerNewton).toBe(n);
  });
});

describe('every node kind with a display form lays out', () => {
  it('the sample formulas, except the one that cannot be laid out', async () => {
    const { FORMULA_SAMPLES } = await import('./FormulaSamples');
    for (const s of FORMULA_SAMPLES) {
      // The failing sample is recognised by its title alone, so renaming it would make this test
      // expect it to lay out.
      if (s.title === '无法排版') expect(() => lay(s.json)).toThrow();
      else expect(lay(s.json).width).toBeGreaterThan(0);
    }
  });
});
