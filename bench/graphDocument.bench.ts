// Compiling a whole graph document (`SeriesPlot.setFormulas`), as a graph page does after every
// change of its formula list: a document of 60 rows with conditions, definitions referring to each
// other and a chain of calls, and the same document written to its JSON text and read back.
import type { Bench } from './Bench';
import { call, definition, frac, indexedCall, leaf, node, plus, script, times, withConditions } from '../src/formula/compiler/FormulaBuilders';
import type { Formula } from '../src/formula/model';
import { encodeGraphDocument, readGraphDocument } from '../src/graph/document/GraphDocument';
import { SeriesPlot } from '../src/graph/document/SeriesPlot';

function document(): Formula[] {
  const rows: Formula[] = [];
  for (let i = 0; i < 15; i++) {
    rows.push(withConditions(definition(call('f', 'x'), times(node('SIN', 'x'), i + 1)), ['，', 0], ['⩽', 'x'], ['<', times(3, 'π')]));
    rows.push(definition(leaf('y'), plus(indexedCall('f', i + 1, 'x'), script('c', null, i % 10))));
    rows.push(definition(script('c', null, i % 10), frac(i + 1, 2)));
    rows.push(withConditions(definition(leaf('y'), node('TAN', 'x')), ['，', 'x'], ['≠', plus(frac('π', 2), times('k', 'π'))]));
  }
  return rows;
}

export default async function run(b: Bench): Promise<void> {
  const compile = await b.time(() => new SeriesPlot(2).setFormulas(document()), 30, 5);
  b.figure('setFormulas, 60 rows', compile.median, 'ms (median)', '< 16 ms, one frame');
  const plot = new SeriesPlot(2).setFormulas(document());
  const text = encodeGraphDocument(plot.formulas, plot.toAttrJson());
  const roundtrip = await b.time(() => {
    const doc = readGraphDocument(text);
    return encodeGraphDocument(doc.formulas, new SeriesPlot(2).applyAttrJson(doc.attr as never).toAttrJson());
  });
  b.figure(`document read and written, ${text.length} characters`, roundtrip.median, 'ms (median)');
}
