// The notes library pages the sketch panel shows once the storage is chosen: the cloud library
// (WebDAV) and the local one, each at a folder with the notebook archive to import, if any. They
// are frames until the library tree lands; the account page is one too.
import { RouteFrame } from '../../app/RouteFrame';

export const CLOUD_LIBRARY_TITLE = '(云存储)笔记本';
export const LOCAL_LIBRARY_TITLE = '(本地存储)笔记本';
export const WEBDAV_SETTINGS_TITLE = 'WebDav存储';

export interface NotesLibraryProps {
  readonly folderId: string;
  readonly importQzxFile: string | null;
}

export function CloudNotesLibraryPage({ folderId, importQzxFile }: NotesLibraryProps) {
  return <RouteFrame title={CLOUD_LIBRARY_TITLE} values={{ folderId, importQzxFile: importQzxFile ?? '无' }} />;
}

export function LocalNotesLibraryPage({ folderId, importQzxFile }: NotesLibraryProps) {
  return <RouteFrame title={LOCAL_LIBRARY_TITLE} values={{ folderId, importQzxFile: importQzxFile ?? '无' }} />;
}

export function WebDavSettingsPage() {
  return <RouteFrame title={WEBDAV_SETTINGS_TITLE} />;
}
