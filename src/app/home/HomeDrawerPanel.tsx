// The drawer's user panel: the user card (avatar and name, or the sign-in prompt), one row per
// drawer entry, and the overflow menu for signing out and signing in another way. The card turns
// and shrinks a little as the drawer closes (t = the drawer animation, 0 open, 1 closed).
import { lazy, Suspense, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import { OFFLINE_LABEL } from '../../net/session';
import type { AnimationController } from '../animation/AnimationController';
import { fastOutSlowIn } from '../animation/Curves';
import { MaterialIcon } from '../MaterialIcon';
import { useNavigator } from '../navigation/NavigatorView';
import { usePageState } from '../PageState';
import { isLandscape } from '../screen';
import { useDarkMode } from '../theme';
import { useOfflineMode } from '../useOfflineMode';
import { DrawerIndex } from '../shellEnums';
import { buildDrawerEntries, type DrawerEntry } from './drawerEntries';
import { avatarAddress, HomeDrawerState } from './HomeDrawerState';

/** The signed-in user's picture: the image view and its cache load with it (most starts show none). */
const AvatarPicture = lazy(async () => {
  // lazy() keeps what this resolves to, so the empty component returned after a failed load stays
  // in place until the page is loaded again. Letting the import reject would instead throw in the
  // render of the panel.
  try {
    const { serverImage } = await import('../../wall/serverImage');
    return { default: ({ url }: { url: string | null }) => serverImage(url) };
  } catch {
    // Without its code (offline, not kept) the circle stays empty; the drawer goes on.
    return { default: () => null };
  }
});

/** The sign-in buttons, with their own code: asked for once the drawer first opens. */
const SignInChoices = lazy(() =>
  import('../signin/drawerSignIn')
    // Without their code the drawer's tile still signs in.
    .catch(() => ({ SignInChoices: () => null }))
    .then((m) => ({ default: m.SignInChoices as ComponentType<{ onQq(): void; onApple(): void; onLocal(): void }> })),
);

export const SIGN_IN_PROMPT = '点击授权QQ登录一键登录';
/**
 * The line breaks in this text, including the leading one, show only because the prompt's span
 * sets white-space to pre-line.
 */
export const SIGN_IN_PROMPT_DETAIL = '\n不需要任何输入\n仅获取【QQ昵称、头像】';
export const MENU_LOGOUT = '退出登录';
export const MENU_PIN_SIGN_IN = '二维码/PIN授权登录';
export const ACCENT = 'var(--primary)';

/**
 * A user counts as signed in when `userName` is not null, so an empty name would still show the
 * picture. That one test picks the picture or the placeholder, the label, and whether a click
 * changes the avatar or starts a sign-in.
 */
function UserCard({ state, size, t }: { state: HomeDrawerState; size: number; t: number }) {
  const signedIn = state.userName !== null;
  const offline = useOfflineMode();
  // The scale follows t in a straight line while the rotation is eased: open (t = 0) gives scale 1
  // and 0 degrees, halfway gives scale 0.9, and closed (t = 1) gives scale 0.8 and 24 degrees.
  const transform = `scale(${1 - 0.2 * t}) rotate(${24 * fastOutSlowIn(t)}deg)`;
  return (
    <div className="drawer-user-card" data-testid="drawer-user-card" style={{ width: size }}>
      <div
        className="drawer-avatar"
        data-testid="drawer-avatar"
        role="button"
        aria-label={signedIn ? '更换头像' : SIGN_IN_PROMPT}
        onClick={() => (signedIn ? void state.changeAvatar() : void state.startSignIn())}
        style={{ width: size, height: size, transform }}
      >
        {signedIn ? (
          <>
            {offline && (
              <div className="drawer-avatar-offline">
                <span>{OFFLINE_LABEL}</span>
              </div>
            )}
            <div className="drawer-avatar-picture">
              <Suspense fallback={null}>
                <AvatarPicture url={state.avatar === null ? null : avatarAddress(state.avatar)} />
              </Suspense>
            </div>
          </>
        ) : (
          <div className="drawer-avatar-placeholder">
            <MaterialIcon name="account_circle" size={110} />
          </div>
        )}
      </div>
      {signedIn ? (
        <div className="drawer-user-name" data-testid="drawer-user-name">
          {state.userName}
        </div>
      ) : (
        <div className="drawer-sign-in-prompt" data-testid="drawer-sign-in-prompt">
          <span style={{ fontSize: 12, fontWeight: 500, color: ACCENT }}>{SIGN_IN_PROMPT}</span>
          <span style={{ fontSize: 9, fontWeight: 300, whiteSpace: 'pre-line' }}>{SIGN_IN_PROMPT_DETAIL}</span>
        </div>
      )}

    </div>
  );
}

/** The sign-in buttons, offered while nobody is signed in (from the drawer's first opening on). */
function SignInButtons({ state, opened }: { state: HomeDrawerState; opened: boolean }) {
  // Signed in, the whole block goes. Signed out, the outer div is there from the start, but its
  // content waits for `opened`: rendering SignInChoices is what triggers the import of its code.
  // The handlers read `homeDrawer.value` at the click, so they use the drawer helper current at
  // that moment.
  if (state.userName !== null) return null;
  return (
    <div className="drawer-sign-in-buttons" data-testid="drawer-sign-in-buttons">
      {opened && (
        <Suspense fallback={null}>
          <SignInChoices
            onQq={() => void state.homeDrawer.value.loginWithQq()}
            onApple={() => void state.homeDrawer.value.signInWithApple()}
            onLocal={() => void state.homeDrawer.value.loginWithLocalAccount()}
          />
        </Suspense>
      )}
    </div>
  );
}

function EntryRow({ entry, state, onItem }: { entry: DrawerEntry; state: HomeDrawerState; onItem: (item: DrawerIndex) => void }) {
  // The home row gets the accent colour and two extra buttons. Their wrapper stops the click from
  // bubbling; otherwise opening the PIN page or the scanner would also run the row's own onItem
  // for HOME.
  const home = entry.item === DrawerIndex.HOME;
  return (
    <div className="drawer-entry" data-testid="drawer-entry" data-item={entry.item} role="button" onClick={() => onItem(entry.item)} style={{ color: home ? ACCENT : undefined }}>
      <span style={{ width: 6, height: 46, flex: '0 0 auto' }} />
      <MaterialIcon code={entry.icon} size={24} />
      <span className="drawer-entry-title" data-testid="drawer-entry-title">{entry.title}</span>
      {home && (
        <span className="drawer-home-buttons" onClick={(e) => e.stopPropagation()}>
          <button type="button" aria-label="PIN授权码登录" onClick={() => state.openPinCodePage()}>
            <MaterialIcon name="dialpad" size={22} />
          </button>
          <button type="button" aria-label="扫一扫" onClick={() => state.openQrScanner()}>
            <MaterialIcon name="qr_code_scanner" size={22} />
          </button>
        </span>
      )}
    </div>
  );
}

function OverflowMenu({ state }: { state: HomeDrawerState }) {
  const [open, setOpen] = useState(false);
  // The menu closes before the action starts, so it isn't left open over a page that the action
  // brings up. Signing out is offered only to a signed-in user; the PIN entry is there for
  // everyone.
  const choose = (value: 'LOGOUT' | 'PIN_SIGN_IN') => {
    setOpen(false);
    if (value === 'LOGOUT') void state.signOutAndExit();
    else state.openLoginAppPage();
  };
  return (
    <div className="drawer-overflow">
      <button type="button" aria-label="更多" data-testid="drawer-overflow-button" onClick={() => setOpen((o) => !o)}>
        <MaterialIcon name="more_vert" size={24} />
      </button>
      {open && (
        <>
          <div className="drawer-overflow-barrier" onClick={() => setOpen(false)} />
          <div className="drawer-overflow-menu" role="menu" data-testid="drawer-overflow-menu">
            {state.userName !== null && (
              <div role="menuitem" onClick={() => choose('LOGOUT')}>
                {MENU_LOGOUT}
              </div>
            )}
            <div role="menuitem" onClick={() => choose('PIN_SIGN_IN')}>
              {MENU_PIN_SIGN_IN}
            </div>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Joins the drawer's page state to the animation: each new animation value renders the panel
 * again, and t goes down to the user card. The state object outlives these renders, while its
 * entries are rebuilt in each one so that the dark-mode row matches the theme.
 */
export function HomeDrawerPanel({ width, drawerAnimation, onItem }: { width: number; drawerAnimation: AnimationController; onItem: (item: DrawerIndex) => void }) {
  const nav = useNavigator();
  const state = usePageState(() => new HomeDrawerState(nav, onItem));
  // Both methods are handed over detached from the controller, so they must work without a `this`
  // from the call. The snapshot has to stay equal between changes, or React would keep rendering.
  const t = useSyncExternalStore(drawerAnimation.subscribe, drawerAnimation.getSnapshot);
  const opened = useRef(false);
  // A latch: t is 1 while the drawer is closed, so the first frame of opening, say 0.98, sets it,
  // and nothing sets it back. A ref is enough because the same render reads it further down;
  // closing the drawer later keeps the buttons mounted.
  if (t < 1) opened.current = true;
  // Runs in each render and before the card and the buttons are built, so that they already see
  // the user it may have taken over.
  state.takeUserIfUnset();
  // The dark-mode row's icon follows the theme on screen.
  state.entries = buildDrawerEntries(useDarkMode());
  const landscape = isLandscape();
  // Shared by both layouts. The sign-in buttons appear in exactly one place: at the top of this
  // column in landscape, beside the user card in portrait. A change to one branch therefore needs
  // a look at the other, or they show twice or not at all.
  const entries = (
    <div className="drawer-entries">
      {landscape && <SignInButtons state={state} opened={opened.current} />}
      <div style={{ height: 4 }} />
      <div className="drawer-divider" />
      <div className="drawer-entry-list">
        {state.entries.map((e) => (
          <EntryRow key={e.item} entry={e} state={state} onItem={onItem} />
        ))}
      </div>
      <div className="drawer-divider" />
      <div className="drawer-bottom-row">
        <OverflowMenu state={state} />
      </div>
      <div style={{ height: 'env(safe-area-inset-bottom)' }} />
    </div>
  );
  return (
    <div className={`drawer-panel ${landscape ? 'landscape' : 'portrait'}`} data-testid="drawer-panel" style={{ width }}>
      {landscape ? (
        <>
          <div className="drawer-card-column">
            <UserCard state={state} size={100} t={t} />
          </div>
          {entries}
        </>
      ) : (
        <div className="drawer-portrait">
          <div className="drawer-card-row">
            <UserCard state={state} size={120} t={t} />
            <SignInButtons state={state} opened={opened.current} />
          </div>
          {entries}
        </div>
      )}
    </div>
  );
}
