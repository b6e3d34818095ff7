// The dialogs and the text page that the row menu opens: the delete confirmation, the integer
// subscript dialog, the text dialog, the formula editor and the data-set text page, on the page's
// navigator.
import { useState } from 'react';
import { AlertDialog, TextButton } from '../../../ui/dialogs/AlertDialog';
import type { Navigator } from '../../../ui/navigation/Navigator';
import { useRoute } from '../../../ui/navigation/NavigatorView';
import { isDarkMode } from '../../../ui/theme';
import { showConfirmDeleteDialog } from '../../../ui/views/ConfirmDeleteDialog';
import { logger } from '../../../platform/logger';
import { openFormulaEditor } from '../../../formula/editor/openFormulaEditor';
import type { Formula } from '../../../formula/model';
import type { FormulaDraft } from '../../../formula/model/FormulaDraft';
import type { SeriesPlot } from '../../document/SeriesPlot';
import { openDataSetEditorPage } from '../DataSetEditorPage';
import { showTextInputDialog } from '../dialogs/TextInputDialog';
import { LIST_TEXTS, subscriptValidator } from './formulaListRules';
import type { ListDialogs } from './FormulaObjectListState';

/**
 * The route closes with a string only after subscriptValidator has returned null for it, so a
 * caller that receives a string holds a whole number from 1 on, still as typed text. Cancel closes
 * it with null.
 */
function SubscriptDialog() {
  const route = useRoute();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  return (
    <AlertDialog
      title={LIST_TEXTS.subscriptTitle}
      actions={
        <>
          <TextButton
            onClick={() => {
              // Checked again on pressing OK, because an untouched field has had no change event:
              // its empty text then shows the message for empty input and the dialog stays open.
              const message = subscriptValidator(text);
              if (message === null) route.close(text);
              else setError(message);
            }}
          >
            {LIST_TEXTS.ok}
          </TextButton>
          <TextButton onClick={() => route.close(null)}>{LIST_TEXTS.cancel}</TextButton>
        </>
      }
    >
      <input
        data-testid="subscript-field"
        autoFocus
        value={text}
        placeholder={LIST_TEXTS.inputHint}
        onChange={(e) => {
          setText(e.target.value);
          // The check runs on the event's value, since text still holds the previous one until the
          // next render. Typing 0 shows its message at once, and a later valid text such as 12
          // gives null and clears it.
          setError(subscriptValidator(e.target.value));
        }}
        style={{ margin: '8px 0', padding: 7, width: '100%', boxSizing: 'border-box', color: isDarkMode ? 'rgb(76, 175, 80)' : '#000', background: 'transparent', border: 'none', borderBottom: '1px solid var(--divider)', outline: 'none' }}
      />
      {error !== null && (
        <div data-testid="subscript-error" style={{ color: 'rgb(244, 67, 54)' }}>
          {error}
        </div>
      )}
    </AlertDialog>
  );
}

/** The list's dialogs on the navigator of its page. */
export function listDialogsOn(navigator: Navigator, plot: SeriesPlot, in3DView: boolean): ListDialogs {
  // plot and in3DView are captured here, so a change of either needs a new dialogs object.
  return {
    confirmDelete: () => showConfirmDeleteDialog(navigator),
    askText: (initial, hint) => showTextInputDialog(initial, hint, navigator),
    askIntegerSubscript: async () => {
      const result = await navigator.showDialog(<SubscriptDialog />, { name: 'SubscriptDialog' });
      // Cancel yields null, and a result that is not a string is treated the same way, so callers
      // only tell text from null.
      if (typeof result !== 'string') return null;
      logger.info(`用户输入: ${result}`);
      return result;
    },
    editFormula: (draft: FormulaDraft, formula: Formula) => openFormulaEditor(navigator, { draft, plot, plotFormula: formula, is3D: in3DView }),
    editDataSetText: (text) => openDataSetEditorPage(navigator, text),
  };
}
