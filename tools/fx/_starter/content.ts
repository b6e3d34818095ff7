// What the starter pack publishes, as seed records: the basic formulas that factorisation compares
// tasks with, the animated guide, the lists of common 2D, polar and 3D graphs (with sub-functions,
// a parametric curve and animations), trial examples, the formula memory's entries and its
// chapters with their formulas, and one note of the lecture notes' library. Every record has a fixed id (9 digits, starting with 9, far below
// the server's time-ordered ids), so loading the pack again replaces exactly these records.
import { real, stringifyJson, type JsonInput, type JsonMap } from '../../../src/core/json';
import type { Formula } from '../../../src/formula/model';
import { RichTextEmbedData } from '../../../src/formula/richtext/RichTextEmbedData';
import { PlotMode } from '../../../src/graph/document/SeriesPlot';
import { encodeFormulaEmbed, FormulaDraft } from '../../../src/works/model/FormulaDraft';
import { animationVariable, checkFormulas, formulaDraft, formulaSize, graphDraft, line, parametric, surface } from './formulas';

/** The wall's categories the pack fills (the server creates them). */
export const CATEGORY = {
  guide: 101010,
  basicFormulas: 201003,
  common2d: 301010,
  subFunctions: 302010,
  graphs3d: 303210,
  polar: 303310,
  trialExamples: 306000,
  memory: 305001,
  lectureNotes: 305000,
} as const;

/**
 * Within this module the name hides TypeScript's built-in Record<K, V>, so the generic form cannot
 * be used here without renaming this alias.
 */
type Record = JsonMap;

/**
 * The parent key is left out altogether when no parent is given, instead of being present with the
 * value undefined. A top-level work is therefore just {category, draft}.
 */
const work = (category: number, draft: JsonMap, parent?: number): Record => ({ category, draft, ...(parent === undefined ? {} : { parent }) });

// ---- basic formulas: the identities factorisation offers ------------------------------------

export const BASIC_FORMULAS: [number, string, string][] = [
  [920100301, '平方差公式', 'a^2 - b^2 = (a + b)(a - b)'],
  [920100302, '完全平方公式（和）', 'a^2 + 2ab + b^2 = (a + b)^2'],
  [920100303, '完全平方公式（差）', 'a^2 - 2ab + b^2 = (a - b)^2'],
  [920100304, '立方和公式', 'a^3 + b^3 = (a + b)(a^2 - ab + b^2)'],
  [920100305, '立方差公式', 'a^3 - b^3 = (a - b)(a^2 + ab + b^2)'],
  [920100306, '和的立方公式', 'a^3 + 3a^2b + 3ab^2 + b^3 = (a + b)^3'],
  [920100307, '差的立方公式', 'a^3 - 3a^2b + 3ab^2 - b^3 = (a - b)^3'],
  [920100308, '三数和的平方公式', 'a^2 + b^2 + c^2 + 2ab + 2bc + 2ca = (a + b + c)^2'],
];

/**
 * line() replays each text's key sequence and throws when the replay gives a different formula.
 * One text that the keyboard cannot reproduce therefore stops the whole pack from being built, and
 * the same holds for the other builders that call line().
 */
function basicFormulas(): Record[] {
  return BASIC_FORMULAS.map(([id, name, text]) => work(CATEGORY.basicFormulas, formulaDraft(id, name, line(text))));
}

// ---- the animated guide: formulas whose typing is replayed -----------------------------------

function guide(): Record[] {
  // The number in a title is plain text and is not computed from the position, so inserting an
  // entry in the middle means renumbering the titles after it by hand.
  const entries: [number, string, string][] = [
    [910101001, '1. 一次函数', 'y = 2x + 1'],
    [910101002, '2. 二次函数（上标）', 'y = x^2 - 2x - 3'],
    [910101003, '3. 分式', 'y = (x + 1)/(x - 1)'],
    [910101004, '4. 根号', 'y = √(x + 4)'],
    [910101005, '5. 三角函数', 'y = 2sin(x) + cos(2x)'],
    [910101006, '6. 求根公式', 'x = (-b + √(b^2 - 4ac))/(2a)'],
    [910101007, '7. 下标', 'a_n = a_1 + (n - 1)d'],
    [910101008, '8. 指数与对数', 'y = e^x + ln(x)'],
  ];
  return entries.map(([id, name, text]) => work(CATEGORY.guide, formulaDraft(id, name, line(text))));
}

// ---- the common 2D graphs: a work and its sub-functions ---------------------------------------

interface GraphTree {
  /**
   * Serves both as the main work's own id and as the parent id that common2d puts on each entry of
   * subs.
   */
  id: number;
  name: string;
  main: Formula;
  /**
   * Each entry is [id, name, formula]. An empty list is allowed and gives a main work with nothing
   * under it.
   */
  subs: [number, string, Formula][];
}

/**
 * The formulas are built when this is called, not when the module loads, because line(),
 * parametric() and animationVariable() each run a typing playback and may throw. Importing the
 * module for its constants costs none of that.
 */
function graphTrees(): GraphTree[] {
  return [
    {
      id: 930101001,
      name: '二次函数 y = x²',
      main: line('y = x^2'),
      subs: [
        [930201001, '向下平移 2', line('y = x^2 - 2')],
        [930201002, '向右平移 1', line('y = (x - 1)^2')],
      ],
    },
    {
      id: 930101002,
      name: '正弦曲线',
      main: line('y = sin(x)'),
      subs: [
        [930201003, '振幅变为 2', line('y = 2sin(x)')],
        [930201004, '周期减半', line('y = sin(2x)')],
      ],
    },
    {
      id: 930101003,
      name: '指数与对数',
      main: line('y = e^x'),
      subs: [
        [930201005, '自然对数', line('y = ln(x)')],
        [930201006, '对称轴 y = x', line('y = x')],
      ],
    },
    { id: 930101004, name: '反比例函数', main: line('y = 1/x'), subs: [] },
    { id: 930101005, name: '绝对值函数', main: line('y = abs(x - 1)'), subs: [] },
    {
      id: 930101006,
      name: '参数方程：椭圆',
      main: parametric('x = 3cos(t)', 'y = 2sin(t)', '0', '2π'),
      subs: [[930201007, '参数方程：圆', parametric('x = cos(t)', 'y = sin(t)', '0', '2π')]],
    },
    {
      id: 930101007,
      name: '动画：行进的正弦波',
      main: line('y = sin(x + a)'),
      subs: [[930201008, '动画变量 a', animationVariable('a', '0', '2π')]],
    },
    {
      id: 930101008,
      name: '动画：抛物线开口的变化',
      main: line('y = kx^2'),
      subs: [[930201009, '动画变量 k', animationVariable('k', '-2', '2')]],
    },
  ];
}

/**
 * Flattens each tree into a main work followed directly by its sub-functions: the y = x² tree
 * gives three records, and the y = 1/x tree, which has no subs, gives one.
 */
function common2d(): Record[] {
  const out: Record[] = [];
  for (const t of graphTrees()) {
    // The main formula and its subs are compiled as one plot, since they can depend on each other:
    // y = sin(x + a) takes its a from the sub a ∈ (0, 2π). The main formula goes first, so an
    // error that names row 2 means the first sub. This runs before the tree's records are added.
    checkFormulas(PlotMode.GRAPH_2D, [t.main, ...t.subs.map(([, , f]) => f)], t.name);
    out.push(work(CATEGORY.common2d, formulaDraft(t.id, t.name, t.main)));
    // Subs go into a category of their own and are tied to the main work only by the parent id;
    // 930201001, for example, carries parent 930101001.
    for (const [id, name, f] of t.subs) out.push(work(CATEGORY.subFunctions, formulaDraft(id, name, f), t.id));
  }
  return out;
}

// ---- polar and 3D graphs ---------------------------------------------------------------------

function polar(): Record[] {
  const curves: [number, string, string][] = [
    [930331001, '心形线', 'ρ = 1 + cos(θ)'],
    [930331002, '三叶玫瑰线', 'ρ = 2sin(3θ)'],
    [930331003, '四叶玫瑰线', 'ρ = 2cos(2θ)'],
    [930331004, '圆', 'ρ = 2cos(θ)'],
    [930331005, '阿基米德螺线', 'ρ = θ/2'],
  ];
  // Polar curves are compiled in the 2D plot mode, each one alone, because none of them shares a
  // variable with another. The parsed formula is kept in f so that the check and the draft use the
  // same object and the playback runs once.
  return curves.map(([id, name, text]) => {
    const f = line(text);
    checkFormulas(PlotMode.GRAPH_2D, [f], name);
    return work(CATEGORY.polar, formulaDraft(id, name, f));
  });
}

function graphs3d(): Record[] {
  // An animation variable here is a second formula in the same graph document, unlike the 2D
  // trees, where it is a separate work with a parent.
  const surfaces: [number, string, Formula[]][] = [
    [930321001, '旋转抛物面', [surface('(x^2 + y^2)/4')]],
    [930321002, '马鞍面', [surface('(x^2 - y^2)/4')]],
    [930321003, '正弦曲面', [surface('sin(x)cos(y)')]],
    [930321004, '动画：起伏的波面', [surface('sin(x + a)cos(y)'), animationVariable('a', '0', '2π')]],
  ];
  // No checkFormulas call is needed, since graphDraft compiles the encoded document itself and
  // throws if a row fails.
  return surfaces.map(([id, name, formulas]) => work(CATEGORY.graphs3d, graphDraft(id, name, PlotMode.CANVAS_3D, formulas)));
}

// ---- trial examples --------------------------------------------------------------------------

function trialExamples(): Record[] {
  const tasks: [number, string, string][] = [
    [930600001, '因式分解·平方差', 'x^2 - y^2'],
    [930600002, '因式分解·立方和', 'a^3 + b^3'],
    [930600003, '因式分解·完全平方', 'x^2 + 2xy + y^2'],
    [930600004, '一元二次方程', 'x^2 - 5x + 6 = 0'],
    [930600005, '整式乘法', '(x + 1)(x - 2)'],
  ];
  return tasks.map(([id, name, text]) => {
    const known = line(text);
    const { w, h } = formulaSize(known);
    // The draft is put together by hand because its f differs from what formulaDraft writes: the
    // formula sits as nested JSON under the key K, and the whole object is then turned into text
    // once.
    return work(CATEGORY.trialExamples, { id: BigInt(id), n: name, f: stringifyJson({ K: known.toJson() as JsonInput }), c2: 6, w: real(w), h: real(h) });
  });
}

// ---- formula memory --------------------------------------------------------------------------

/** A formula embed of a rich-text document, with a fixed id (the document's text stays the same). */
function embed(id: number, name: string, formula: Formula): JsonMap {
  const { w, h } = formulaSize(formula);
  const draft = FormulaDraft.init({ id: BigInt(id), name, formulaData: formula.toString(), w, h });
  // The draft inside the embed keeps the exact size, while the embed's own box is rounded up to
  // whole numbers so that it is never smaller than the formula: a width of 40.25 gives 41.
  return new RichTextEmbedData('formula', String(id), Math.ceil(w), Math.ceil(h), encodeFormulaEmbed(draft)).toJson();
}

type Part = string | [string, string];

/** A rich-text document: texts and formulas ([name, plain line]) one after another. */
function document(idBase: number, parts: Part[]): string {
  // Counts formulas only, not text parts, so the first formula gets idBase + 1 wherever it stands.
  // Adding a formula ahead of others shifts the ids of those after it; adding text changes none.
  let n = 0;
  const ops = parts.map((p) => (typeof p === 'string' ? { insert: p } : { insert: embed(idBase + ++n, p[0], line(p[1])) }));
  // The closing newline is added whatever the last part is, so a document that ends in a formula
  // still ends with a line break.
  return stringifyJson([...ops, { insert: '\n' }]);
}

function memoryEntries(): Record[] {
  const entries: [number, string, Part[]][] = [
    [930500101, '乘法公式', ['平方差与完全平方：\n', ['平方差公式', 'a^2 - b^2 = (a + b)(a - b)'], '\n', ['完全平方公式', '(a + b)^2 = a^2 + 2ab + b^2'], '\n从右往左读，就是因式分解。\n']],
    [930500102, '立方和与立方差', ['两数立方的和与差：\n', ['立方和公式', 'a^3 + b^3 = (a + b)(a^2 - ab + b^2)'], '\n', ['立方差公式', 'a^3 - b^3 = (a - b)(a^2 + ab + b^2)'], '\n记法：第二个括号里中间项的符号与第一个括号相反。\n']],
    [930500103, '一元二次方程的求根公式', ['方程 ax² + bx + c = 0（a ≠ 0）的根：\n', ['求根公式', 'x = (-b + √(b^2 - 4ac))/(2a)'], '\n另一个根把根号前的加号换成减号。判别式 Δ = b² − 4ac 决定实根的个数。\n']],
    [930500104, '韦达定理', ['两根之和与两根之积：\n', ['两根之和', 'x_1 + x_2 = -b/a'], '\n', ['两根之积', 'x_1x_2 = c/a'], '\n']],
    [930500105, '同角三角函数', ['同一个角的正弦、余弦与正切：\n', ['平方关系', 'sin(α)^2 + cos(α)^2 = 1'], '\n', ['商数关系', 'tan(α) = sin(α)/cos(α)'], '\n']],
    [930500106, '二倍角公式', ['由两角和的公式令两角相等得到：\n', ['正弦二倍角', 'sin(2α) = 2sin(α)cos(α)'], '\n', ['余弦二倍角', 'cos(2α) = cos(α)^2 - sin(α)^2'], '\n']],
    [930500107, '等差数列', ['首项 a₁，公差 d：\n', ['通项公式', 'a_n = a_1 + (n - 1)d'], '\n', ['前 n 项和', 'S_n = n(a_1 + a_n)/2'], '\n']],
  ];
  // Multiplying by 10 leaves a gap between neighbouring entries for their embed ids: 930500101
  // gives base 9305001010 and embeds 9305001011 and 9305001012. An eleventh formula in one entry
  // would take 9305001021, the first embed id of the next entry.
  return entries.map(([id, name, parts]) => work(CATEGORY.memory, { id: BigInt(id), n: name, f: document(id * 10, parts) }));
}

/** The lecture notes' library: one published note on how notes are written. */
function lectureNotes(): Record[] {
  const parts: Part[] = [
    '学习笔记把文字和公式写在一起。\n',
    '点工具栏的“公式”插入一个公式，比如勾股定理：\n',
    ['勾股定理', 'a^2 + b^2 = c^2'],
    '\n或者二次函数的顶点式：\n',
    ['顶点式', 'y = a(x - h)^2 + k'],
    '\n笔记放在文件夹里，可以换配色主题；没写完的内容会留作草稿。管理员把写好的笔记发布到这里的“笔记文库”。\n',
  ];
  // The document's base is this note's id with a 0 appended, written out by hand, so the two must
  // be changed together. The embeds get 9305000011 and 9305000012. The width and height are zero
  // because no single formula gives the note a size.
  return [work(CATEGORY.lectureNotes, { id: 930500001n, n: '怎样写学习笔记', f: document(9305000010, parts), c1: BigInt(CATEGORY.lectureNotes), w: real(0), h: real(0) })];
}

/** The formula memory's chapters (its categories) and the formulas filed under each. */
function memoryChapters(): Record[] {
  // Each chapter is [id, title, subtitle, formulas]. A formula's id is its chapter's id followed
  // by a three-digit number, so chapter 901001 holds 901001001 onwards.
  const chapters: [number, string, string, [number, string, string][]][] = [
    [
      901001,
      '代数',
      '乘法公式与方程',
      [
        [901001001, '平方差公式', 'a^2 - b^2 = (a + b)(a - b)'],
        [901001002, '完全平方公式', '(a + b)^2 = a^2 + 2ab + b^2'],
        [901001003, '求根公式', 'x = (-b + √(b^2 - 4ac))/(2a)'],
        [901001004, '两根之和', 'x_1 + x_2 = -b/a'],
      ],
    ],
    [
      901002,
      '三角函数',
      '恒等式与二倍角',
      [
        [901002001, '平方关系', 'sin(α)^2 + cos(α)^2 = 1'],
        [901002002, '正弦二倍角', 'sin(2α) = 2sin(α)cos(α)'],
        [901002003, '余弦二倍角', 'cos(2α) = 1 - 2sin(α)^2'],
      ],
    ],
    [
      901003,
      '指数与对数',
      '运算法则',
      [
        [901003001, '同底数幂相乘', 'a^m a^n = a^(m + n)'],
        [901003002, '幂的乘方', '(a^m)^n = a^(mn)'],
        [901003003, '自然对数与指数', 'e^(ln(x)) = x'],
      ],
    ],
    [
      901004,
      '数列',
      '等差数列与等比数列',
      [
        [901004001, '等差数列通项', 'a_n = a_1 + (n - 1)d'],
        [901004002, '等差数列求和', 'S_n = n(a_1 + a_n)/2'],
        [901004003, '等比数列通项', 'a_n = a_1q^(n - 1)'],
      ],
    ],
  ];
  const out: Record[] = [];
  for (const [id, title, subtitle, formulas] of chapters) {
    // This record has a different shape from a work: it defines the category itself, and is placed
    // ahead of the formulas filed under it.
    out.push({ memoryCategory: { id: BigInt(id), title, subtitle } });
    // The chapter's id is passed as the category, so these formulas belong to the chapter just
    // defined and not to CATEGORY.memory, which holds the rich-text entries.
    for (const [fid, name, text] of formulas) out.push(work(id, formulaDraft(fid, name, line(text))));
  }
  return out;
}

/** Every seed record of the pack, in a fixed order. */
export function starterSeedRecords(): Record[] {
  // Everything is built afresh on each call, playbacks and plot checks included. If any builder
  // throws, no list is returned, so a caller never receives part of the pack.
  return [...basicFormulas(), ...guide(), ...common2d(), ...polar(), ...graphs3d(), ...trialExamples(), ...memoryEntries(), ...lectureNotes(), ...memoryChapters()];
}
