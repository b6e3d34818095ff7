// The state of the wall's public formula list of one category, as the page starts: not loading,
// no works yet, and the category it was opened for.
import type { FormulaCategory } from '../store/FormulaCategory';
import type { FormulaDraft } from '../works/model/FormulaDraft';

export class FormulaListPageState {
  loading = false;
  works: FormulaDraft[] = [];

  constructor(readonly category: FormulaCategory) {}
}
