// The formula model on a large graph document: reading, writing, copying and LaTeX.
import type { Bench } from './Bench';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseJson, stringifyJson } from '../src/core/json';
import { formulaTextToJson, formulasOf, readFormulaText } from '../src/formula/model';
import { formulaToLatex } from '../src/formula/model/LatexWriter';
import { FIXTURE_DIR } from '../src/formula/model/fixtures/fixtureFiles';

export default async function (b: Bench): Promise<void> {
  // The fixtures are read into the model and turned back to JSON values, so the document below is
  // assembled from what the model itself writes.
  const formulas = readdirSync(FIXTURE_DIR)
    .filter((f) => f.endsWith('.json'))
    .flatMap((f) => formulasOf(readFormulaText(readFileSync(join(FIXTURE_DIR, f), 'utf8'))).map((x) => x.toJson()));
  // Repeats the fixtures in order until there are 200: with 30 formulas, entry 30 is formula 0
  // again.
  const list = Array.from({ length: 200 }, (_, i) => formulas[i % formulas.length]);
  const text = stringifyJson({ '2d3d': list, attr: { gl: 2 } });
  // Counted in the text, so this relies on `stringifyJson` putting no space after the colon;
  // classes outside the list are not counted.
  const nodes = (text.match(/"clazz":"(Leibniz|Newton|Metaphysical|Palace|int|frac|irr)"/g) ?? []).length;
  b.note(`document of ${list.length} formulas, ${nodes} nodes, ${(text.length / 1024).toFixed(0)} KiB`);
  const read = await b.time(() => readFormulaText(text), 30);
  b.figure('read document, median', read.median, 'ms');
  // Read once outside the timings; writing, copying and LaTeX all work on this one document.
  const doc = readFormulaText(text);
  const write = await b.time(() => formulaTextToJson(doc), 30);
  b.figure('write document, median', write.median, 'ms');
  const plain = await b.time(() => parseJson(text), 30);
  b.ratio('read vs parse alone', read.median, plain.median, 'parse');
  const all = formulasOf(doc);
  const copy = await b.time(() => all.forEach((f) => f.copy()), 30);
  b.figure('copy every formula, median', copy.median, 'ms');
  // Caught per formula, so one that throws does not end the pass.
  const latex = await b.time(() => all.forEach((f) => { try { formulaToLatex(f); } catch { /* ops without a form */ } }), 30);
  b.figure('LaTeX of every formula, median', latex.median, 'ms');
  // Milliseconds to microseconds: 5 ms over 10,000 nodes gives 0.5 µs.
  b.figure('read per node', (read.median * 1000) / nodes, 'µs');
}
