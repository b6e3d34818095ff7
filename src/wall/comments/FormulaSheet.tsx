// The formula sheet of the rich-text toolbar's "公式" key: a sheet at the bottom of the page with
// "复制主题公式" (in a discussion, with its topic), the formula button, "2D", "3D" and "新3D"
// (the OpenGL 3D page), each closing with a formula embed for the document or with none. Every
// embed gets an id of its own.
import { MaterialIcon } from '../../app/MaterialIcon';
import type { Navigator } from '../../app/navigation/Navigator';
import { useRoute } from '../../app/navigation/NavigatorView';
import { logger } from '../../platform/logger';
import { showToast } from '../../platform/toast';
import { buildFormulaPreview, openGraphPage } from '../../graph/graphPages';
import { encodeGraphDocument } from '../../graph/document/GraphDocument';
import { PlotMode, SeriesPlot } from '../../graph/document/SeriesPlot';
import { toFormulaEmbed, type RichTextEmbedData } from '../../formula/richtext/RichTextEmbedData';
import type { RichTextContentView } from '../../formula/richtext/view/RichTextContentView';
import { DraftFolder, FormulaDraft, GRAPH_MODE_GL } from '../../works/model/FormulaDraft';
import './comments.css';

export const COPY_TOPIC_TEXT = '复制主题公式';
export const GRAPH_DONE_LOG = 'DiscussFormulaCreate [Formula For 2D或3D] 完成......';

const pad = (n: number) => String(n).padStart(2, '0');

/** "2D-" / "3D-" + yyMMddHHmmss + "-" + the title (at most 14 characters); none without a title. */
export function graphDraftName(mode: number, title: string | null, at: Date): string | null {
  if (title === null) return null;
  const stamp = `${pad(at.getFullYear() % 100)}${pad(at.getMonth() + 1)}${pad(at.getDate())}${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`;
  return `${mode === 3 || mode === 30 ? '3' : '2'}D-${stamp}-${title.length > 14 ? title.slice(0, 14) : title}`;
}

/** "复制主题公式": a copy of the topic work through its JSON, as an embed of its own id. */
export function copyTopicEmbed(topic: FormulaDraft): RichTextEmbedData {
  return toFormulaEmbed(FormulaDraft.fromJson(topic.toJson()));
}

/** A new graph work of the mode, made on its graph page (closing it without formulas still makes one). */
async function newGraphDraft(navigator: Navigator, mode: number, title: string | null): Promise<FormulaDraft> {
  const plot = new SeriesPlot(mode);
  plot.setFormulas([]);
  await openGraphPage(navigator, buildFormulaPreview(Number(DraftFolder.DISCUSSION_ATTACHMENTS), plot, mode));
  logger.info(GRAPH_DONE_LOG);
  return FormulaDraft.init({
    name: graphDraftName(mode, title, new Date()),
    c1: DraftFolder.DISCUSSION_ATTACHMENTS,
    // A work of the OpenGL page is a 3D work; its document keeps the graph mode.
    c2: mode === GRAPH_MODE_GL ? 3 : mode,
    formulaData: encodeGraphDocument(plot.formulas, plot.toAttrJson()),
    w: 0,
    h: 0,
  });
}

function FormulaSheet({ view, navigator }: { view: RichTextContentView; navigator: Navigator }) {
  const route = useRoute();
  const close = (embed: RichTextEmbedData | null) => route.close(embed);
  const formula = async () => {
    const { openFormulaEditor } = await import('../../formula/editor/openFormulaEditor');
    view.chosenDraft = await openFormulaEditor(navigator, { pageText: '公式', c1: DraftFolder.DISCUSSION_ATTACHMENTS });
    close(view.chosenDraft ? toFormulaEmbed(view.chosenDraft) : null);
  };
  const graph = async (mode: number) => {
    try {
      view.chosenDraft = await newGraphDraft(navigator, mode, view.title);
    } catch (e) {
      // The graph page could not open (its code did not load): nothing is inserted.
      showToast(e instanceof Error ? e.message : String(e), { position: 'center' });
      close(null);
      return;
    }
    close(toFormulaEmbed(view.chosenDraft));
  };
  return (
    <div className="formula-sheet" data-testid="formula-sheet">
      {view.topicDraft && (
        <button type="button" className="formula-sheet-button wide" onClick={() => close(copyTopicEmbed(view.topicDraft!))}>
          <MaterialIcon name="functions" size={28} />
          {COPY_TOPIC_TEXT}
        </button>
      )}
      <div className="formula-sheet-row">
        <button type="button" className="formula-sheet-button" aria-label="公式" onClick={() => void formula()}>
          <MaterialIcon name="functions" size={36} />
        </button>
        <button type="button" className="formula-sheet-button" onClick={() => void graph(PlotMode.GRAPH_2D)}>
          2D
        </button>
        <button type="button" className="formula-sheet-button" onClick={() => void graph(3)}>
          3D
        </button>
        <button type="button" className="formula-sheet-button" onClick={() => void graph(GRAPH_MODE_GL)}>
          新3D
        </button>
      </div>
    </div>
  );
}

/** Shows the sheet; resolves with the embed it closed with, or none (a tap beside it closes it). */
export async function showFormulaSheet(view: RichTextContentView, navigator: Navigator): Promise<RichTextEmbedData | null> {
  const result = await navigator.showDialog(<FormulaSheet view={view} navigator={navigator} />, { name: 'FormulaSheet', barrierDismissible: true });
  return (result as RichTextEmbedData | null | undefined) ?? null;
}
