// What the board and the discussion list share around their `CommentThreadState`: the editor page,
// the posting gate, the kept unsent texts, the delete dialogs and the content views of the entries
// (built once each, dropped when an entry was edited or the page has gone).
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { AlertDialog, TextButton } from '../../ui/dialogs/AlertDialog';
import { lazyPage } from '../../ui/lazyPage';
import { LruCacheMap } from '../../core/LruCacheMap';
import type { Navigator } from '../../ui/navigation/Navigator';
import { useNavigator, useRoute } from '../../ui/navigation/NavigatorView';
import { useScreenSize } from '../../ui/useScreenSize';
import { serverBaseAddress } from '../../net/serverClient';
import { RichTextFileStore } from '../../formula/richtext/RichTextFileStore';
import type { RichTextContentView } from '../../formula/richtext/view/RichTextContentView';
import type { FormulaDraft } from '../../formula/model/FormulaDraft';
import { checkUserMayPost } from '../../ui/checkUserMayPost';
import type { CommentModel } from './CommentModel';
import { CommentService } from './CommentService';
import type { CommentEditorParams } from './CommentEditorPageState';
import { CommentThreadState, type ThreadHost, type ThreadOptions } from './CommentThreadState';
import type { ContentViews } from './CommentThreadItem';

const CommentEditorPage = lazyPage(() => import('./CommentEditorPage'), 'CommentEditorPage');

/** The discussion list keeps at most this many content views. */
export const CONTENT_VIEW_CACHE_SIZE = 100;

/** Opens the comment editor; resolves with the entry it sent, or none. */
export async function openCommentEditor(navigator: Pick<Navigator, 'pushPage'>, params: CommentEditorParams): Promise<CommentModel | null> {
  const name = params.copy === 'discussion' ? 'DiscussionEditorPage' : 'CommentEditorPage';
  const result = await navigator.pushPage({ name, page: <CommentEditorPage {...params} /> });
  return (result as CommentModel | null | undefined) ?? null;
}

function DeleteDialog({ title, text, yes }: { title: string | null; text: string; yes: string }) {
  const route = useRoute();
  return (
    <AlertDialog
      title={title ?? ''}
      actions={
        <>
          <TextButton onClick={() => route.close(false)}>取消</TextButton>
          <TextButton onClick={() => route.close(true)}>{yes}</TextButton>
        </>
      }
    >
      {text}
    </AlertDialog>
  );
}

export async function confirmCommentDelete(navigator: Navigator, kind: 'own' | 'admin'): Promise<boolean> {
  const dialog = kind === 'own' ? <DeleteDialog title="提示" text="确定删除？" yes="确定" /> : <DeleteDialog title={null} text="确认删除？" yes="确认" />;
  // Tapping beside the dialog answers no.
  return (await navigator.showDialog(dialog, { name: 'DeleteCommentDialog', barrierDismissible: true })) === true;
}

/** The content views of a page: by entry on the board, by id (the 100 last used) in a discussion. */
class PageContentViews implements ContentViews {
  private readonly byEntry = new Map<CommentModel, RichTextContentView>();
  private readonly byId = new LruCacheMap<string, RichTextContentView>(CONTENT_VIEW_CACHE_SIZE);
  private readonly all = new Set<RichTextContentView>();

  constructor(readonly byIdCache: boolean) {}

  get(c: CommentModel): RichTextContentView | undefined {
    if (this.byIdCache && c.id !== null) return this.byId.get(c.id.toString());
    return this.byEntry.get(c);
  }

  set(c: CommentModel, view: RichTextContentView): void {
    this.all.add(view);
    if (this.byIdCache && c.id !== null) this.byId.put(c.id.toString(), view);
    else this.byEntry.set(c, view);
  }

  forget(c: CommentModel): void {
    if (c.id !== null) this.byId.remove(c.id.toString());
    this.byEntry.delete(c);
  }

  dispose(): void {
    for (const v of this.all) v.dispose();
    this.all.clear();
    this.byEntry.clear();
  }
}

export interface CommentThreads {
  state: CommentThreadState;
  views: ContentViews;
  navigator: Navigator;
  width: number;
  rebuild(): void;
  items(render: (c: CommentModel) => ReactNode): ReactNode;
}

/** The thread state of a page (the board without a work, a discussion with one), loaded once it shows. */
export function useCommentThreads(work: FormulaDraft | null, extra: Partial<ThreadHost> = {}, options: ThreadOptions = {}): CommentThreads {
  const navigator = useNavigator();
  const screen = useScreenSize();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);
  const width = useRef(screen.width);
  width.current = screen.width;
  const [views] = useState(() => new PageContentViews(work !== null));
  const [state] = useState(() => {
    const host: ThreadHost = {
      service: new CommentService(serverBaseAddress()),
      openEditor: (params) => openCommentEditor(navigator, params),
      mayPost: () => checkUserMayPost(2, navigator),
      readDraft: (key) => RichTextFileStore.read(key).catch(() => ''),
      confirmDelete: (kind) => confirmCommentDelete(navigator, kind),
      width: () => width.current,
      rebuild,
      shown: () => shown.current,
      contentChanged: (c) => views.forget(c),
      ...extra,
    };
    return new CommentThreadState(host, work, options);
  });
  useEffect(() => {
    shown.current = true;
    void state.load();
    return () => {
      shown.current = false;
      views.dispose();
    };
  }, [state, views]);
  return { state, views, navigator, width: screen.width, rebuild, items: (render) => (state.comments ?? []).map(render) };
}
