// The letters page "消息": the server's letters in a scrolling list, ten more fetched as the list is
// scrolled near its end; an unread letter carries a purple mark; a tap opens what it refers to,
// its menu button offers "删除" (and, to administrators, "管理员回复"). The back arrow and the
// system back action close it with 1 while letters are unread, else 0.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import './letters.css';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useNavigator, useRoute, useSystemBackGuard } from '../../ui/navigation/NavigatorView';
import { usePageState } from '../../ui/PageState';
import type { LetterModel } from '../../net/LetterService';
import { LETTERS_TEXTS, LetterListPageState, letterLines, letterTitle, type LetterMenuEntry } from './LetterListPageState';
import { letterPages } from './letterPages';

/** Entries this far beyond the visible part count as built (the list's cache extent). */
const CACHE_EXTENT_PX = 250;
const MARK_COLOUR = '#7C4DFF';

/**
 * An open menu. The entries are worked out once, at the moment of opening, and top and right are
 * pixel distances from the edges of the window.
 */
interface MenuAt {
  letter: LetterModel;
  entries: LetterMenuEntry[];
  top: number;
  right: number;
}

/**
 * Both ways out close the menu first. A tap on the barrier then reports the cancellation to the
 * state, while a tap on an entry passes on that entry's value, such as "delete_12".
 */
function LetterMenu({ menu, state, close }: { menu: MenuAt; state: LetterListPageState; close: () => void }) {
  return (
    <>
      <div
        className="letter-menu-barrier"
        onClick={() => {
          close();
          state.onMenuCanceled();
        }}
      />
      <div className="letter-menu" role="menu" style={{ top: menu.top, right: menu.right }}>
        {menu.entries.map((e, i) =>
          e.kind === 'divider' ? (
            <div key={i} className="letter-menu-divider" style={{ height: e.height }} />
          ) : (
            <div
              key={i}
              role="menuitem"
              tabIndex={0}
              onClick={() => {
                // The menu goes away before the action starts, and the action's promise is not
                // waited for, so a slow request never holds the menu open.
                close();
                void state.onMenuSelected(e.value);
              }}
            >
              {e.label}
            </div>
          ),
        )}
      </div>
    </>
  );
}

/**
 * Memoized, so a row is drawn again only when one of its props changes identity. That is why
 * unread is passed separately: a letter object whose isRead is changed in place would look the
 * same to the comparison. It also means that openMenu has to stay the same function between
 * renders of the page.
 */
const LetterEntry = memo(function LetterEntry({
  letter,
  unread,
  index,
  state,
  observer,
  openMenu,
}: {
  letter: LetterModel;
  unread: boolean;
  /**
   * Written to data-index, from which the page's observer reads back which row came into view.
   */
  index: number;
  state: LetterListPageState;
  /**
   * Null on the first render, because the page creates the observer in an effect after mounting.
   */
  observer: IntersectionObserver | null;
  openMenu: (letter: LetterModel, button: HTMLElement) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Runs again when the observer changes from null to a real one; without that dependency the rows
  // of the first render would never be watched.
  useEffect(() => {
    const el = ref.current;
    if (!el || !observer) return;
    observer.observe(el);
    return () => observer.unobserve(el);
  }, [observer]);
  const [from, time, content] = letterLines(letter);
  return (
    <div
      ref={ref}
      className="letter-entry"
      data-testid="letter-entry"
      data-index={index}
      data-letter-id={letter.id?.toString() ?? ''}
      data-unread={unread ? 'true' : 'false'}
      role="button"
      tabIndex={0}
      onClick={() => state.onTap(letter)}
    >
      <div className="letter-title-line">
        {unread && (
          <span className="letter-unread-mark" data-testid="letter-unread-mark" aria-label="未读">
            <MaterialIcon name="fiber_manual_record" size={12} color={MARK_COLOUR} />
          </span>
        )}
        <span className="letter-title">{letterTitle(letter)}</span>
        <button
          type="button"
          className="letter-menu-button"
          aria-label="菜单"
          onClick={(e) => {
            // The button lies inside the clickable row, so without this the click would also reach
            // the row's onTap and open the letter.
            e.stopPropagation();
            openMenu(letter, e.currentTarget);
          }}
        >
          <MaterialIcon name="more_horiz" size={20} color={MARK_COLOUR} />
        </button>
      </div>
      <div className="letter-from">{from}</div>
      <div className="letter-time">{time}</div>
      <div className="letter-content">{content}</div>
    </div>
  );
});

export function LetterListPage() {
  const navigator = useNavigator();
  const route = useRoute();
  // The state gets its ways to open pages as callbacks, so it needs no navigator of its own. The
  // first request is made by the effect that follows.
  const state = usePageState(
    () =>
      new LetterListPageState({
        open: {
          discussion: (draft) => void navigator.pushPage(letterPages.discussion(draft)),
          commentBoard: () => void navigator.pushPage(letterPages.commentBoard()),
          adminChat: (userId, name) => void navigator.pushPage(letterPages.adminChat(userId, name)),
        },
        firstPageFromView: true,
      }),
  );
  useEffect(() => {
    void state.fetchLetters();
  }, [state]);
  // Shared by the back arrow and the system back action, so both give the same result. closeResult
  // is read at the moment of closing and so counts letters read meanwhile.
  const close = useCallback(() => route.close(state.closeResult()), [route, state]);
  useSystemBackGuard(
    useCallback(() => {
      close();
      return true;
    }, [close]),
  );

  // Entries that are on screen (or within the cache extent) count as built, after every build.
  const listRef = useRef<HTMLDivElement>(null);
  // Indexes of the rows now inside the observed area. It is a ref because a change here needs no
  // new render.
  const visible = useRef(new Set<number>());
  const [observer, setObserver] = useState<IntersectionObserver | null>(null);
  // Created in an effect because its root, the list element, exists only after mounting. It is
  // kept in state rather than in a ref so that setting it renders the rows again with the
  // observer. The margin widens the area by 250 pixels above and below and by nothing at the
  // sides.
  useEffect(() => {
    const o = new IntersectionObserver(
      (records) => {
        for (const r of records) {
          const i = Number((r.target as HTMLElement).dataset.index);
          if (r.isIntersecting) {
            visible.current.add(i);
            state.entryBuilt(i);
          } else visible.current.delete(i);
        }
      },
      { root: listRef.current, rootMargin: `${CACHE_EXTENT_PX}px 0px` },
    );
    setObserver(o);
    return () => o.disconnect();
  }, [state]);
  // Has no dependency list on purpose: it runs after every render. The observer reports only rows
  // that cross the border of its area, so a row that simply stays in view would not be reported
  // again after a fetch has ended. Repeated calls are harmless, as entryBuilt sends no second
  // request while one is running.
  useEffect(() => {
    for (const i of visible.current) state.entryBuilt(i);
  });

  const [menu, setMenu] = useState<MenuAt | null>(null);
  const openMenu = useCallback(
    (letter: LetterModel, button: HTMLElement) => {
      const r = button.getBoundingClientRect();
      // The menu hangs from the button's lower edge, aligned to its right edge but at least 8
      // pixels from the window's. In a window 400 wide, a button ending at 380 gives 20, and one
      // ending at 396 gives 8 instead of 4.
      setMenu({ letter, entries: state.menuEntries(letter), top: r.bottom, right: Math.max(8, window.innerWidth - r.right) });
    },
    [state],
  );

  const markAll = (
    <button type="button" className="text-button letters-mark-all" style={{ color: 'var(--appbar-fg)' }} onClick={() => state.markAllRead()}>
      {LETTERS_TEXTS.markAllRead}
    </button>
  );
  // Rows are keyed by letter id, so deleting one leaves the elements of the others in place. Only
  // a letter without an id falls back to its position, such as "i3".
  return (
    <Scaffold appBar={buildAppBar(LETTERS_TEXTS.title, { onBack: close, actions: markAll })} testId="letter-list-page">
      <div className="letters-column">
        {state.showsEmpty && <div className="letters-note">{LETTERS_TEXTS.empty}</div>}
        {state.showsFailure && <div className="letters-note">{LETTERS_TEXTS.failed}</div>}
        <div className="letters-list" ref={listRef} data-testid="letters-list">
          {state.letters.map((letter, i) => (
            <LetterEntry key={letter.id?.toString() ?? `i${i}`} letter={letter} unread={letter.isRead === 0} index={i} state={state} observer={observer} openMenu={openMenu} />
          ))}
        </div>
      </div>
      {menu && <LetterMenu menu={menu} state={state} close={() => setMenu(null)} />}
    </Scaffold>
  );
}
