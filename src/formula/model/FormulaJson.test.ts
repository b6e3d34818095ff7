/*
 * Checks reading, writing and copying of stored formulas as one cycle: a JSON text is read into a
 * tree of nodes, and the tree is written back as text or as a map. The builders at the top wrap a
 * node in an entry and entries in a formula, so a case spells out just the part it is about.
 * Fixture files carry the broad round trips, while short inline texts pin single rules of the
 * writer and the reader. Refusal cases check the whole failure: no formula returned, a
 * `FormulaJsonError`, and the start of its message. The last suite holds the direct copy of a node
 * to the result of the path through the JSON map.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, real, stringifyJson } from '../../core/json';
import {
  DataSet, Formula, FormulaGroup, FormulaJsonError, FWelding, IntNode, Leibniz, Metaphysical, Newton, Palace,
  copyNodeThroughJson, formulaFromJsonText, formulaProblems, formulaTextToJson, formulasOf, nodeFromJson, readFormulaText,
} from './index';
import type { FormulaNode } from './FormulaNode';
import { currentFixtureNames, fixtureText, oldFixtureNames } from './fixtures/fixtureFiles';

/**
 * A whole entry, not a bare node: it goes straight into `formulaOf`, and passing it to `entry`
 * would wrap it twice. The key order and the explicit null are the writer's, because the text is
 * compared with `toString()` character by character.
 */
const X = '{"clazz":"FWelding","turbo":null,"qaz":{"clazz":"Metaphysical","leaf":"x"}}';
/**
 * Joined without spaces, since some results are compared with the writer's output byte by byte.
 */
const formulaOf = (...entries: string[]) => `{"clazz":"Formula","li":[${entries.join(',')}]}`;
/**
 * The node text goes in unchecked, so a refusal case can place a malformed node exactly where the
 * reader expects a sound one.
 */
const entry = (node: string) => `{"clazz":"FWelding","turbo":null,"qaz":${node}}`;

describe('stored fixtures', () => {
  // Byte equality also catches a changed key order, a real that lost its ".0" or a default that is
  // suddenly written, all of which a comparison of parsed objects could let pass.
  it.each(currentFixtureNames())('reads %s and writes it back byte-equal, with sound links', (name) => {
    const text = fixtureText(`${name}.json`);
    const read = readFormulaText(text);
    expect(formulaTextToJson(read)).toBe(text);
    for (const f of formulasOf(read)) expect(formulaProblems(f)).toEqual([]);
    // a copy of every formula writes the same text (the attributes a copy drops aside)
    for (const f of formulasOf(read)) {
      const c = f.copy();
      // These three are put back by hand before the texts are compared. If `copy()` loses any
      // other attribute that a fixture stores, the two texts differ and the test fails.
      c.hidden = f.hidden;
      c.computationCache = f.computationCache;
      c.explanation = f.explanation;
      expect(c.toString()).toBe(f.toString());
    }
  });

  // An old form is not written back as it was, so the output is held against a separate expected
  // file in the current form instead of the input.
  it.each(oldFixtureNames())('reads the old form %s into the current one', (name) => {
    const read = readFormulaText(fixtureText(`old/${name}.json`));
    expect(formulaTextToJson(read)).toBe(fixtureText(`old/${name}.expected.json`));
    for (const f of formulasOf(read)) expect(formulaProblems(f)).toEqual([]);
  });

  // Both files are read and the trees compared, so this checks the meaning of the integer codes
  // independently of how the writer spells the result.
  it('reads the old integer ops into the same tree as the current names', () => {
    const old = formulaFromJsonText(fixtureText('old/welding-and-op-codes.json'));
    const current = formulaFromJsonText(fixtureText('old/welding-and-op-codes.expected.json'));
    expect(old.equals(current)).toBe(true);
  });

  // The round trip above proves something just for what the fixtures contain. This guard fails
  // when a fixture is edited or removed and a kind or key is no longer covered by the rest.
  it('covers every node kind, op family, group, data set and attribute', () => {
    const all = currentFixtureNames().map((n) => fixtureText(`${n}.json`)).join('\n');
    // Searched without a colon, because the list mixes values of "clazz" with keys such as "boat"
    // and "titleFormula".
    for (const clazz of ['Leibniz', 'Newton', 'Metaphysical', 'Palace', 'int', 'frac', 'irr', 'FormulaGroup', 'DataSet', 'titleFormula', 'boat', 'wonderland']) {
      expect(all).toContain(`"${clazz}"`);
    }
    // The colon makes sure the name occurs as a key: a leaf with the text "u" would not count for
    // the key "u".
    for (const key of ['slb', 'spv', 'hi', 'FnC', 'dr', 'snap', 'lc', 'rc', 'lw', 'ls', 'sd', 'dInc', 'dIncD', 'square', 'opacity', 'material', 'roughness', 'metalness', 'mataimage', 'imgWrapS', 'imgWrapT', 'imgRotat', 'wireframe', 'u', 'v', 'clip', 'camera', 'CamRot', 'CamSca', 'explanation']) {
      expect(all).toContain(`"${key}":`);
    }
  });
});

describe('the writer', () => {
  it('writes a leaf formula exactly, and dr false and lw 2.0 after "li"', () => {
    const f = Formula.initWithNode(new Metaphysical('x'));
    expect(f.toString()).toBe(formulaOf(X));
    // A movable formula writes no "dr", as the line above shows, so the key appears just for
    // false. `slice(0, -1)` below takes off the closing brace to append the new members after
    // "li".
    f.movable = false;
    f.lineWidth = 2;
    expect(f.toString()).toBe(`${formulaOf(X).slice(0, -1)},"dr":false,"lw":2.0}`);
  });

  it('writes a childless Leibniz as an empty slot and data-set samples as texts', () => {
    // The operator is lost on writing: a SIN without children is stored as a plain slot and reads
    // back as a `Palace`.
    expect(new Leibniz('SIN', []).toString()).toBe('{"clazz":"Palace"}');
    const d = DataSet.init();
    // The two lists come out in different number forms. In x, 1 becomes "1.0" and just 1e-7
    // carries an exponent; in y each sample has one, so 2.5 becomes "2.5e+0" and 0 becomes "0e+0".
    // A comma follows the last sample too.
    d.x = [1, 0.25, 1e-7, 2];
    d.y = [2.5, -1e-3, 0, 1e21];
    const f = Formula.initEmpty();
    f.add(FWelding.ofDataSet(null, d));
    expect(f.toString()).toBe(
      '{"clazz":"Formula","li":[{"clazz":"FWelding","turbo":null,"dset":{"clazz":"DataSet","x":"1.0,0.25,1e-7,2.0,","y":"2.5e+0,-1e-3,0e+0,1e+21,"}}]}',
    );
  });

  it('writes the label of a lone point literal only when it has a name', () => {
    // A function rather than a shared node: a node has one parent, so each formula needs its own
    // point.
    const pt = () => new Leibniz('ACHIEVE', [new Leibniz('COMMA1', [new Metaphysical('1'), new Metaphysical('2')])]);
    const lone = Formula.initWithNode(pt());
    // The label is set on the formula but left out of its text, so it does not survive a round
    // trip for a lone point. With "A =" in front, the same label is written.
    lone.labelPosition = 2;
    expect(lone.toString()).not.toContain('slb');
    const named = Formula.initWithNode(new Metaphysical('A'));
    named.add(FWelding.ofNode('=', pt()));
    named.labelPosition = 2;
    expect(named.toString()).toContain('"slb":2');
    // The exception is about a lone point, not about a missing name in general: a formula without
    // entries still writes its label.
    const empty = Formula.initEmpty();
    empty.labelPosition = 1;
    expect(empty.toString()).toBe('{"clazz":"Formula","li":[],"slb":1}');
  });
});

describe('the reader', () => {
  // The old key "sl" holds either a bool or an integer: true stands for position 3, false for 0,
  // and an integer is taken as it is. When "slb" is present as well it wins, so the third row
  // gives 1 and not 3.
  it.each([
    ['{"clazz":"Formula","li":[],"sl":true}', 3],
    ['{"clazz":"Formula","li":[],"sl":false}', 0],
    ['{"clazz":"Formula","li":[],"slb":1,"sl":true}', 1],
    ['{"clazz":"Formula","li":[],"sl":4}', 4],
  ])('reads %s with label position %i', (text, label) => {
    expect(formulaFromJsonText(text).labelPosition).toBe(label);
  });

  it('reads "CamRot" as true only for the integer 1, and any non-null wonderland as set', () => {
    expect(formulaFromJsonText('{"clazz":"Formula","li":[],"CamRot":true}').rotationFunction).toBe(false);
    expect(formulaFromJsonText('{"clazz":"Formula","li":[],"CamRot":1}').rotationFunction).toBe(true);
    // 1.0 is a real in the text and so not the integer 1. The parser has to keep the two apart,
    // which a plain JavaScript number could not do.
    expect(formulaFromJsonText('{"clazz":"Formula","li":[],"CamSca":1.0}').scaleFunction).toBe(false);
    // `w` is spliced in behind the member list and therefore brings its own leading comma.
    const group = (w: string) =>
      formulaFromJsonText(formulaOf(`{"clazz":"FWelding","turbo":null,"fgp":{"clazz":"FormulaGroup","ana":[]${w}}}`)).first!.value.group!;
    expect(group(',"wonderland":0').wonderland).toBe(true);
    expect(group(',"wonderland":null').wonderland).toBe(false);
    expect(group('').wonderland).toBe(false);
  });

  it('reads an integer in a real-typed member as the real', () => {
    const f = formulaFromJsonText('{"clazz":"Formula","li":[],"lw":2,"clip":[0,1.5]}');
    expect(f.lineWidth).toBe(2);
    expect(f.clip).toEqual([0, 1.5]);
    // Writing normalises the number: "lw":2 comes back as 2.0 and the clip bound 0 as 0.0, so such
    // a document is not byte-equal after one round trip.
    expect(f.toString()).toBe('{"clazz":"Formula","li":[],"lw":2.0,"clip":[0.0,1.5]}');
  });

  it('reads a stored pair call as a call of the comma list (x, y), and leaves other products alone', () => {
    // `hinge` lands inside the inner product, not on the call itself. That is the place the check
    // for the old pair form looks at.
    const call = (args: string, hinge = '') =>
      formulaFromJsonText(formulaOf(entry(`{"clazz":"Leibniz","op":"FUNX","ana":[{"clazz":"Leibniz","op":"MULTIPLICATION","ana":[${args}]${hinge}}],"fnName":"g"}`)));
    const leaves = (...s: string[]) => s.map((l) => `{"clazz":"Metaphysical","leaf":"${l}"}`).join(',');
    const read = call(leaves('x', ',', 'y')).first!.value.node as Leibniz;
    expect((read.children[0] as Leibniz).op).toBe('COMMA1');
    // The reader swaps the comma list into the finished call, after the constructor has linked the
    // children, so the new child's parent must be set separately.
    expect(read.children[0]!.parent).toBe(read);
    expect(read.fnName).toBe('g');
    // One differing leaf is enough to keep the product: the rewrite is for exactly the leaves x ,
    // y with no sign on any of them.
    expect(((call(leaves('x', ',', 'z')).first!.value.node as Leibniz).children[0] as Leibniz).op).toBe('MULTIPLICATION');
    // A signed product stays as it is. The replacement is a fresh list without a hinge, so
    // rewriting it would lose the "−".
    expect(((call(leaves('x', ',', 'y'), ',"hinge":"−"').first!.value.node as Leibniz).children[0] as Leibniz).op).toBe('MULTIPLICATION');
  });

  it('reads the hinge of a number node (the operator to the next term), and a data set of another clazz as empty', () => {
    const n = nodeFromJson(parseJson('{"clazz":"int","value":5,"hinge":"−"}'))!;
    expect(n).toBeInstanceOf(IntNode);
    expect(n.hinge).toBe('−');
    // The hinge must come back out as the last key with the same sign, as the whole text is
    // compared.
    for (const text of ['{"clazz":"frac","val1":1,"val2":2,"negative":false,"hinge":"±"}', '{"clazz":"int","value":3,"hinge":"∓"}']) {
      expect(stringifyJson(nodeFromJson(parseJson(text))!.toJson())).toBe(text);
    }
    expect(nodeFromJson(null)).toBeNull();
    // A foreign clazz makes the reader return the default data set before it looks at any member.
    // The numeric x here would otherwise be refused, because samples are stored as a text.
    const d = formulaFromJsonText(formulaOf('{"clazz":"FWelding","turbo":null,"dset":{"clazz":"Other","x":1}}')).first!.value.dataSet!;
    expect([d.x, d.y, d.cat, d.raw]).toEqual([[], [], true, false]);
  });

  it('gives every object read a new id and links every part', () => {
    const text = fixtureText('big-operators.json');
    const a = formulaFromJsonText(text);
    const b = formulaFromJsonText(text);
    // The same text read twice must not share ids, or two formulas in one program could be taken
    // for the same object.
    expect(a.id).not.toBe(b.id);
    expect((a.first!.value.node as Newton).id).not.toBe((b.first!.value.node as Newton).id);
    const sum = a.first!.value.node as Newton;
    // The ordinary `Newton` constructor leaves the base with its old parent, so this link shows
    // that the reader sets it itself.
    expect(sum.base.parent).toBe(sum);
    expect(sum.boat!.ownerNewton).toBe(sum);
    expect(sum.owner).toBe(a);
  });

  it('keeps what it read as stored: no brackets or defaults of the Newton constructor', () => {
    // Built through the constructor, a BIGSUM without a boat would be given a range and the hat N,
    // and the text written back would differ from the stored one.
    const n = nodeFromJson(parseJson('{"clazz":"Newton","cen":{"clazz":"Leibniz","op":"BIGSUM","ana":[{"clazz":"Metaphysical","leaf":"n"}]},"top":{"clazz":"Palace"}}')) as Newton;
    expect([n.boat, n.hat]).toEqual([null, null]);
    // The constructor would put an ACHIEVE bracket around a sum used as base. A stored sum without
    // a bracket has to stay without one.
    const sum = nodeFromJson(parseJson('{"clazz":"Newton","cen":{"clazz":"Leibniz","op":"ADDITION","ana":[{"clazz":"Palace"},{"clazz":"Palace"}]},"top":{"clazz":"Palace"}}')) as Newton;
    expect((sum.base as Leibniz).op).toBe('ADDITION');
  });

  // No text is parsed between the two calls, so the reader must accept each value form that
  // `toJson` puts into the map. The opacity covers a real and the `IntNode` a 64-bit integer.
  it('accepts the maps the writer gives without a text in between (copies)', () => {
    const f = Formula.initWithNode(new Newton(new Metaphysical('x'), new IntNode(2n), null));
    f.opacity = 0.5;
    expect(Formula.fromJson(f.toJson()).toString()).toBe(f.toString());
    expect(real(0.5).value).toBe(0.5);
  });
});

describe('refused reads', () => {
  // Each row holds a name, the text and the start of the expected message. Node faults are wrapped
  // by `entry`, so the formula and entry around them are sound and the failure can come just from
  // the node. The integer row uses 2^63, one above the largest signed 64-bit value, and its
  // message must show that number unrounded.
  it.each([
    ['a formula without clazz', '{"li":[]}', 'lkkooxjdjsjk jsonMap[clazz] 不能为Null'],
    ['a formula with clazz null', '{"clazz":null,"li":[]}', 'lkkooxjdjsjk jsonMap[clazz] 不能为Null'],
    ['a graph document given as a formula', '{"2d3d":5,"attr":{}}', '请使用DanceMode解析jsonMap数据： List<Formula> ana = DanceMode.formulaAna'],
    ['an unknown node clazz', formulaOf(entry('{"clazz":"Foo"}')), "Can't create Foo."],
    ['a node without clazz', formulaOf(entry('{"leaf":"x"}')), "Can't create null."],
    ['a node whose clazz is a number', formulaOf(entry('{"clazz":7}')), "Can't create 7."],
    ['a bad hinge', formulaOf(entry('{"clazz":"Metaphysical","leaf":"x","hinge":"x"}')), 'FormulaNode.hinge 必需是 加号或减号. But this hinge is [x]'],
    ['an unknown op name', formulaOf(entry('{"clazz":"Leibniz","op":"SINE","ana":[]}')), '未知的运算符：SINE'],
    ['a missing op', formulaOf(entry('{"clazz":"Leibniz","ana":[]}')), '未知的运算符：null'],
    ['an old op code past the last member', formulaOf(entry('{"clazz":"Leibniz","op":58,"ana":[]}')), '运算符编号超出范围：58'],
    ['a negative old op code', formulaOf(entry('{"clazz":"Leibniz","op":-1,"ana":[]}')), '运算符编号超出范围：-1'],
    ['a leaf without its text', formulaOf(entry('{"clazz":"Metaphysical"}')), '公式 JSON 缺少必需的键：Metaphysical.leaf'],
    ['missing entries', '{"clazz":"Formula"}', '公式 JSON 缺少必需的键：Formula.li'],
    ['a text in a real member', '{"clazz":"Formula","li":[],"lw":"2"}', '公式 JSON 类型不符：Formula.lw 应为实数，实为 "2"'],
    ['a real in an integer member', '{"clazz":"Formula","li":[],"sd":1.5}', '公式 JSON 类型不符：Formula.sd 应为整数，实为 1.5'],
    ['a text as "slb"', '{"clazz":"Formula","li":[],"slb":"3"}', '公式 JSON 类型不符：Formula.slb 应为整数，实为 "3"'],
    ['an integer beyond 64 bits', formulaOf(entry('{"clazz":"int","value":9223372036854775808}')), '公式 JSON 数值超出范围：int.value = 9223372036854775808'],
    ['a script node without base', formulaOf(entry('{"clazz":"Newton","top":{"clazz":"Palace"}}')), '公式 JSON 缺少必需的键：Newton.cen'],
    ['an entry without payload', '{"clazz":"Formula","li":[{"clazz":"FWelding","turbo":"="}]}', '公式 JSON 的条目必须恰好有一个内容（qaz、fgp 或 dset），这里有 0 个'],
    ['a data set without y', formulaOf('{"clazz":"FWelding","turbo":null,"dset":{"clazz":"DataSet","x":"1,"}}'), '公式 JSON 缺少必需的键：DataSet.y'],
    ['a data set of uneven samples', formulaOf('{"clazz":"FWelding","turbo":null,"dset":{"clazz":"DataSet","x":"1,2","y":"1"}}'), '公式 JSON 的数据集 x 与 y 个数不同（2 与 1）'],
    ['a radical with uneven lists', formulaOf(entry('{"clazz":"irr","ratQaz":{"clazz":"frac","val1":1,"val2":1},"irrIntAna":[2,3],"irrExpAna":[]}')), '公式 JSON 的根式底数与指数个数不同（2 与 0）'],
    ['a child that is not an object', formulaOf(entry('{"clazz":"Leibniz","op":"ADDITION","ana":[null]}')), '公式 JSON 类型不符：Leibniz.ana[0] 应为对象，实为 null'],
    ['a text that is not JSON', '{"clazz":"Formula","li":[', '公式 JSON 文本无法解析：'],
    ['a JSON value that is not an object', '[1,2]', '公式 JSON 的 Formula 应为对象，实为 [1,2]'],
  ])('refuses %s with its text', (_name, text, message) => {
    let error: unknown;
    // Kept outside the `try` so that a read that wrongly succeeds shows up as a defined value,
    // with one call serving all three checks.
    let read: Formula | undefined;
    try {
      read = formulaFromJsonText(text);
    } catch (e) {
      error = e;
    }
    expect(read).toBeUndefined();
    expect(error).toBeInstanceOf(FormulaJsonError);
    // A prefix is compared, because some messages continue with detail, such as the parser's own
    // text after the JSON syntax failure.
    expect((error as Error).message.startsWith(message)).toBe(true);
  });

  it('refuses a formula nested deeper than any typed one instead of overflowing the stack', () => {
    let node = '{"clazz":"Palace"}';
    // Wraps from the inside out. Each pass adds an object and a list, so 2000 passes give over
    // 4000 JSON levels against the limit of 5 × 400 = 2000 that is checked before parsing.
    for (let i = 0; i < 2000; i++) node = `{"clazz":"Leibniz","op":"ACHIEVE","ana":[${node}]}`;
    expect(() => formulaFromJsonText(formulaOf(entry(node)))).toThrow(/公式嵌套过深|公式 JSON 文本无法解析/);
  });

  it.each([10_000, 100_000])('refuses %i levels of nesting with the depth-limit text, whatever the stack', (depth) => {
    // Built with `repeat`, without nesting any calls. At two JSON levels per step, even the
    // smaller depth gives about 20,000 levels.
    const node = '{"clazz":"Leibniz","op":"ACHIEVE","ana":['.repeat(depth) + '{"clazz":"Palace"}' + ']}'.repeat(depth);
    // Anchored and without the alternative of the test above: the depth check must answer before
    // the parser does, so that the message does not depend on the stack size.
    expect(() => formulaFromJsonText(formulaOf(entry(node)))).toThrow(/^公式嵌套过深/);
    // Brackets inside texts are no nesting.
    const leaf = `{"clazz":"Metaphysical","leaf":"${'[{'.repeat(depth)}"}`;
    // The leaf holds twice `depth` brackets inside a text, so a depth count that did not skip
    // strings would refuse this valid formula.
    expect(formulaFromJsonText(formulaOf(entry(leaf))).first!.value.node).toBeInstanceOf(Metaphysical);
  });

  // The largest double is about 1.8e308, so these would turn into an infinity if they were simply
  // converted.
  it.each([
    ['"lw":1e400', 'lw'],
    ['"lw":-1e999', 'lw'],
    ['"opacity":1.0e309', 'opacity'],
  ])('refuses a real beyond the double range (%s), naming its key', (member, key) => {
    const text = `{"clazz":"Formula","li":[${X}],${member}}`;
    expect(() => formulaFromJsonText(text)).toThrow(FormulaJsonError);
    expect(() => formulaFromJsonText(text)).toThrow(`"${key}"`);
    // Within a graph document the message gives the path, with the index of the formula in "2d3d",
    // so that the bad member can be found among many.
    expect(() => readFormulaText(`{"2d3d":[${text}],"attr":{}}`)).toThrow(`"2d3d[0].${key}"`);
  });

  it('fails a whole graph document when one formula in it fails', () => {
    // The sound formula comes first, so a reader that handed back what it had read so far would be
    // noticed.
    const doc = `{"2d3d":[${formulaOf(X)},${formulaOf(entry('{"clazz":"Foo"}'))}],"attr":{}}`;
    expect(() => readFormulaText(doc)).toThrow("Can't create Foo.");
  });
});

describe('equality after reading', () => {
  it('reads groups with their members linked, compared member by member', () => {
    const f = formulaFromJsonText(fixtureText('group.json'));
    const group = [...f].find((e) => e.group)!.group!;
    expect(group).toBeInstanceOf(FormulaGroup);
    // Each member formula points back to its group; the reader builds the members first and the
    // group around them afterwards.
    expect([...group.members].every((m) => m.group === group)).toBe(true);
    // Two separate reads have different ids, so equality has to go by content.
    expect(f.equals(formulaFromJsonText(fixtureText('group.json')))).toBe(true);
    expect(f.copy().first!.value.node).not.toBeInstanceOf(Palace);
  });
});

describe('copying without the JSON text', () => {
  /** Every node of the tree with its hinge as held (toJson alone cannot tell null from "+"). */
  const shape = (n: FormulaNode): unknown => [
    n.kind, n.hinge, n.toJson(),
    n instanceof Leibniz ? n.children.map(shape) : n instanceof Newton ? [n.base, n.top, n.bottom].map((p) => p && shape(p)) : [],
  ];
  // Entries that hold a group or a data set have no node and give nothing here.
  const nodesOf = (f: Formula) => [...f].flatMap((e) => (e.node ? [e.node] : []));

  it('gives what the copy through the JSON map gives, for every stored fixture', () => {
    // Counts the comparisons made, for the check after the loop.
    let compared = 0;
    for (const name of [...currentFixtureNames().map((n) => `${n}.json`), ...oldFixtureNames().map((n) => `old/${n}.json`)]) {
      // Descends through `Leibniz` children alone. The parts of a script node are still compared,
      // as `shape` takes them in when it lies below a `Leibniz`.
      const walk = (n: FormulaNode) => {
        if (n instanceof Leibniz) {
          // `shape` leaves out ids and parents, which differ between any two copies. The fixture
          // name is passed along so that a failure tells which file it came from.
          expect(shape(n.copy()), name).toEqual(shape(copyNodeThroughJson(n)));
          compared++;
          n.children.forEach(walk);
        }
      };
      formulasOf(readFormulaText(fixtureText(name))).flatMap(nodesOf).forEach(walk);
    }
    // Without this the test would pass with no comparison at all if the fixture list were empty or
    // the walk met no `Leibniz`.
    expect(compared).toBeGreaterThan(20);
  });

  it('drops a "+" hinge, turns a childless node into a slot and an old two-argument call into the current one', () => {
    const sum = new Leibniz('ADDITION', [new Metaphysical('x'), new Metaphysical('y')]);
    // The "+" is set on a child and on the node itself, since the copy has to drop it at both
    // levels. "+" is not written to JSON, so the map path reads it back as null.
    sum.children[0]!.setHinge('+');
    sum.setHinge('+');
    const empty = new Leibniz('MULTIPLICATION', []);
    // `defaultFunctionCall` still builds the product x , y, so both copies must turn it into a
    // COMMA1 list.
    for (const n of [sum, empty, Leibniz.defaultFunctionCall()]) expect(shape(n.copy())).toEqual(shape(copyNodeThroughJson(n)));
    expect(sum.copy().hinge).toBeNull();
    expect(empty.copy()).toBeInstanceOf(Palace);
  });
});
