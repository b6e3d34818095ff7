// What the formula editor page uses of its neighbours, as small typed seams: the graph document it
// may edit a formula of, and the formula clipboard with its copy/paste panel. The graph and the
// clipboard are built with their own parts and install themselves here; until then the page edits
// without them (no graph view, no panel).
import type { ComponentType } from 'react';
import type { Formula, FormulaNode } from '../model';
import type { FormulaKeyTarget } from './FormulaKeyTarget';

/** What the editor needs of a graph document (`SeriesPlot`). */
export interface EditorPlot {
  readonly mode: number;
  readonly formulas: readonly Formula[];
  /** The id the editor's fresh copy of the edited formula takes. */
  readonly editingFormulaId: bigint | null;
  /** Replaces the formulas and compiles them (the graph views are not told). */
  setFormulas(formulas: readonly Formula[]): unknown;
  /** Tells the graph views to repaint; nothing once disposed. */
  notifyIfAlive(): void;
  /** The editor's own copy: same mode, attributes, formulas and editing id. */
  copyForEditing(): EditorPlot;
  dispose(): void;
  /** The formula under edit, read by the compiler; set while the editor is open. */
  formulaBeingEdited?: Formula | null;
}

export type CopyPanelMode = 'copy' | 'cut' | 'paste';

/** The editor page as the copy/paste panel sees it. */
export interface CopyPanelPage {
  readonly disposed: boolean;
  /** The edited line, where a paste inserts and a cut deletes. */
  readonly rect: FormulaKeyTarget;
  /** The node at the caret, or none. */
  focusedNode(): FormulaNode | null;
  /** Lays the formula out again after the panel changed it. */
  relayout(): void;
  /** Asks the page to build again (the panel's outlines, the changed formula). */
  rebuild(): void;
}

/** One opening of the panel: its mode, what it offers and its two callbacks. */
export interface CopyPanelView {
  readonly mode: CopyPanelMode;
  /** In paste mode, the mode the page's panel had before. */
  readonly previousMode: CopyPanelMode | null;
  /** The copy candidates, or the history's formulas (paste). */
  readonly entries: readonly Formula[];
  close(): void;
  reopen(mode?: CopyPanelMode): void;
}

export interface CopyPastePanelProps {
  page: CopyPanelPage;
  panel: CopyPanelView;
}

export interface CopyPastePanelService {
  /** Loads the clipboard history into its process-wide cache (when the editor page starts). */
  loadCache(): Promise<void>;
  /** Drops the cache (when the editor page goes away). */
  clearCache(): void;
  /** The history's formulas, newest first, for the paste panel. */
  historyFormulas(): Promise<Formula[]>;
  /** The panel's view, shown by the editor page over its formula while a panel is open. */
  readonly Panel: ComponentType<CopyPastePanelProps>;
}

let panelService: CopyPastePanelService | null = null;

export function installCopyPastePanel(service: CopyPastePanelService | null): void {
  panelService = service;
}

export function copyPastePanel(): CopyPastePanelService | null {
  return panelService;
}
