// Where the formula editor's parts go on a screen: the wide (tablet) or narrow (phone) layout, the
// editor area, the key area height g and the graph area beside or above the editor.

/** The editor column of the wide layout. */
export const WIDE_EDITOR_WIDTH = 362;
/** Narrower screens never get the wide layout by their proportions. */
const WIDE_MIN_WIDTH = 463;
const WIDE_MIN_ASPECT = 0.625;

export interface EditorArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface EditorLayout {
  wide: boolean;
  /** The editor's width d: 362 in the wide layout, else the screen width. */
  columnWidth: number;
  /** The key area height g. */
  keyAreaHeight: number;
  editor: EditorArea;
  /** Left of the editor (wide) or above it (narrow); none without a graph. */
  graph: EditorArea | null;
}

export interface EditorLayoutInput {
  /** The screen's width and its height less the bottom padding. */
  width: number;
  height: number;
  tabletLayout: boolean;
  graph: boolean;
  panelOpen: boolean;
  /** `MathKeyboard.panelRowsHeight`: taken from the graph while the symbol panel is open (narrow). */
  panelRowsHeight: number;
}

export function isWideEditorLayout(width: number, height: number, tabletLayout: boolean): boolean {
  return tabletLayout || (width / height > WIDE_MIN_ASPECT && width > WIDE_MIN_WIDTH);
}

export function editorLayout(input: EditorLayoutInput): EditorLayout {
  const { width: W, height: H } = input;
  const wide = isWideEditorLayout(W, H, input.tabletLayout);
  const d = wide ? WIDE_EDITOR_WIDTH : W;
  const g = Math.min(0.382 * H, 0.618 * d);
  if (!input.graph) {
    // Without a graph the editor is centred on the screen.
    return { wide, columnWidth: d, keyAreaHeight: g, editor: { left: (W - d) / 2, top: 0, width: d, height: H }, graph: null };
  }
  if (wide) {
    return {
      wide,
      columnWidth: d,
      keyAreaHeight: g,
      graph: { left: 0, top: 0, width: W - d, height: H },
      editor: { left: W - d, top: 0, width: d, height: H },
    };
  }
  const a = H - 1.71 * g - (input.panelOpen ? input.panelRowsHeight : 0);
  return {
    wide,
    columnWidth: d,
    keyAreaHeight: g,
    graph: { left: 0, top: 0, width: d, height: a },
    editor: { left: 0, top: a, width: d, height: H - a },
  };
}
