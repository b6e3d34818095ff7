// The undo history the editor page records into after every relayout and forgets when it closes:
// the process-wide `EditorSession`, whose undo and redo the key dispatcher runs. Tests of the page
// hand it a history of their own.
import { EditorSession } from './EditorSession';
import type { EditorHistory } from './FormulaEditorPageState';

export const editorHistory: EditorHistory = {
  attach: (formula) => EditorSession.instance.attach(formula),
  reset: () => EditorSession.instance.reset(),
};
