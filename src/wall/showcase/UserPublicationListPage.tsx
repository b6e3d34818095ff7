// One user's publications ("…的展示"): the user's showcase works, seven a page, as publication
// cards. Administrators get the user's card menu and open the chat with the user from the avatar;
// on the administrators' own account everyone finds "联系管理员".
import { useEffect } from 'react';
import { session } from '../../net/AppGlobal';
import { buildAppBar } from '../../app/AppBar';
import { showConfirmDialog } from '../../app/ConfirmDialog';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { useScreenSize } from '../../app/useScreenSize';
import { FixedExtentList } from '../../app/views/FixedExtentList';
import { GOLDEN } from '../../app/views/WorkPreview';
import { AccountService } from '../../net/AccountService';
import { serverBaseAddress } from '../../net/serverClient';
import { setClipboardText } from '../../platform/clipboard';
import { showToast } from '../../platform/toast';
import { openAdminChat } from '../admin/adminRoutes';
import { serverImage } from '../serverImage';
import { ShowcaseItemListContext, usePagedList } from './ShowcaseItemList';
import { ShowcaseService } from './ShowcaseService';
import { UserPublicationCard } from './UserPublicationCard';
import { ADMIN_MENU, UserPublicationListPageState } from './UserPublicationListPageState';
import { MenuButton } from '../admin/MenuButton';
import '../admin/admin.css';
import './showcase.css';
import { OpenGLPaintPreviewSlot, WALL_PREVIEW_FOLDER } from '../../graph/plot3d/preview/OpenGLPaintPreviewSlot';

function Slot({ state, index, width }: { state: UserPublicationListPageState; index: number; width: number }) {
  useEffect(() => state.itemBuilt(index), [state, index]);
  return <UserPublicationCard work={state.item(index)} width={width} />;
}

export function UserPublicationListPage({ userId, userName, avatar }: { userId: bigint; userName: string | null; avatar: string | null }) {
  const navigator = useNavigator();
  const screen = useScreenSize();
  const state = usePagedList(
    (paged) =>
      new UserPublicationListPageState(
        {
          ...paged,
          showcase: new ShowcaseService(serverBaseAddress()),
          account: new AccountService(serverBaseAddress()),
          confirm: (q) => showConfirmDialog(navigator, q),
          copy: (t) => setClipboardText(t),
          toast: (t) => showToast(t),
        },
        userId,
        userName,
        avatar,
      ),
  );
  const admin = session.debugLog;
  const contact = () => void openAdminChat(navigator, session.currentUserId ?? 0n, '', session.currentSession?.avatar ?? null);
  const avatarTap = () => {
    if (admin) void openAdminChat(navigator, userId, userName ?? '', avatar);
  };
  const actions = (
    <>
      <div data-testid="userpub-preview-renderer" style={{ position: 'relative', width: 1, height: 1, overflow: 'hidden' }}>
        <OpenGLPaintPreviewSlot folderId={WALL_PREVIEW_FOLDER} width={screen.width} height={screen.height} previewKey="gl3d_paint_preview_key_userpubshow" />
      </div>
      {admin && <MenuButton label="管理" entries={ADMIN_MENU} onChoose={(c) => void state.onAdminMenu(c)} className="app-bar-action" size={24} />}
      {state.isAdminAccount && (
        <button type="button" className="admin-text-button" onClick={contact}>
          联系管理员
        </button>
      )}
      <button type="button" className="admin-avatar" style={{ width: 60, height: 60, borderRadius: 30 }} aria-label="用户头像" onClick={avatarTap}>
        {serverImage(avatar ?? '', undefined, { iconSize: 45 })}
      </button>
    </>
  );
  const W = screen.width;
  return (
    <ShowcaseItemListContext.Provider value={state.list}>
      <div className="comment-board-page" data-testid="user-publications" data-user-id={userId.toString()}>
        <FixedExtentList
          testId="userpub-list"
          count={state.list.count}
          extent={W / GOLDEN}
          itemKey={(i) => state.list.items[i]?.id?.toString() ?? String(i)}
          renderItem={(i) => <Slot state={state} index={i} width={W} />}
          stickyBar={buildAppBar(state.title, { titleStyle: { fontSize: 17, fontWeight: 300 }, actions })}
          headerHeight={56}
        />
      </div>
    </ShowcaseItemListContext.Provider>
  );
}
