// The local creation centre on one folder (route "/FormulaLocalDraftListScreen"): its sub-folders,
// then its works, as plain rows. Opening it runs the drafts pass, the folders pass, then reloads the
// folder. Until the creation centre's own pages land, a work is created with the app bar's "创建"
// (a 2D work with its default name) and renamed by tapping its row.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AlertDialog, TextButton } from '../../app/AlertDialog';
import { buildAppBar, Scaffold } from '../../app/AppBar';
import { MaterialIcon } from '../../app/MaterialIcon';
import { useNavigator, useRoute } from '../../app/navigation/NavigatorView';
import type { Id } from '../../core/ids';
import { showTextInputDialog } from '../../graph/plot2d/dialogs/TextInputDialog';
import { FormulaCategory } from '../../store/FormulaCategory';
import { storeServices } from '../../store/StoreServices';
import { FormulaDraft } from '../model/FormulaDraft';
import { FormulaDraftRepository } from '../model/FormulaDraftRepository';
import { FormulaLocalDraftListScreenState, LOCAL_LIST_TEXTS } from './FormulaLocalDraftListScreenState';
import './localDraftList.css';

export interface FormulaLocalDraftListScreenProps {
  folderId: Id | null;
  folderName: string;
}

function NoticeDialog({ text }: { text: string }) {
  const route = useRoute();
  return (
    <AlertDialog title="" actions={<TextButton onClick={() => route.close(true)}>{LOCAL_LIST_TEXTS.ok}</TextButton>}>
      {text}
    </AlertDialog>
  );
}

const FolderList = observer(function FolderList({ state }: { state: FormulaLocalDraftListScreenState }) {
  const nav = useNavigator();
  const { model } = state;
  const rename = async (work: FormulaDraft) => {
    const name = await showTextInputDialog(work.name ?? '', LOCAL_LIST_TEXTS.rename, nav);
    if (name === null || name === work.name) return;
    await new FormulaDraftRepository().applyServerChanges({ id: work.id!, n: name });
    await model.reload();
  };
  return (
    <div className="local-draft-list" data-folder-id={model.folderId.toString()}>
      {state.folderName !== '' && <div className="local-draft-path">{state.folderName}/</div>}
      {model.items.map((item) =>
        item instanceof FormulaCategory ? (
          <button
            type="button"
            key={`f${item.id}`}
            className="local-draft-row local-folder-row"
            data-folder-id={item.id?.toString()}
            onClick={() =>
              void nav.push(
                `/FormulaLocalDraftListScreen?folderId=${item.id}&folderName=${encodeURIComponent(`${state.folderName}/${item.title ?? ''}`)}`,
              )
            }
          >
            <MaterialIcon name="folder" size={22} />
            <span>{item.title}</span>
          </button>
        ) : (
          <button type="button" key={`w${item.id}`} className="local-draft-row" data-work-id={item.id?.toString()} onClick={() => void rename(item)}>
            <span>{item.name}</span>
            {item.catfish === true && <small className="local-draft-copy">{LOCAL_LIST_TEXTS.notSynced}</small>}
          </button>
        ),
      )}
      {model.status === 'success' && model.items.length === 0 && !model.loading && <div className="local-draft-empty">{LOCAL_LIST_TEXTS.empty}</div>}
      <div style={{ height: 125 }} />
    </div>
  );
});

export const FormulaLocalDraftListScreen = observer(function FormulaLocalDraftListScreen({ folderId, folderName }: FormulaLocalDraftListScreenProps) {
  const nav = useNavigator();
  const [state] = useState(() => new FormulaLocalDraftListScreenState(folderId, folderName));
  useEffect(() => {
    void state.open(storeServices);
    return () => state.dispose();
  }, [state]);
  const create = () =>
    void state.create({
      showNotice: (text) => nav.showDialog(<NoticeDialog text={text} />, { name: 'NoticeDialog' }),
      create: async () => {
        await new FormulaDraftRepository().save(FormulaDraft.init({ c2: 2, c1: state.model.folderId }));
        await state.model.reload();
      },
    });
  const started = state.model.status !== 'loading';
  return (
    <Scaffold
      testId="local-draft-list-page"
      appBar={buildAppBar(started ? LOCAL_LIST_TEXTS.title : `${LOCAL_LIST_TEXTS.title}0`, {
        centerTitle: false,
        titleStyle: { fontSize: 14 },
        actions: (
          <button type="button" className="app-bar-action" aria-label={LOCAL_LIST_TEXTS.create} onClick={create}>
            <MaterialIcon name="add" size={24} />
          </button>
        ),
      })}
    >
      {started && <FolderList state={state} />}
    </Scaffold>
  );
});
