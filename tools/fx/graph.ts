// fx graph: the graph document as a saved work carries it.
//   graph new [--mode N]          the document of a new, empty plot (mode 2 when not given)
//   graph roundtrip FILE|-        reads a document into a plot and writes it back as the app saves it
//   graph apply FILE|- ATTR-JSON  applies an "attr" map to the plot of a document and writes it back;
//                                 a wrongly typed member is refused with its key, the plot unchanged
import { parseArgs, readInput } from './_io';
import { plotOfDocument } from './_graph';
import { parseJson } from '../../src/core/json';
import { encodeGraphDocument } from '../../src/graph/document/GraphDocument';
import { SeriesPlot } from '../../src/graph/document/SeriesPlot';
import { PlotMode } from '../../src/formula/compiler/CompiledPlot';

export const summary = 'graph documents: new [--mode N] | roundtrip FILE | apply FILE ATTR-JSON';

const USAGE = '用法：graph new [--mode N] | graph roundtrip FILE|- | graph apply FILE|- ATTR-JSON';

function documentOf(plot: SeriesPlot): string {
  return encodeGraphDocument(plot.formulas, plot.toAttrJson());
}

export function run(args: string[]): number {
  const { positional, options } = parseArgs(args, ['mode']);
  const [sub, file, attrText] = positional;
  switch (sub) {
    case 'new': {
      const raw = options.get('mode');
      const mode = raw === undefined ? PlotMode.GRAPH_2D : Number(raw);
      if (!Number.isInteger(mode)) throw new Error(`--mode 应为整数：${String(raw)}`);
      process.stdout.write(`${documentOf(new SeriesPlot(mode))}\n`);
      return 0;
    }
    case 'roundtrip': {
      const text = readInput(file);
      const out = documentOf(plotOfDocument(text));
      process.stdout.write(`${out}\n`);
      if (out !== text.replace(/\r?\n$/, '')) process.stderr.write('注意：写回的文本与原文不同\n');
      return 0;
    }
    case 'apply': {
      if (attrText === undefined) throw new Error(USAGE);
      const plot = plotOfDocument(readInput(file));
      let code = 0;
      try {
        plot.applyAttrJson(parseJson(attrText) as Parameters<SeriesPlot['applyAttrJson']>[0]);
      } catch (e) {
        process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
        code = 1;
      }
      process.stdout.write(`${documentOf(plot)}\n`);
      return code;
    }
    default:
      throw new Error(USAGE);
  }
}
