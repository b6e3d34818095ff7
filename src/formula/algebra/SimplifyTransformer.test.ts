/*
 * Checks simplification at the level of whole formulas, where each entry pairs a relation with a
 * node or holds a group of member formulas. Formulas are built from short texts, transformed, and
 * compared as printed text, along with the ownership links of the result. The transformers work on
 * a copy made by jsonCopy, so the last block compares that copy with a real round trip through
 * JSON over the fixture documents.
 */
import { describe, expect, it } from 'vitest';
import { FWelding, Formula } from '../model/Formula';
import { FormulaGroup } from '../model/FormulaGroup';
import { plainFormulaText } from './PlainMathText';
import { CoefficientMerger } from './CoefficientMerger';
import { SimplifyAndMergeTransformer, SimplifyTransformer } from './SimplifyTransformer';
import { nodeFromTestText } from './testSupport/TestFormulaText';
import { jsonCopy } from './Transformer';
import { Leibniz } from '../model/Leibniz';
import type { FormulaNode } from '../model/FormulaNode';
import { formulasOf, readFormulaText } from '../model/FormulaDocument';
import { currentFixtureNames, fixtureText } from '../model/fixtures/fixtureFiles';

/**
 * Each pair is the relation standing before an entry and the entry's text; the first entry has
 * null because nothing precedes it.
 */
function formula(...entries: [string | null, string][]): Formula {
  const f = Formula.initEmpty();
  for (const [relation, text] of entries) f.add(FWelding.ofNode(relation, nodeFromTestText(text)));
  return f;
}

describe('simplifying whole formulas', () => {
  it('simplifies every entry of a copy and leaves the input unchanged', () => {
    const input = formula([null, 'x'], ['=', '(2 + 3)']);
    const before = input.toString();
    const out = new SimplifyTransformer().apply(input);
    expect(plainFormulaText(out)).toBe('x = 5');
    expect(input.toString()).toBe(before);
    // The simplified node replaced the old one in the copy, and it must point to that copy as
    // owner, not to the input or to nothing.
    expect(out.first!.value.node!.owner).toBe(out);
  });

  it('simplifies the members of a group into a new group with the same flag', () => {
    const group = new FormulaGroup([formula([null, '2x·3']), formula([null, '6/4'])], true);
    const input = Formula.initEmpty();
    input.add(FWelding.ofGroup(null, group));
    const out = new SimplifyTransformer().apply(input);
    const g = out.first!.value.group!;
    expect(g).not.toBe(group);
    expect(g.wonderland).toBe(true);
    expect([...g.members].map(plainFormulaText)).toEqual(['6x', '3/2']);
    // Members are simplified as formulas of their own and then put in a new group, so their
    // back-reference must name that group rather than the old one.
    expect([...g.members].every((m) => m.group === g)).toBe(true);
  });

  // The merger used alone drops what follows the first entry: x + x = y + y leaves just 2x.
  // Keeping the relation and the other side takes SimplifyAndMergeTransformer, which merges entry
  // by entry.
  it('merges like addends when asked, and the merger alone keeps only the merged first entry', () => {
    expect(plainFormulaText(new SimplifyAndMergeTransformer().apply(formula([null, 'y'], ['=', '2x + 3x'])))).toBe('y = 5x');
    const merged = new CoefficientMerger().apply(formula([null, 'x + x'], ['=', 'y + y']));
    expect(plainFormulaText(merged)).toBe('2x');
  });

  // The error leaves apply while only the copy has been worked on, so the input needs no undoing.
  it('lets a failure through and keeps the input', () => {
    const input = formula([null, '5/0']);
    const before = input.toString();
    expect(() => new SimplifyTransformer().apply(input)).toThrow('除数不能为0');
    expect(input.toString()).toBe(before);
  });
});

describe('the copy a transformation works on', () => {
  it('is the formula read back from its JSON map: same text, hinges and attributes, new ids', () => {
    // Collects hinges in depth-first order, so two trees give equal lists only if the signs match
    // position by position. The walk descends through Leibniz children alone; the parts of a power
    // are not visited.
    const hinges = (f: Formula) => {
      const out: unknown[] = [];
      const walk = (n: FormulaNode) => {
        out.push(n.hinge);
        if (n instanceof Leibniz) n.children.forEach(walk);
      };
      for (const e of f) if (e.node) walk(e.node);
      return out;
    };
    let compared = 0;
    for (const name of currentFixtureNames()) {
      for (const f of formulasOf(readFormulaText(fixtureText(`${name}.json`)))) {
        const copy = jsonCopy(f);
        // The slower round trip through the JSON map is the reference: whatever it keeps or drops,
        // the direct copy must do the same.
        const read = Formula.fromJson(f.toJson());
        expect(copy.toString(), name).toBe(read.toString());
        expect(hinges(copy), name).toEqual(hinges(read));
        expect([copy.lineWidth, copy.explanation, copy.hidden], name).toEqual([read.lineWidth, read.explanation, read.hidden]);
        const first = copy.first?.value.node;
        if (first) {
          expect(first.owner).toBe(copy);
          // The copy's nodes need ids of their own, since source and copy exist side by side.
          expect(first.id).not.toBe(f.first!.value.node!.id);
        }
        compared++;
      }
    }
    // Guards against a pass with no work done, should the fixture list come back empty or nearly
    // so.
    expect(compared).toBeGreaterThan(10);
  });
});
