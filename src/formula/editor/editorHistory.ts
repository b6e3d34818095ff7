// The undo history the editor page records into after every relayout and forgets when it closes.
// It is the process-wide `EditorSession` of the key engine; until that history lands, recording
// keeps nothing (the undo and redo keys change nothing either).
import type { EditorHistory } from './FormulaEditorPageState';

export const editorHistory: EditorHistory = {
  attach: () => {},
  reset: () => {},
};
