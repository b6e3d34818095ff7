// The two per-user databases and their collections, in the order they are opened.
import { AppVerModel } from './AppVerModel';
import { EngraveCommentModel } from './EngraveCommentModel';
import { FormulaCategoryModel } from './FormulaCategoryModel';
import { FormulaClipboardModel } from './FormulaClipboardModel';
import { FormulaDraftModel } from './FormulaDraftModel';
import { FormulaTreasureModel } from './FormulaTreasureModel';
import { FormulaVersionModel } from './FormulaVersionModel';
import { LocalDatabase, type DatabaseEngine, type LocalCollection } from './LocalDatabase';

export const DRAFT_STORE_INSTANCE = 'formula_draft_store';
export const FORMULA_MEMORY_INSTANCE = 'edge_shader';

/** The draft store: works, folders, sync bookkeeping, clipboard history, favourites, data versions. */
export class DraftStoreDatabase extends LocalDatabase {
  readonly appVersions: LocalCollection<AppVerModel>;
  readonly formulaVersions: LocalCollection<FormulaVersionModel>;
  readonly clipboard: LocalCollection<FormulaClipboardModel>;
  readonly categories: LocalCollection<FormulaCategoryModel>;
  readonly drafts: LocalCollection<FormulaDraftModel>;
  readonly treasures: LocalCollection<FormulaTreasureModel>;

  constructor(name: string, engine?: DatabaseEngine) {
    super(name, [
      AppVerModel.adapter,
      FormulaVersionModel.adapter,
      FormulaClipboardModel.adapter,
      FormulaCategoryModel.adapter,
      FormulaDraftModel.adapter,
      FormulaTreasureModel.adapter,
    ], engine);
    this.appVersions = this.collection(AppVerModel.adapter);
    this.formulaVersions = this.collection(FormulaVersionModel.adapter);
    this.clipboard = this.collection(FormulaClipboardModel.adapter);
    this.categories = this.collection(FormulaCategoryModel.adapter);
    this.drafts = this.collection(FormulaDraftModel.adapter);
    this.treasures = this.collection(FormulaTreasureModel.adapter);
  }
}

/** The formula-memory database: the user's supplements and the data versions. */
export class FormulaMemoryDatabase extends LocalDatabase {
  readonly appVersions: LocalCollection<AppVerModel>;
  readonly comments: LocalCollection<EngraveCommentModel>;

  constructor(name: string) {
    super(name, [AppVerModel.adapter, EngraveCommentModel.adapter]);
    this.appVersions = this.collection(AppVerModel.adapter);
    this.comments = this.collection(EngraveCommentModel.adapter);
  }
}

/** The local favourites of an open database; fails when it was opened without them. */
export function formulaTreasureCollection(database: LocalDatabase): LocalCollection<FormulaTreasureModel> {
  return database.collection(FormulaTreasureModel.adapter);
}
