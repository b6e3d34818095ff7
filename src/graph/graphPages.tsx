// The graph pages a work opens in: the 2D page, the canvas 3D page and the OpenGL 3D page, one
// entry per kind, each loaded with its own code. An entry can be replaced or taken out
// (`registerGraphPage`); a kind without its page fails to open with a clear text, so an opener
// can tell the user and lose nothing. The choice of page for a work (by its kind and graph
// mode) and for a new graph (by its mode) is made here once, for every opener.
//
// The pages on screen are tracked, the newest last, so that a read-out of "the graph page on
// top" finds the plot however the page was opened.
import { useEffect, type ComponentType, type ReactNode } from 'react';
import type { SeriesPlot } from './document/SeriesPlot';

export type GraphPageKind = 'graph2d' | 'canvas3d' | 'gl3d';

export interface GraphPageProps {
  /** The opener's value, handed through to the page's toolbar (the folder id of the creation centre, −11 for attachments). */
  modeValue: number | null;
  plot: SeriesPlot;
  /** True from the wall's openers; false where the user edits their own works. */
  fromWall: boolean;
}

export interface GraphPageEntry {
  /** The name the page is pushed under. */
  name: string;
  /** The page's component, loaded with its own code. */
  load(): Promise<ComponentType<GraphPageProps>>;
}

/** What an opener pushes: a kind of page with its values. */
export interface GraphPageRequest {
  kind: GraphPageKind;
  props: GraphPageProps;
}

export const GRAPH_PAGE_MISSING_TEXT = '3D图像页面尚未开放';

/** Opening a kind of page that has not been installed. */
export class GraphPageUnavailable extends Error {
  override name = 'GraphPageUnavailable';
  constructor(readonly kind: GraphPageKind) {
    super(GRAPH_PAGE_MISSING_TEXT);
  }
}

const GL_MODE = 30;

const graph2d: GraphPageEntry = {
  name: 'Coordinate2DPage',
  async load() {
    const { Coordinate2DPage } = await import('./plot2d/view/Coordinate2DPage');
    return function Graph2DPage({ modeValue, plot }: GraphPageProps) {
      return <Coordinate2DPage passThrough={modeValue} plot={plot} />;
    };
  },
};

const gl3d: GraphPageEntry = {
  name: 'SeriesPlotHost',
  async load() {
    const { SeriesPlotHost } = await import('./plot3d/SeriesPlotHost');
    return function GraphGLPage({ modeValue, plot }: GraphPageProps) {
      return <SeriesPlotHost editorMode={modeValue} plot={plot} />;
    };
  },
};

const canvas3d: GraphPageEntry = {
  name: 'Canvas3DPage',
  async load() {
    const { Canvas3DPage } = await import('./plot3d/canvas/Canvas3DPage');
    return function Canvas3DGraphPage({ modeValue, plot, fromWall }: GraphPageProps) {
      return <Canvas3DPage passThrough={modeValue} plot={plot} readOnly={fromWall} />;
    };
  },
};

const entries = new Map<GraphPageKind, GraphPageEntry>([
  ['graph2d', graph2d],
  ['canvas3d', canvas3d],
  ['gl3d', gl3d],
]);

/** Installs the page of a kind in place of the one it has; null takes it out. */
export function registerGraphPage(kind: GraphPageKind, entry: GraphPageEntry | null): void {
  if (entry) entries.set(kind, entry);
  else entries.delete(kind);
}

export function graphPageAvailable(kind: GraphPageKind): boolean {
  return entries.has(kind);
}

/** The page of a new graph of a mode: 2 the 2D page, 30 the OpenGL page, any other the canvas 3D page. */
export function graphPageKindOfMode(mode: number): GraphPageKind {
  return mode === 2 ? 'graph2d' : mode === GL_MODE ? 'gl3d' : 'canvas3d';
}

/** The page of a work: kinds 2 and 4 the 2D page; else graph mode 30 the OpenGL page; else the canvas 3D page. */
export function graphPageKindOfWork(work: { c2: number | null; graphMode: number | null }): GraphPageKind {
  if (work.c2 === 2 || work.c2 === 4) return 'graph2d';
  return work.graphMode === GL_MODE ? 'gl3d' : 'canvas3d';
}

/** The graph page of a work, given the opener's value, the plot of the work and the wall flag. */
export function buildDraftPreview(modeValue: number | null, plot: SeriesPlot, work: { c2: number | null; graphMode: number | null }, fromWall: boolean): GraphPageRequest {
  return { kind: graphPageKindOfWork(work), props: { modeValue, plot, fromWall } };
}

/** The graph page of a new graph of the mode (the flag is false: the user makes their own work). */
export function buildFormulaPreview(modeValue: number | null, plot: SeriesPlot, graphMode: number): GraphPageRequest {
  return { kind: graphPageKindOfMode(graphMode), props: { modeValue, plot, fromWall: false } };
}

/** What the pages are pushed on (the app's navigator). */
export interface GraphPageNavigator {
  pushPage(spec: { name: string; page: ReactNode }): Promise<unknown>;
}

/**
 * Pushes the page and completes when it has closed. A kind without its page fails with
 * `GraphPageUnavailable` before anything is pushed.
 */
export async function openGraphPage(navigator: GraphPageNavigator, request: GraphPageRequest): Promise<void> {
  const entry = entries.get(request.kind);
  if (!entry) throw new GraphPageUnavailable(request.kind);
  const Page = await entry.load();
  const { plot } = request.props;
  await navigator.pushPage({
    name: entry.name,
    page: (
      <TrackedGraphPage plot={plot}>
        <Page {...request.props} />
      </TrackedGraphPage>
    ),
  });
}

const openPlots: SeriesPlot[] = [];

/** Counts the plot as shown while the calling view lives (the page itself and its frame may both count it). */
export function useOpenGraphPlot(plot: SeriesPlot): void {
  useEffect(() => {
    openPlots.push(plot);
    return () => void openPlots.splice(openPlots.lastIndexOf(plot), 1);
  }, [plot]);
}

function TrackedGraphPage({ plot, children }: { plot: SeriesPlot; children: ReactNode }) {
  useOpenGraphPlot(plot);
  return children;
}

/** The plot of the newest graph page on screen, or null. */
export function topGraphPlot(): SeriesPlot | null {
  return openPlots[openPlots.length - 1] ?? null;
}

/**
 * The queue of the off-screen preview renderer of OpenGL graphs; the 3D previews install it.
 * Until then a graph is not queued and its card shows what it showed.
 */
export const graphPreviewQueue: { enqueue: ((plot: SeriesPlot) => void) | null } = { enqueue: null };
