// The home background's documents: the built-in ones of the app package, "assets/fancy/fancy" + n
// + ".json" (n 0..2, for the canvas: a work's JSON map) and "assets/fancy/gl3d" + n + ".json" (n 0
// or 1, for the OpenGL view: a graph document), each enciphered with the app cipher; and the
// canvas plot of a work. The files are read through a reader that the platform sets: the browser
// fetches them from the app's address, tools read the repository's plain sources.
import { decryptText } from '../../../platform/AppCipher';
import { logger } from '../../../platform/logger';
import { parseJsonMap } from '../../../core/json';
import { SeriesPlot } from '../../../graph/document/SeriesPlot';
import { FormulaDraft, isGraphKind, plotModeOf } from '../../../formula/model/FormulaDraft';
import { canvasDocumentName, FANCY_ASSET_FOLDER, GL_DOCUMENT_COUNT, glDocumentName } from './fancyDocumentNames';

export { CANVAS_DOCUMENT_COUNT, GL_DOCUMENT_COUNT } from './fancyDocumentNames';

/** Reads a built-in document's text (still enciphered) by its file name. */
export type FancyAssetReader = (fileName: string) => Promise<string>;

const fetchReader: FancyAssetReader = async (fileName) => {
  const base = typeof import.meta.env?.BASE_URL === 'string' ? import.meta.env.BASE_URL : '/';
  const reply = await fetch(`${base}${FANCY_ASSET_FOLDER}${fileName}`);
  if (!reply.ok) throw new Error(`${FANCY_ASSET_FOLDER}${fileName}: HTTP ${reply.status}`);
  return reply.text();
};

let reader: FancyAssetReader = fetchReader;

export function installFancyAssetReader(r: FancyAssetReader | null): void {
  reader = r ?? fetchReader;
}

async function decipheredAsset(fileName: string): Promise<string> {
  const plain = decryptText((await reader(fileName)).trim());
  if (plain === '') throw new Error(`${FANCY_ASSET_FOLDER}${fileName} 无法解密`);
  return plain;
}

/** `Fancy.loadAssetDocument`: the work of canvas document n. */
export async function loadCanvasAsset(n: number): Promise<FormulaDraft> {
  logger.info(`文件： '${FANCY_ASSET_FOLDER}${canvasDocumentName(n)}'`);
  return FormulaDraft.fromJson(parseJsonMap(await decipheredAsset(canvasDocumentName(n))));
}

/** `FancyGl.loadAssetDocument`: OpenGL document n as a work of id 1 and size 0 × 0. */
export async function loadGlAsset(n: number): Promise<FormulaDraft> {
  const text = await decipheredAsset(glDocumentName(n));
  parseJsonMap(text); // must be a graph document
  return FormulaDraft.init({ id: 1n, formulaData: text, w: 0, h: 0 });
}

/** The canvas plot of a work (`Fancy.loadDraftPlot`) with the work's kind; without axes. Fails for a work that does not read. */
export function loadDraftPlot(draft: FormulaDraft): { plot: SeriesPlot; kind: number | null } {
  const plot = new SeriesPlot(plotModeOf(draft));
  let formulas;
  if (isGraphKind(draft.c2)) {
    formulas = draft.formulas;
    if (formulas === null) throw new Error('图形文档没有公式');
  } else {
    const f = draft.typedFormula;
    if (!f) throw new Error('作品没有公式');
    formulas = [f];
  }
  plot.setFormulas(formulas);
  plot.showAxisX = false;
  plot.showAxisY = false;
  plot.showAxisZ = false;
  return { plot, kind: draft.c2 };
}

/**
 * The OpenGL view's built-in document: a random one of the two, else the other when it does not
 * decipher or read; none when neither does.
 */
export async function chooseGlDocument(random: () => number): Promise<{ n: number; draft: FormulaDraft } | null> {
  const first = Math.min(GL_DOCUMENT_COUNT - 1, Math.floor(random() * GL_DOCUMENT_COUNT));
  for (let k = 0; k < GL_DOCUMENT_COUNT; k++) {
    const n = (first + k) % GL_DOCUMENT_COUNT;
    try {
      return { n, draft: await loadGlAsset(n) };
    } catch (e) {
      logger.info(`内置背景 gl3d${n} 无法读取：${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return null;
}
