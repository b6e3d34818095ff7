// The graph views the formula editor shows beside the formula (2D, canvas 3D, OpenGL 3D). The
// editor knows them only through this registry: the graph parts install their views here, usually
// as lazily loaded components, so the editor's own code never pulls a graph view in.
import type { ComponentType } from 'react';
import type { EditorPlot } from './FormulaEditorServices';

export type EditorGraphView = ComponentType<{ plot: EditorPlot; width: number; height: number }>;
export type EditorGraphKind = 'coordinate2d' | 'canvas3d' | 'graph3d';

const graphViews = new Map<EditorGraphKind, EditorGraphView>();

export function registerEditorGraphView(kind: EditorGraphKind, view: EditorGraphView): void {
  graphViews.set(kind, view);
}

const GL_3D_MODE = 30;

/** The view for a plot, or none when no graph part has installed one. */
export function editorGraphViewFor(plot: EditorPlot, is3D: boolean): EditorGraphView | undefined {
  const kind: EditorGraphKind = !is3D ? 'coordinate2d' : plot.mode === GL_3D_MODE ? 'graph3d' : 'canvas3d';
  return graphViews.get(kind);
}
