// The rules of the formula list: hint lines, the top offset, the menu items of a row, the strict
// whole-number reading, the subscript check, and what the copy, edit and subscript choices do to
// a formula.
import { describe, expect, it } from 'vitest';
import { DataSet, Formula, FWelding, Leibniz, Metaphysical, Newton } from '../../../formula/model';
import {
  LIST_TEXTS, clampedTopOffset, copyForList, explanationAfterDialog, hintText, menuItems, setTitleSubIdx, subscriptValidator,
} from './formulaListRules';
import { parseStrictInt64 } from '../../../core/numbers';
import { appendFullTimeWindow } from '../toolbar/AddMenuTemplates';
import { fromPairsText } from '../toolbar/DataSetPairsText';

const l = (leaf: string) => new Metaphysical(leaf);
const op = (o: ConstructorParameters<typeof Leibniz>[0], ...c: ConstructorParameters<typeof Leibniz>[1]) => new Leibniz(o, c);

/**
 * Gives a formula of two entries: the head, which carries no relation, and the rest, which carries
 * the relation sign before it.
 */
function line(head: string, relation: string, rest: Metaphysical | Leibniz): Formula {
  const f = Formula.initWithNode(l(head));
  f.add(FWelding.ofNode(relation, rest));
  return f;
}
const yEqualsX = () => line('y', '=', l('x'));
/**
 * The variable range a ∈ (0, 5), with the pair written as a bracket node round a comma node. Its
 * two entries matter below, where a time part is added as a third.
 */
const variable = () => line('a', '∈', op('ACHIEVE', op('COMMA1', l('0'), l('5'))));
/**
 * A formula whose only entry holds a data set, which is what makes the menu treat the row as a
 * data set.
 */
function dataSetFormula(): Formula {
  const f = new Formula();
  f.add(FWelding.ofDataSet(null, DataSet.init()));
  return f;
}

describe('hint line', () => {
  // Each setter changes a fresh y = x. Growth is marked first and the camera role is then put in
  // front, so with both the focus line stands on top. A focus path wins over a rotation function.
  // The growth check looks for the mark without its duration, so an explanation that already holds
  // it gets no second line with 5毫秒.
  it.each<[string, (f: Formula) => void, string | null]>([
    ['nothing', () => {}, null],
    ['an explanation', (f) => (f.explanation = 'abc'), 'abc'],
    ['an empty explanation', (f) => (f.explanation = ''), null],
    ['growth with an explanation', (f) => Object.assign(f, { domainGrowth: 1, growthDuration: 2000, explanation: 'abc' }), '💡 定义域逐渐增长（2000毫秒） \nabc'],
    ['growth alone', (f) => Object.assign(f, { domainGrowth: 1, growthDuration: 2000 }), '💡 定义域逐渐增长（2000毫秒）'],
    ['growth already in the explanation', (f) => Object.assign(f, { domainGrowth: 1, growthDuration: 5, explanation: 'x 💡 定义域逐渐增长 y' }), 'x 💡 定义域逐渐增长 y'],
    ['a focus path that is also a rotation function', (f) => Object.assign(f, { camera: 'ω', rotationFunction: true }), '💡 焦点追踪'],
    ['a rotation function with an explanation', (f) => Object.assign(f, { rotationFunction: true, explanation: 'abc' }), '💡 旋转函数 \nabc'],
    ['a scale function', (f) => Object.assign(f, { scaleFunction: true }), '💡 缩放函数'],
    ['growth and a focus path', (f) => Object.assign(f, { domainGrowth: 1, growthDuration: 10, camera: 'ω' }), '💡 焦点追踪 \n💡 定义域逐渐增长（10毫秒）'],
  ])('%s', (_, set, expected) => {
    const f = yEqualsX();
    set(f);
    expect(hintText(f)).toBe(expected);
  });

  // The plot's 400 ms is raised to the minimum of 1000 by Math.max, while 3000 passes unchanged.
  it.each([
    [null, '💡 定义域逐渐增长（7500毫秒）'],
    [3000, '💡 定义域逐渐增长（3000毫秒）'],
    [400, '💡 定义域逐渐增长（1000毫秒）'],
  ])('growth without its own duration takes the whole animation (plot: %s ms)', (animation, expected) => {
    // Without a duration the curve grows over the whole animation, which is never below 1 s.
    const f = Object.assign(yEqualsX(), { domainGrowth: 1 });
    // For null the argument is left out, because a default parameter applies only to undefined;
    // that case therefore shows the default duration.
    expect(animation === null ? hintText(f) : hintText(f, animation)).toBe(expected);
  });
});

describe('top offset', () => {
  // With a height of 500 the limit is 0.75 × 500 = 375, so 400 is cut and 200 stays. NaN gives 0
  // because the rule tests for "not at least 0", which a NaN comparison satisfies.
  it.each([
    [true, 120, 500, 0],
    [false, -30, 500, 0],
    [false, null, 500, 0],
    [false, 200, 500, 200],
    [false, 400, 500, 375],
    [false, Number.NaN, 500, 0],
  ])('landscape %s, stored %s, panel height %s → %s', (landscape, stored, height, expected) => {
    expect(clampedTopOffset(landscape, stored, height)).toBe(expected);
  });
});

describe('row menu', () => {
  // Flattens the menu to its labels, with a dash for each divider, so that order and dividers are
  // compared together.
  const labels = (f: Formula, readOnly: boolean, debug = false) => menuItems(f, readOnly, debug).map((e) => (e.kind === 'item' ? e.label : '—'));

  it('an editable row offers every item in order, a data set its subscript too', () => {
    expect(labels(yEqualsX(), false)).toEqual(['设置', '—', '注释', '—', '复制', '—', '编辑', '—', '删除']);
    expect(labels(dataSetFormula(), false)).toEqual(['设置', '—', '注释', '—', '复制', '—', '编辑', '编辑下标', '—', '删除']);
    // A variable range has no settings item but keeps the divider after it, so its menu starts
    // with a divider.
    expect(labels(variable(), false)).toEqual(['—', '注释', '—', '复制', '—', '编辑', '—', '删除']);
  });

  it('read-only: a function only 设置, a data set 设置 and 编辑, a variable nothing; the debug switch adds 复制json', () => {
    // Every divider depends on the row being editable, so the read-only menus hold items alone.
    expect(labels(yEqualsX(), true)).toEqual(['设置']);
    expect(labels(dataSetFormula(), true)).toEqual(['设置', '编辑']);
    expect(labels(variable(), true)).toEqual([]);
    expect(labels(variable(), true, true)).toEqual(['复制json']);
    expect(labels(yEqualsX(), false, true).at(-1)).toBe('复制json');
  });
});

describe('whole numbers', () => {
  // Both ends of the signed 64-bit range are accepted and the numbers one beyond them give null.
  // The results are bigint because a number could not hold these ends exactly. Leading zeros are
  // fine, but a plus sign, spaces and digits other than 0 to 9 are not.
  it.each([
    ['3', 3n],
    ['0', 0n],
    ['-12', -12n],
    ['007', 7n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9223372036854775808', null],
    ['-9223372036854775809', null],
    ['99999999999999999999999', null],
    ['3abc', null],
    ['+3', null],
    [' 3', null],
    ['3 ', null],
    ['3.0', null],
    ['1e3', null],
    ['', null],
    ['-', null],
    ['٣', null],
  ])('%j reads as %s', (text, expected) => {
    expect(parseStrictInt64(text)).toBe(expected);
  });

  // 18446744073709551617 is 2^64 + 1, which would become 1 if it wrapped round in 64 bits; it has
  // to be refused instead.
  it.each([
    [null, LIST_TEXTS.subscriptEmpty],
    ['', LIST_TEXTS.subscriptEmpty],
    ['abc', LIST_TEXTS.subscriptNotPositive],
    ['0', LIST_TEXTS.subscriptNotPositive],
    ['-2', LIST_TEXTS.subscriptNotPositive],
    ['+3', LIST_TEXTS.subscriptNotPositive],
    ['3abc', LIST_TEXTS.subscriptNotPositive],
    ['18446744073709551617', LIST_TEXTS.subscriptNotPositive],
    ['3', null],
    ['12', null],
  ])('the subscript %j gives %s', (text, expected) => {
    expect(subscriptValidator(text)).toBe(expected);
  });
});

describe('choices', () => {
  it('the explanation dialog: cancelled keeps it, an empty text removes it, a text replaces it', () => {
    expect(explanationAfterDialog('abc', null)).toBe('abc');
    expect(explanationAfterDialog(null, null)).toBe(null);
    expect(explanationAfterDialog('abc', '')).toBe(null);
    expect(explanationAfterDialog('abc', 'def')).toBe('def');
  });

  it('a copy of f₂(x) = x has the bare call f(x) as its head; the original keeps its subscript', () => {
    // The third argument is the subscript, so this head is f₂(x) with the call f(x) as its base.
    const head = Newton.linked(Leibniz.functionCall('x', 'f'), null, l('2'));
    const f = Formula.initWithNode(head);
    f.add(FWelding.ofNode('=', l('x')));
    f.explanation = 'e';
    const copy = copyForList(f);
    const copyHead = copy.first!.value.node as Leibniz;
    expect(copyHead).toBeInstanceOf(Leibniz);
    expect(copyHead.op).toBe('FUNX');
    // The call is detached from its script node before it takes that node's place; otherwise its
    // parent would still point at a node that has left the formula.
    expect(copyHead.parent).toBe(null);
    // copyForList does not touch the explanation itself, so it is Formula.copy() that leaves it
    // out.
    expect(copy.explanation).toBe(null);
    expect(f.first!.value.node).toBe(head);
    expect(head.bottom).toBeInstanceOf(Metaphysical);
    expect(copy.id).not.toBe(f.id);
  });

  it('an edited variable of two entries gets ，(0, 1); one with a time part is left alone', () => {
    const v = variable();
    expect(appendFullTimeWindow(v)).toBe(true);
    expect(v.length).toBe(3);
    expect(v.last!.value.turbo).toBe('，');
    // The nodes are different objects, so they are compared by their text.
    expect(String(v.last!.value.node)).toBe(String(op('ACHIEVE', op('COMMA1', l('0'), l('1')))));
    // The formula now has three entries, so a second edit adds nothing and the time window cannot
    // pile up.
    expect(appendFullTimeWindow(v)).toBe(false);
    expect(v.length).toBe(3);
    const y = yEqualsX();
    expect(appendFullTimeWindow(y)).toBe(false);
    expect(y.length).toBe(2);
  });

  it('the subscript goes into the data set title D□(t); a title that is not a script node is refused', () => {
    const d = DataSet.init();
    setTitleSubIdx(d, 3n);
    // The script node is kept and only its bottom is replaced, so this reference still serves
    // after the second call.
    const head = d.titleFormula().first!.value.node as Newton;
    expect((head.bottom as Metaphysical).leaf).toBe('3');
    expect(head.bottom!.parent).toBe(head);
    setTitleSubIdx(d, 12n);
    // A number of several digits is a product node of digit leaves, so 12 is 1 beside 2 and not
    // one leaf.
    expect(String(head.bottom)).toBe(String(op('MULTIPLICATION', l('1'), l('2'))));
    const plain = DataSet.init();
    plain.setTitleFormula(yEqualsX());
    // The check comes before the title is changed, and the message carries the refused number.
    expect(() => setTitleSubIdx(plain, 3n)).toThrow('错误的 DataSet setTitleSubIdx: 3');
  });

  it('data-set text: one point per line, lines that do not read skipped', () => {
    // Repeated spaces count as one separator, "x 1" and "7" give no point, -1e2 reads as -100, and
    // the third number of the last line is ignored.
    const d = fromPairsText('1 2\n  3   4.5  \nx 1\n7\n-1e2 0.5 9\n', null);
    expect([d.x, d.y]).toEqual([[1, 3, -100], [2, 4.5, 0.5]]);
    expect(fromPairsText('', null).x).toEqual([]);
  });
});
