// The administrators' user search ("搜索用户"): users by id, user number or nickname, each with its
// account fields and picture, and a button that opens the chat with that user. It changes nothing.
import { useState, type KeyboardEvent } from 'react';
import { buildAppBar } from '../../ui/AppBar';
import { logger } from '../../platform/logger';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useNavigator } from '../../ui/navigation/NavigatorView';
import { FullScreenImagePage } from '../comments/wallRichText';
import { serverImage } from '../../ui/views/serverImage';
import { openAdminChat } from './adminRoutes';
import { ManagedUserModel, UserManagementService } from './ManagedUserModel';
import '../comments/comments.css';
import './admin.css';

/** The six lines of a user's card. */
export function userCardLines(u: ManagedUserModel): string[] {
  // The page keys these lines by their first ten characters, for example "username: " and
  // "nonLocked:", so a new or changed line must still differ from the others within that length. A
  // missing nickname or picture is printed as the word null.
  return [`id: ${u.id}`, `username: ${u.username}`, `昵称: ${u.qname ?? 'null'}`, `enabled: ${u.enabled}`, `nonLocked: ${u.nonLocked}`, `avatar: ${u.picture ?? 'null'}`];
}

export function UserManagementPage({ service }: { service?: UserManagementService }) {
  const navigator = useNavigator();
  // The initializer runs once, so the service stays the same for the life of the page; another
  // service passed in a later render has no effect.
  const [svc] = useState(() => service ?? new UserManagementService());
  const [id, setId] = useState('');
  const [username, setUsername] = useState('');
  const [qname, setQname] = useState('');
  const [users, setUsers] = useState<ManagedUserModel[]>([]);
  // Uses all three texts together, whichever field Enter was pressed in. With all of them empty,
  // the request goes out without a filter.
  const search = async () => {
    // Emptied before the request, so rows of the previous search are not shown as the result of
    // one that fails or is still running.
    setUsers([]);
    try {
      setUsers(await svc.listUsers(qname, id, username));
    } catch (e) {
      // A failed request and a reply with a single malformed row both end here, because
      // readUserList throws for the whole list. The list then stays empty.
      logger.info(`用户搜索未成功：${e instanceof Error ? e.message : String(e)}`);
    }
  };
  const onKey = (e: KeyboardEvent<HTMLInputElement>) => {
    // search catches its own errors, so its promise can be left unawaited.
    if (e.key === 'Enter') void search();
  };
  // A plain function that returns an element, not a component. A component declared here would be
  // a new type on every render, and React would rebuild the input and lose its focus at each typed
  // letter.
  const field = (hint: string, value: string, set: (t: string) => void) => (
    <input className="admin-field" type="search" enterKeyHint="search" placeholder={hint} aria-label={hint} value={value} onChange={(e) => set(e.target.value)} onKeyDown={onKey} />
  );
  return (
    <div className="comment-board-page" data-testid="user-management">
      <div className="comment-board">
        <div className="comment-board-bar">{buildAppBar('搜索用户', { titleStyle: { fontSize: 17 } })}</div>
        <div className="admin-column" style={{ paddingTop: 25 }}>
          {field('用户ID（int）', id, setId)}
          {field('用户编号', username, setUsername)}
          {field('用户昵称', qname, setQname)}
        </div>
        <div data-testid="user-list">
          {users.map((u) => {
            // Folds null into the empty string, so one test decides for both: the account icon is
            // drawn instead of an image, and a press on it opens nothing.
            const picture = u.picture ?? '';
            return (
              <div key={u.id.toString()} className="admin-card" data-testid="user-card" data-user-id={u.id.toString()}>
                <button
                  type="button"
                  className="admin-avatar"
                  aria-label="头像"
                  onClick={() => picture !== '' && void navigator.pushPage({ name: 'FullScreenImageView', page: <FullScreenImagePage url={picture} /> })}
                >
                  {picture !== '' ? serverImage(picture, undefined, { iconSize: 35 }) : <MaterialIcon name="account_circle" size={35} />}
                </button>
                <div className="admin-card-lines">
                  {userCardLines(u).map((line) => (
                    <div key={line.slice(0, 10)}>{line}</div>
                  ))}
                </div>
                <button type="button" className="admin-icon-button" aria-label="聊天" onClick={() => void openAdminChat(navigator, u.id, u.qname ?? u.username, u.picture)}>
                  <MaterialIcon name="chat" size={24} />
                </button>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
