// The local creation centre opened on one folder (route "/FormulaLocalDraftListScreen"): a frame
// until the creation centre lands.
import type { Id } from '../core/ids';
import { RouteFrame } from '../app/RouteFrame';

export interface FormulaLocalDraftListScreenProps {
  folderId: Id | null;
  folderName: string;
}

export function FormulaLocalDraftListScreen({ folderId, folderName }: FormulaLocalDraftListScreenProps) {
  return (
    <RouteFrame
      title="/FormulaLocalDraftListScreen"
      values={{ folderId: folderId === null ? '无' : folderId.toString(), folderName }}
    />
  );
}
