/*
 * Checks the edits that change a formula tree in place, first on operator nodes and script nodes,
 * then through removal by parent and on the entries of a whole formula. Most cases build a small
 * tree, keep a reference to one node, edit by that reference, and then look at identity, parent or
 * owner links and the serialized text. Equal twins appear on purpose, because the edits must find
 * a node by identity and not by equality. Some cases also run formulaProblems on the edited
 * formula and expect an empty list.
 */
import { describe, expect, it } from 'vitest';
import { rootLogger } from '../../platform/logger';
import { Formula, FWelding } from './Formula';
import { FormulaError } from './FormulaError';
import { formulaProblems } from './FormulaInvariants';
import type { FormulaNode } from './FormulaNode';
import { Leibniz } from './Leibniz';
import { Metaphysical, Palace } from './Metaphysical';
import { Newton } from './Newton';
import { removeFromParent } from './NodeEdits';

/**
 * The hinge is the operator towards the next term, so a − b is built as leaf('a', '−') followed by
 * leaf('b').
 */
const leaf = (t: string, hinge: '+' | '−' | null = null): Metaphysical => {
  const m = new Metaphysical(t);
  m.setHinge(hinge);
  return m;
};
/**
 * The constructor makes itself the parent of the nodes it gets, so an expected sum needs fresh
 * leaves; reusing those of the tree under test would redirect their parent links.
 */
const sum = (...c: FormulaNode[]): Leibniz => new Leibniz('ADDITION', c);
/**
 * The text is the JSON form, which carries leaves and hinges but no parent links, so two
 * separately built trees compare as equal.
 */
const text = (n: FormulaNode | Formula): string => n.toString();

describe('Leibniz.replaceChild', () => {
  it('removes the middle slot of a + □ − b and hands its sign on', () => {
    const a = leaf('a');
    const slot = new Palace();
    slot.setHinge('−');
    const s = sum(a, slot, leaf('b'));
    // The slot sits at index 1 with nothing put in its place, so its '−' passes to the term before
    // it: a + □ − b becomes a − b.
    expect(s.replaceChild(slot, [])).toBe(1);
    expect(text(s)).toBe(text(sum(leaf('a', '−'), leaf('b'))));
    expect(slot.parent).toBeNull();
  });

  it('replaces this very child, not the first equal one, and clears the sign of a lone child', () => {
    const first = leaf('x');
    const second = leaf('x');
    const s = sum(first, second);
    const y = leaf('y', '−');
    // The replaced node is a leaf and not a slot, so no sign is handed on and y keeps its own '−'
    // in a sum of two.
    expect(s.replaceChild(second, [y])).toBe(1);
    expect(s.children[0]).toBe(first);
    expect(y.parent).toBe(s);
    const lone = new Leibniz('ACHIEVE', [leaf('z')]);
    const w = leaf('w', '−');
    // One child remains after the swap, and a lone child has no next term, so the '−' is reset to
    // null.
    lone.replaceChild(lone.children[0]!, [w]);
    expect(w.hinge).toBeNull();
  });

  it('fails, changing nothing, on a node that is not a child', () => {
    const s = sum(leaf('a'), leaf('b'));
    const before = text(s);
    // Given an error object, toThrow compares the message, which pins the serialized texts in it.
    // The lookup fails before the splice, so the sum prints as it did before the call.
    expect(() => s.replaceChild(leaf('c'), [leaf('d')])).toThrow(
      new FormulaError(
        'Error replaceChild Qaz. \n[this: ' + before + ']\n[oldQaz: {"clazz":"Metaphysical","leaf":"c"}]\n' +
          '[newQaz: [{"clazz":"Metaphysical","leaf":"d"}]]\n',
      ),
    );
    expect(text(s)).toBe(before);
  });
});

describe('Leibniz.removeChild and insertAfterChild', () => {
  it('removes the second of two equal children when that is the one given', () => {
    const first = leaf('x');
    const second = leaf('x');
    const y = leaf('y');
    const s = sum(first, second, y);
    expect(s.removeChild(second)).toBe(s);
    expect(s.children.length).toBe(2);
    expect(s.children[0]).toBe(first);
    expect(s.children[1]).toBe(y);
    expect(second.parent).toBeNull();
  });

  it('gives the remaining term of two, and a new slot (logged) when none is left', () => {
    const b = leaf('b');
    const s = sum(leaf('a'), b);
    // The parent gives back the surviving term itself, not a copy, for the caller to put where the
    // sum stood.
    expect(s.removeChild(s.children[0]!)).toBe(b);
    const logged: string[] = [];
    // The listener collects log messages until stop() is called, which keeps records of later
    // calls out of the list.
    const stop = rootLogger.onRecord((r) => logged.push(r.message));
    const one = new Leibniz('ACHIEVE', [leaf('z')]);
    expect(one.removeChild(one.children[0]!)).toBeInstanceOf(Palace);
    stop();
    expect(logged).toEqual(['此处不应该发生，因为....................']);
    // s still holds b here, so the failure comes from the identity lookup and not from an empty
    // list.
    expect(() => s.removeChild(leaf('q'))).toThrow(/^Error removeChild Qaz\. \n\[this: /);
  });

  it('inserts right after this very child', () => {
    const a = leaf('a');
    const p = new Leibniz('MULTIPLICATION', [a, leaf('b')]);
    const n = leaf('n');
    p.insertAfterChild(a, n);
    expect(p.children[1]).toBe(n);
    expect(n.parent).toBe(p);
    // Another leaf 'a' is equal to the first child but is not that child, so it is refused as an
    // anchor.
    expect(() => p.insertAfterChild(leaf('a'), leaf('m'))).toThrow(/^Error replaceChild Qaz\. /);
  });
});

describe('Leibniz.isWellFormed', () => {
  // The constructor does not check the number of children, which is why ill-formed nodes can be
  // built here at all. SIN falls under the default rule of at least one child.
  const cases: [string, Leibniz, boolean][] = [
    ['a fraction of two', new Leibniz('FRACTION', [leaf('a'), leaf('b')]), true],
    ['a fraction of one', new Leibniz('FRACTION', [leaf('a')]), false],
    ['a sum of one', sum(leaf('a')), false],
    ['a sum inside a sum', sum(leaf('a'), sum(leaf('b'), leaf('c'))), false],
    ['a product inside a sum', sum(leaf('a'), new Leibniz('MULTIPLICATION', [leaf('b'), leaf('c')])), true],
    ['brackets of two', new Leibniz('ACHIEVE', [leaf('a'), leaf('b')]), false],
    ['a list of one', new Leibniz('COMMA1', [leaf('a')]), false],
    ['sin of one', new Leibniz('SIN', [leaf('a')]), true],
    ['sin of none', new Leibniz('SIN', []), false],
  ];
  it.each(cases)('%s', (_name, node, expected) => expect(node.isWellFormed()).toBe(expected));
});

describe('Newton edits', () => {
  it('setBase refuses a sum and leaves the base', () => {
    const x = leaf('x');
    const n = Newton.linked(x, new Palace(), null);
    // The check runs before the assignment, so x stays the base. The constructor would instead
    // have wrapped the same sum in brackets.
    expect(() => n.setBase(sum(leaf('a'), leaf('b')))).toThrow(
      new FormulaError('Error: Only【Metaphysical】【ACHIEVE】【ABS】【Palace】could have top/bot'),
    );
    expect(n.base).toBe(x);
  });

  it('replaceChild puts the node in the part that holds this very old node', () => {
    const top = new Palace();
    const bottom = new Palace();
    const n = Newton.linked(leaf('x'), top, bottom);
    const y = leaf('y');
    // Top and bottom are equal slots and top is tested first; comparing by equality would
    // overwrite the wrong part.
    n.replaceChild(bottom, y);
    expect(n.bottom).toBe(y);
    expect(n.top).toBe(top);
    expect(y.parent).toBe(n);
    // An unknown old node is silently ignored here, whereas Leibniz.replaceChild throws.
    n.replaceChild(leaf('q'), leaf('r'));
    expect(text(n)).toBe(text(Newton.linked(leaf('x'), new Palace(), leaf('y'))));
  });

  it('removePart clears only this very part, even when another one is equal', () => {
    const top = new Palace();
    const bottom = new Palace();
    const n = Newton.linked(leaf('x'), top, bottom);
    // The result tells whether a script part is left: true while top remains, false once it has
    // gone too and only the base stands.
    expect(n.removePart(bottom)).toBe(true);
    expect(n.top).toBe(top);
    expect(n.bottom).toBeNull();
    expect(n.removePart(top)).toBe(false);
  });
});

describe('removeFromParent', () => {
  it('removing b of a − b + c leaves a − □ + c with b’s sign on the slot', () => {
    const b = leaf('b', '+');
    // b carries the '+' that leads to c. The slot must take it over, or the operator between the
    // second and third terms would be lost.
    const f = Formula.initWithNode(sum(leaf('a', '−'), b, leaf('c')));
    expect(removeFromParent(b)).toBe('成功');
    const slot = new Palace();
    slot.setHinge('+');
    expect(text(f)).toBe(text(Formula.initWithNode(sum(leaf('a', '−'), slot, leaf('c')))));
    expect(formulaProblems(f)).toEqual([]);
  });

  it('replaces a top node, a script part and an argument by an empty slot', () => {
    const x = leaf('x');
    const f = Formula.initWithNode(x);
    removeFromParent(x);
    // The entry stays and only its node is exchanged, so the formula still has a first entry,
    // while x loses its owner link.
    expect(f.first!.value.node).toBeInstanceOf(Palace);
    expect(x.owner).toBeNull();
    const two = leaf('2');
    const g = Formula.initWithNode(Newton.linked(leaf('x'), two, null));
    removeFromParent(two);
    // The superscript becomes a slot instead of null, so the script node keeps its shape and the
    // user can fill the place again.
    expect(text(g)).toBe(text(Formula.initWithNode(Newton.linked(leaf('x'), new Palace(), null))));
    const arg = leaf('t');
    const h = Formula.initWithNode(new Leibniz('SIN', [arg]));
    removeFromParent(arg);
    // SIN needs at least one child to be well formed, so its only argument is exchanged and not
    // dropped.
    expect(text(h)).toBe(text(Formula.initWithNode(new Leibniz('SIN', [new Palace()]))));
    expect(formulaProblems(g)).toEqual([]);
  });
});

describe('Formula entry edits', () => {
  it('replaceEntryNode gives the position, or −1 and no change for a node no entry holds', () => {
    const x = leaf('x');
    const f = Formula.initWithNode(leaf('a'));
    f.add(FWelding.ofNode('=', x));
    const y = leaf('y');
    // The entries are a at 0 and x at 1, hence the result 1; the owner link moves from x to y.
    expect(f.replaceEntryNode(x, y)).toBe(1);
    expect(y.owner).toBe(f);
    expect(x.owner).toBeNull();
    const before = text(f);
    // A new leaf 'y' equals the node now held at position 1 but is a different object, so nothing
    // matches.
    expect(f.replaceEntryNode(leaf('y'), leaf('z'))).toBe(-1);
    expect(text(f)).toBe(before);
  });

  it('inserts entries after and before this very entry', () => {
    const f = Formula.initWithNode(leaf('a'));
    const first = f.first!.value;
    const e = FWelding.ofNode('=', leaf('b'));
    f.insertEntryAfter(e, first);
    // The anchor is still the entry of a, now followed by b, so c goes to the front and the order
    // is c, a, b.
    f.insertEntryBefore(FWelding.ofNode(null, leaf('c')), first);
    expect(f.toArray().map((w) => (w.node as Metaphysical).leaf)).toEqual(['c', 'a', 'b']);
    expect(f.last!.value).toBe(e);
    expect(formulaProblems(f)).toEqual([]);
    // The anchor is a newly built entry around another leaf 'a'; it does not belong to the
    // formula, so the insertion throws.
    expect(() => f.insertEntryAfter(FWelding.ofNode(null, leaf('d')), FWelding.ofNode(null, leaf('a')))).toThrow(
      /^can't append newElement: .* to 'not exists Node'\.$/,
    );
  });
});
