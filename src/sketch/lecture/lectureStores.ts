// The app's stores of the lecture notes: the rich-text draft files, the local drafts repository,
// the server's drafts and the published lists, the offline switch and the preferences.
import { AppGlobal, session, SessionUserChangedEvent } from '../../net/AppGlobal';
import { FormulaDraftService } from '../../net/FormulaDraftService';
import { FormulaService } from '../../net/FormulaService';
import { serverBaseAddress } from '../../net/serverClient';
import { isOfflineMode } from '../../net/session';
import { preferences } from '../../platform/preferences';
import { RichTextFileStore } from '../../formula/richtext/RichTextFileStore';
import { FormulaLocalStore } from '../../store/FormulaLocalStore';
import { FormulaDraft } from '../../works/model/FormulaDraft';
import { FormulaDraftRepository } from '../../works/model/FormulaDraftRepository';
import { LectureDraftFiles, type LectureStores } from './lectureNotes';

/**
 * A new service is built for each call, so serverBaseAddress() is read at the time of the request
 * and not fixed when the stores are first put together.
 */
const server = () => new FormulaDraftService(serverBaseAddress(), FormulaDraft);

/**
 * Filled by the first call of appLectureStores and kept for the life of the module, so later
 * callers share one object and the one preferences() result taken then.
 */
let stores: LectureStores | null = null;

export function appLectureStores(): LectureStores {
  stores ??= {
    files: new LectureDraftFiles(RichTextFileStore),
    local: {
      init: async () => void (await FormulaLocalStore.initFormulaStorage()),
      save: (d) => new FormulaDraftRepository().save(d),
      // Goes through applyServerChanges with the draft's JSON form instead of save; the void drops
      // its result, so callers only learn that it finished or threw.
      update: async (d) => void (await new FormulaDraftRepository().applyServerChanges(d.toJson())),
      query: (folder) => new FormulaDraftRepository().query(folder, 'DESC_id'),
      delete: (id) => new FormulaDraftRepository().delete(id),
    },
    server: {
      create: (d) => server().createDraft(d),
      update: (d) => server().updateDraft(d),
      query: (folder) => server().queryDrafts(folder, 'DESC_id'),
      delete: (id) => server().deleteDraft(id),
      publish: (id, category) => server().publishDraft(id, category),
    },
    wall: {
      list: (category) => new FormulaService(serverBaseAddress()).listFormulas(category, FormulaDraft.fromJson),
      withdraw: (id) => new FormulaService(serverBaseAddress()).deleteWallFormula(id),
    },
    isOffline: () => isOfflineMode(),
    // Compares with null alone, so an id of 0 or an empty one would still count as a user.
    hasUser: () => session.currentUserId !== null,
    // Lets only SessionUserChangedEvent through, and the listener gets no argument, so it has to
    // read the session itself. The returned function ends the subscription; until it is called the
    // listener stays attached.
    onUserChanged: (listener) => {
      const sub = AppGlobal.listen((e) => {
        if (e instanceof SessionUserChangedEvent) listener();
      });
      return () => sub.cancel();
    },
    prefs: preferences(),
  };
  return stores;
}
