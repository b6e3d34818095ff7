// Opening the formula editor. Its page, keyboard and layout code load with the page on first use,
// so a caller that only offers "edit" (the graph toolbar, the object lists) never carries them.
import { lazyPage } from '../../ui/lazyPage';
import type { Navigator } from '../../ui/navigation/Navigator';
import type { FormulaDraft } from '../model/FormulaDraft';
import type { FormulaEditorOptions } from './FormulaEditorPageState';
import { loadFormulaFonts } from './FormulaFonts';

const FormulaEditorPage = lazyPage(() => import('./FormulaEditorPage'), 'FormulaEditorPage');

/**
 * Opens the editor on top of the navigator and resolves with what it closed with: a draft of the
 * typed formula (the given draft itself when unchanged), or none (a blank new formula, write-back
 * and practice mode, the system back on a parse error).
 */
export async function openFormulaEditor(navigator: Pick<Navigator, 'pushPage'>, options: FormulaEditorOptions = {}): Promise<FormulaDraft | null> {
  // The math fonts load beside the page's code and its entrance, as they did when the page came
  // with the app: the keyboard is drawn as soon as the page is in.
  void loadFormulaFonts().catch(() => undefined);
  const result = await navigator.pushPage({ name: 'FormulaEditorPage', page: <FormulaEditorPage {...options} /> });
  return (result as FormulaDraft | null | undefined) ?? null;
}
