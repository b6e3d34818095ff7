// The page of the comment editor: the document fills the page; below it one row holds the
// toolbar, "返回" and the send button. "返回" and the system back keep the unsent text.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useNavigator, useRoute, useSystemBackGuard } from '../../ui/navigation/NavigatorView';
import { serverBaseAddress } from '../../net/serverClient';
import { RichTextContentView } from '../../formula/richtext/view/RichTextContentView';
import { useShownRichText } from '../../formula/richtext/view/shownDocuments';
import { CommentService } from './CommentService';
import { CommentEditorPageState, type CommentEditorParams } from './CommentEditorPageState';
import { wallRichTextServices } from './wallRichText';
import './comments.css';

/**
 * The params are read at the first render only, when the view and the state are made from them.
 */
export function CommentEditorPage(params: CommentEditorParams) {
  const navigator = useNavigator();
  const route = useRoute();
  // View and state are built together once and live as long as the page. The view comes first
  // because the state takes it as the document it reads, saves and sends.
  const [{ state, view }] = useState(() => {
    const view = new RichTextContentView({
      content: params.content,
      initialText: params.initialText ?? null,
      title: params.title ?? null,
      topicDraft: params.topicDraft ?? null,
      width: params.width,
      padding: 30,
      services: wallRichTextServices,
    });
    // Closing goes through this page's own route, which passes on the result: the saved comment
    // after a send, or null.
    const state = new CommentEditorPageState(params, view, { service: new CommentService(serverBaseAddress()), close: (r) => route.close(r) });
    return { state, view };
  });
  // onBusyChange is handed over detached from view, so it must work without its this. The snapshot
  // is a boolean, so the button is drawn again only when busy really changes.
  const busy = useSyncExternalStore(view.onBusyChange, () => view.busy);
  // state never changes, so this cleanup runs when the page goes away; dispose also writes a draft
  // whose change is still waiting.
  useEffect(() => () => state.dispose(), [state]);
  useSystemBackGuard(
    useCallback(() => {
      // The guard has to answer at once, so the save is started and not awaited.
      void state.saveLocalDraft();
      return false;
    }, [state]),
  );
  // Passed as a function so that the operations are read when asked for, not as they were at this
  // render.
  useShownRichText(() => view.operations);
  return (
    <div className="comment-editor" data-testid="comment-editor" data-editor-copy={state.copy.name}>
      <div className={`comment-editor-document${state.copy.framed ? ' framed' : ''}`}>{view.buildEditor(navigator, { editing: true })}</div>
      <div className="comment-editor-bar">
        {view.buildToolbar(navigator)}
        <button type="button" className="comment-editor-back" onClick={() => void state.back()}>
          返回
        </button>
        <button type="button" className="comment-editor-send" aria-label="发送" disabled={busy} onClick={() => void state.submit()}>
          <MaterialIcon name="send" size={22} />
        </button>
      </div>
    </div>
  );
}

