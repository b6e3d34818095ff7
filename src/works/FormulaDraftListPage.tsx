// The server creation centre opened on one folder (route "/FormulaDraftList"): a frame until the
// creation centre lands. graphPid and the folder id are ids (none when missing or not a number).
import type { Id } from '../core/ids';
import { RouteFrame } from '../app/RouteFrame';

export interface FormulaDraftListPageProps {
  graphPid: Id | null;
  folderId: Id | null;
  folderName: string;
}

const show = (id: Id | null) => (id === null ? '无' : id.toString());

export function FormulaDraftListPage({ graphPid, folderId, folderName }: FormulaDraftListPageProps) {
  return <RouteFrame title="/FormulaDraftList" values={{ graphPid: show(graphPid), folderId: show(folderId), folderName }} />;
}
