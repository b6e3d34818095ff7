// The starter pack's content, checked as the app reads it: the committed files are what the
// sources build (the build itself types every formula back on the keyboard and compiles every
// graph), every basic formula becomes an identity template, a trial task x² − y² is offered the
// difference of squares and ends at (x + y)(x − y), the memory entries are documents with formula
// embeds that open, and the example notebook's pages read.
import { unzipSync, strFromU8 } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { isJsonMap, parseJson, type JsonMap } from '../../src/core/json';
import { plainFormulaText } from '../../src/formula/algebra/PlainMathText';
import { clearTemplateLists, templateList } from '../../src/formula/algebra/FormulaTemplate';
import { TemplateListLoader } from '../../src/formula/algebra/TemplateListLoader';
import { buildTrialDerivations } from '../../src/formula/algebra/TrialDerivations';
import type { Derivation } from '../../src/formula/algebra/Derivation';
import { formulaFromTestText } from '../../src/formula/algebra/testSupport/TestFormulas';
import { FormulaPayloadCipher } from '../../src/works/model/FormulaPayloadCipher';
import { dropdownItems } from '../../src/labs/trial/StepCardMenu';
import { FormulaDraft } from '../../src/works/model/FormulaDraft';
import { readPageFile } from '../../src/sketch/items/pageFile';
import { pngSize } from '../../src/sketch/board/pageImages';
import { installNodePlatform } from '../../src/platform/nodeSetup';
import { DraftFormulaListPainter, DraftFunctionListPainter, formulaLinesBox } from '../../src/formula/editor/DraftFormulaPainters';
import { RecordingCanvas } from '../../src/formula/editor/RecordingCanvas';
import { buildCardPlot } from '../../src/app/guide/graphListCards';
import { seriesPlotOfDraftTree } from '../../src/graph/document/draftTreePlot';
import type { SeriesPlot } from '../../src/graph/document/SeriesPlot';
import { starterPackFiles } from './starterpack';
import * as starterpack from './starterpack';
import * as serverStarter from './_server/starter';
import { runTool } from './_server/_toolTest';
import { startTestServer } from '../../server/testServer';

// Has to come before the pack is built on the next line. Both run once as the module loads, and
// the tests share the resulting files and records.
installNodePlatform();
const files = await starterPackFiles();
const records = parseJson(new TextDecoder().decode(files.get('records.json')!)) as JsonMap[];
/**
 * Decodes new drafts on each call, so a test works on its own objects and not on those of another
 * test. `Number` lets a category match whether it was parsed as a number or a bigint.
 */
const drafts = (category: number) => records.filter((r) => Number(r.category) === category).map((r) => FormulaDraft.fromJson(r.draft as JsonMap));

// The template list is module state that the identity test fills; without this it would carry over
// into the tests after it.
afterEach(() => clearTemplateLists());

describe('the starter pack', () => {
  it('is committed as its sources build it', async () => {
    const out: string[] = [];
    const log = console.log;
    // Captures what `check` prints. The `finally` puts the real function back even when the
    // expectation throws, or later tests would lose their output.
    console.log = (s: string) => void out.push(s);
    try {
      expect(await starterpack.run(['check'])).toBe(0);
    } finally {
      console.log = log;
    }
    expect(out).toEqual([]);
  });

  it('has basic formulas that all become identity templates, and x² − y² is factorised by the difference of squares', async () => {
    const basics = drafts(201003);
    expect(basics.length).toBeGreaterThanOrEqual(5);
    // The drafts must be handed over before `load`, which builds the templates from them. The
    // comparison by name and order then shows that none was dropped, added or moved.
    TemplateListLoader.readDownloadedDrafts(basics);
    await TemplateListLoader.load();
    expect(templateList.map((t) => t.name)).toEqual(basics.map((d) => d.name));

    const derive = (line: string): Derivation => {
      const derivations: Derivation[] = [];
      // A minimal stand-alone record is enough: `knownFormula` is already set, so
      // `decodeTrialFormulas` has nothing to do.
      buildTrialDerivations({ record: { knownFormula: formulaFromTestText(line), decodeTrialFormulas() {} }, kind: 'factorization', derivations });
      return derivations[0]!;
    };
    const cases: [string, string, string][] = [
      ['x^2 - y^2', '平方差公式', '(x + y)(x − y)'],
      ['x^3 + y^3', '立方和公式', '(x + y)(x² − xy + y²)'],
      ['x^3 - y^3', '立方差公式', '(x − y)(x² + xy + y²)'],
    ];
    for (const [task, identity, result] of cases) {
      const d = derive(task);
      // Menu texts are gathered over all steps, so the identity may be offered at any of them,
      // while the result is read from the last step only.
      const offered = d.steps.flatMap((s) => dropdownItems(s).map((item) => item.text));
      expect(offered).toContain(`因式分解-应用公式-${identity}`);
      expect(plainFormulaText(d.steps.at(-1)!.formula)).toBe(result);
    }
  });

  it('has lists whose every card paints its lines and draws its graph without an error', () => {
    // A row's error is kept in its runtime and not thrown, so it has to be collected; an empty
    // list means that every row compiled.
    const rowErrors = (plot: SeriesPlot) => plot.formulas.map((f) => f.runtime.errorText).filter((e) => e);
    // Has no expectation of its own: a card fails the test by throwing while it is painted or
    // measured.
    const paints = (lines: DraftFormulaListPainter | DraftFunctionListPainter, w: number | null) => {
      lines.paint(new RecordingCanvas(), { width: 390, height: lines.totalHeight });
      formulaLinesBox(w, 390);
    };
    // The guide: the formula of each entry; the 3D and polar lists: a card of the lines and the plot.
    for (const d of drafts(101010)) paints(DraftFormulaListPainter.init(d), d.w);
    for (const category of [303210, 303310]) {
      for (const d of drafts(category)) {
        paints(DraftFormulaListPainter.init(d), d.w);
        expect(rowErrors(buildCardPlot(d, true)), d.name!).toEqual([]);
      }
    }
    // The common 2D graphs: a wall card of the work and the sub-functions the server nests in it.
    const subs = (id: bigint) => records.filter((r) => r.parent !== undefined && BigInt(r.parent as bigint) === id).map((r) => r.draft as JsonMap);
    // The records are a flat list in which a sub-function names its work by `parent`. This nests
    // them under `ana`, and `BigInt` on both sides lets ids match whether parsed as number or
    // bigint.
    const common = records.filter((r) => Number(r.category) === 301010).map((r) => FormulaDraft.fromJson({ ...(r.draft as JsonMap), ana: subs(BigInt((r.draft as JsonMap).id as bigint)) }));
    expect(common.length).toBeGreaterThanOrEqual(5);
    // Without at least one nested sub-function, the loop below would pass without having tried
    // that case.
    expect(common.some((d) => (d.ana?.list.length ?? 0) > 0)).toBe(true);
    for (const d of common) {
      paints(DraftFunctionListPainter.init(d), d.w);
      expect(rowErrors(seriesPlotOfDraftTree(d)), d.name!).toEqual([]);
    }
  });

  it('has memory entries whose documents hold formula embeds that open', () => {
    const entries = drafts(305001);
    expect(entries.length).toBeGreaterThanOrEqual(5);
    for (const e of entries) {
      const ops = parseJson(e.formulaData!) as JsonMap[];
      // An op's `insert` is either text or a map, and only the maps are embeds.
      const embeds = ops.map((op) => op.insert).filter(isJsonMap);
      expect(embeds.length, e.name!).toBeGreaterThan(0);
      for (const embed of embeds) {
        // `d` holds an encrypted draft: it is decrypted to JSON text, parsed and decoded. A null
        // `typedFormula` would mean that the formula inside did not open.
        const inner = FormulaDraft.fromJson(parseJson(FormulaPayloadCipher.decrypt(embed.d as string)) as JsonMap);
        expect(inner.typedFormula, e.name!).not.toBeNull();
      }
    }
  });

  it('publishes a tree whose notebook archive holds the outline and its pages', () => {
    const tree = parseJson(strFromU8(unzipSync(files.get('release/sketch/localData/online_working_space.json.zip')!)['online_working_space.json']!)) as JsonMap;
    // Searching the tree's text finds the outline at whatever depth it sits. Group 1 is its whole
    // path and group 2 the folder number, which also names the archive: folder 7 gives 7/7.zip.
    const outline = /"outline":"(sketch\/localData\/(\d+)\/\d+\.ol)"/.exec(JSON.stringify(tree))!;
    const archive = unzipSync(files.get(`release/sketch/localData/${outline[2]}/${outline[2]}.zip`)!);
    // Paths in the tree and the outline start with sketch/localData/, but archive entries are
    // relative to that folder, so the prefix is cut off before each lookup.
    const ol = parseJson(strFromU8(archive[outline[1]!.slice('sketch/localData/'.length)]!)) as { children: { papers: { path: string }[] }[] };
    const pages = ol.children.flatMap((c) => c.papers.map((p) => p.path));
    expect(pages.length).toBeGreaterThanOrEqual(2);
    for (const path of pages) {
      const text = strFromU8(archive[path.slice('sketch/localData/'.length)]!);
      const page = readPageFile(path, text);
      expect(page.unreadLines).toEqual([]);
      expect(page.items.length).toBeGreaterThanOrEqual(3);
      // The page's picture sits beside it under the same name: sketch/localData/7/p/x.draft leads
      // to the entry 7/p/x.png.
      expect(pngSize(archive[`${path.slice('sketch/localData/'.length, -'.draft'.length)}.png`]!)).toEqual({ width: 444, height: 620 });
    }
  });
});

describe('fx server starter', () => {
  it('loads the pack into the data folder of the database, again as often as asked, with one line', async () => {
    const server = await startTestServer();
    try {
      const first = runTool(serverStarter, [], server.db);
      expect(first).toMatchObject({ code: 0, err: [] });
      // The one-element array and the anchored pattern together demand exactly one line of output.
      // The numbers of works and categories may change with the pack; the other three are fixed.
      expect(first.out).toEqual([expect.stringMatching(/^已载入初始内容：作品 \d+ 个、公式记忆分类 \d+ 个、文本 3 篇、抽奖 1 次、发布的文件 2 个$/)]);
      const works = server.db.prepare('SELECT count(*) AS n FROM published_works').get();
      expect(runTool(serverStarter, [], server.db).code).toBe(0);
      // An unchanged count shows that loading again does not pile up second copies of the works.
      expect(server.db.prepare('SELECT count(*) AS n FROM published_works').get()).toEqual(works);
      // Fetched over HTTP to show that the files reached the folder the server publishes from, and
      // not just the database.
      expect((await fetch(`${server.url}/zolmark/files/release/sketch/localData/online_working_space.json.zip`)).status).toBe(200);
      expect(runTool(serverStarter, ['extra'], server.db).code).toBe(2);
    } finally {
      await server.close();
    }
  });
});
