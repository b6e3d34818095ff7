// Where the notes keep their data, as the notes panel settles it each time it opens.
import type { SketchWebDavStore } from './SketchWebDavStore';

export const WEBDAV_DATA_FOLDER = 'sketch/data/';
export const LOCAL_DATA_FOLDER = 'sketch/localData/';

export const FolderDataFile = {
  /** The notes data folder relative to the user's folder: "sketch/data/" with WebDAV, else "sketch/localData/". */
  dataFolder: LOCAL_DATA_FOLDER as string,
  /** The user's folder followed by "/", set when a notes workspace loads. */
  userRoot: '',
  /** The local storage root the archive import unpacks under, set when a notes workspace loads. */
  localRoot: '',
};

/** The WebDAV store in use, or none: without it every notes file operation is local only. */
export const notesStorage = {
  activeWebDavStore: null as SketchWebDavStore | null,
};
