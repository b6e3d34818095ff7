// The home body: the animated formula background (once a user id is installed), the deep-purple
// band with the title and the manual and letters buttons, and the scrolling grid of menu tiles
// (two columns, four in landscape) with the raffle badge over it.
import { memo, useEffect, useSyncExternalStore } from 'react';
import { settings } from '../../core/settings';
import { session } from '../../net/AppGlobal';
import { MaterialIcon } from '../MaterialIcon';
import { BadgeDot } from '../painting/DecorPaint';
import { useNavigator } from '../navigation/NavigatorView';
import { usePageState } from '../PageState';
import { useDarkMode } from '../theme';
import { useOfflineMode } from '../useOfflineMode';
import { useScreenSize } from '../useScreenSize';
import { HomeBodyState } from './HomeBodyState';
import { tileColumns, topBandHeight } from './homeLayout';
import { tileInterval } from './homeMenu';
import { HomeMenuItemView } from './HomeMenuItemView';
import { homeServices } from './homeServices';

export const HOME_TITLE = '澄墨曦苑';
export const DEEP_PURPLE = '#673AB7';
/**
 * The header's left spacer fills this exactly: 48 px high with a top margin of 8 px makes 56.
 */
export const TOOLBAR_HEIGHT = 56;
export const RAFFLE_BADGE_SRC = '/assets/images/raffle.png';

/** Drawn only once a user id is installed (the session has started). */
function Background({ state, userId }: { state: HomeBodyState; userId: bigint | null }) {
  // Looked up at render time, and capitalised so that JSX treats it as a component. With no
  // background installed nothing is drawn.
  const Fancy = homeServices.fancyBackground;
  if (!Fancy || userId === null) return null;
  // The observable box itself is handed over, not its value, so the background can follow
  // foreground changes without a render of the home body.
  return <Fancy foreground={state.foreground} />;
}

/**
 * The animation is subscribed to here and not in HomeBody, so its frames render the tiles again
 * but leave the header and the background alone.
 */
function Tiles({ state, columns }: { state: HomeBodyState; columns: number }) {
  const animation = state.menuAnimation;
  const v = useSyncExternalStore(animation.subscribe, animation.getSnapshot);
  // Without a dependency list this runs after each render of the tiles, animation frames included.
  // The conditions are what limit it to a controller still at its starting point and not yet
  // disposed.
  useEffect(() => {
    // Building the tiles starts the entrance; a running or finished one is not started again.
    if (animation.status === 'dismissed' && animation.value === 0 && !animation.disposed) void animation.forward();
  });
  const offline = useOfflineMode();
  const dark = useDarkMode();
  // Read anew on each render because the menu array grows in place: a debug session takes it from
  // 7 entries to 10, which moves the start of tile 3 from 3/7 to 0.3.
  const n = state.menu.length;
  return (
    <div className="home-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
      {state.menu.map((entry, i) => (
        <HomeMenuItemView key={entry.route} entry={entry} offline={offline} dark={dark} value={tileInterval(i, n).curve(v)} onTap={() => state.onMenuTap(i)} />
      ))}
    </div>
  );
}

/**
 * It takes no props, so memo keeps a parent's render from repeating this one; its own hooks still
 * trigger renders.
 */
export const HomeBody = memo(function HomeBody() {
  const nav = useNavigator();
  const state = usePageState(() => new HomeBodyState(nav));
  const screen = useScreenSize();
  // A square screen counts as portrait, since the width has to exceed the height.
  const landscape = screen.width > screen.height;
  // The user id is simply read during the render. onSessionReply installs the session globals
  // before its last setState, so the render that follows sees the new id and can draw the
  // background.
  return (
    <div className="home-body" data-testid="home-body" data-session-state={state.sessionState}>
      <Background state={state} userId={session.currentUserId} />
      <div className="home-band" style={{ height: topBandHeight(screen.height), background: DEEP_PURPLE }} />
      <div className="home-column">
        <div className="home-header" style={{ height: TOOLBAR_HEIGHT }}>
          <div style={{ width: 48, height: 48, margin: '8px 0 0 8px' }} />
          <div className="home-title">{HOME_TITLE}</div>
          <div className="home-header-buttons">
            <button type="button" className="round-icon-button" aria-label="开发计划&使用说明书" data-testid="home-manual-button" onClick={() => state.onManualTap()}>
              <MaterialIcon name="menu_book" size={24} color="#fff" />
            </button>
            <button type="button" className="round-icon-button" aria-label="站内信" data-testid="home-letters-button" onClick={() => void state.onLettersTap()}>
              <MaterialIcon name="mail" size={24} color="#fff" />
              {state.newLetters && <BadgeDot anchor={{ top: 10, right: 10 }} testId="home-letters-dot" />}
            </button>
          </div>
        </div>
        <div className="home-tile-area">
          <div className="home-tile-list">
            <div className="home-motto">{settings.home.motto}</div>
            <Tiles state={state} columns={tileColumns(landscape)} />
          </div>
          {state.showsRaffleBadge && (
            <img className="home-raffle-badge" data-testid="home-raffle-badge" src={RAFFLE_BADGE_SRC} alt="幸运抽奖" onClick={() => state.onRaffleBadgeTap()} />
          )}
        </div>
      </div>
    </div>
  );
});
