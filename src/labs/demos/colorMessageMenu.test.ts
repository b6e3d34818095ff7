/*
 * Drives the menu models through the same path a key press takes: the press becomes a combination,
 * the combination is looked up in a map, and the action found there changes the state. Each action
 * ends by asking for a rebuild, which replaces the map, so the next press meets the labels and
 * shortcuts of the new state. The page helper wires this loop together without any rendering. The
 * circular menu is tested apart, with a set of open ids standing for the menus on screen.
 */
import { describe, expect, it } from 'vitest';
import { CircularMenuDemoState, collectShortcuts, ColorMessageDemoState, dispatchShortcut, keyCombinationOf, RED_BACKGROUND, BLUE_BACKGROUND, type KeyLike } from './colorMessageMenu';

const key = (k: string, mods: Partial<KeyLike> = {}): KeyLike => ({ key: k, ctrlKey: false, shiftKey: false, altKey: false, metaKey: false, ...mods });
const ctrl = (k: string) => key(k, { ctrlKey: true });

/** The page as it runs: the map is built again from the tree after every rebuild. */
function page() {
  let shortcuts = new Map<string, () => void>();
  let abouts = 0;
  // The rebuild closure refers to state itself. That works because the constructor only stores the
  // closure, and by the time an action calls it state is assigned.
  const state: ColorMessageDemoState = new ColorMessageDemoState(
    () => (shortcuts = collectShortcuts([state.menu()])),
    () => abouts++,
  );
  // The constructor does not ask for a build, so the first map is made here; without it no press
  // would find an action.
  shortcuts = collectShortcuts([state.menu()]);
  // press reads the variable at call time and so uses the newest map. The count is handed out as a
  // function, since a plain number would stay at 0.
  return { state, press: (e: KeyLike) => dispatchShortcut(shortcuts, e), abouts: () => abouts };
}

describe('menu-bar demo', () => {
  it('Ctrl+S shows and hides the message and names the label pressed', () => {
    const p = page();
    expect([p.state.backgroundColor, p.state.showingMessage, p.state.lastSelectedText]).toEqual([RED_BACKGROUND, false, '']);
    expect(p.press(ctrl('s'))).toBe(true);
    expect([p.state.showingMessage, p.state.lastSelectedText]).toEqual([true, 'Last Selected: Show Message']);
    p.press(ctrl('S')); // caps lock on
    expect([p.state.showingMessage, p.state.lastSelectedText]).toEqual([false, 'Last Selected: Hide Message']);
  });

  it('Escape acts only while the message shows', () => {
    const p = page();
    // While no message shows, the Reset Message entry has no action, so collectShortcuts leaves
    // Escape out of the map.
    expect(p.press(key('Escape'))).toBe(false);
    expect(p.state.lastSelection).toBeNull();
    p.press(ctrl('s'));
    expect(p.press(key('Escape'))).toBe(true);
    expect([p.state.showingMessage, p.state.lastSelectedText]).toEqual([false, 'Last Selected: Reset Message']);
    expect(p.press(key('Escape'))).toBe(false);
  });

  it('the colour shortcuts set the background; red at start stays red but names itself', () => {
    const p = page();
    p.press(ctrl('r'));
    expect([p.state.backgroundColor, p.state.lastSelection]).toEqual([RED_BACKGROUND, 'Red Background']);
    p.press(ctrl('b'));
    expect(p.state.backgroundColor).toBe(BLUE_BACKGROUND);
    p.press(ctrl('g'));
    expect(p.state.lastSelection).toBe('Green Background');
  });

  // Shift, Alt or Meta rules a press out even with Ctrl held. Ctrl+Escape fails because the key's
  // name is longer than one character.
  it.each([
    [key('s'), null],
    [key('Escape', { ctrlKey: true }), null],
    [key('s', { ctrlKey: true, shiftKey: true }), null],
    [key('s', { metaKey: true }), null],
    [ctrl('s'), 'Ctrl+S'],
    [key('Escape'), 'Escape'],
  ])('%j is the combination %s', (e, combo) => {
    expect(keyCombinationOf(e)).toBe(combo);
  });

  it('About opens the dialog and names itself; a later shortcut wins a clash', () => {
    const p = page();
    // About has no shortcut, so its action is called through the tree, where it is the first
    // child.
    p.state.menu().children![0]!.onPressed!();
    expect([p.abouts(), p.state.lastSelection]).toEqual([1, 'About']);
    const hits: string[] = [];
    const map = collectShortcuts([
      { label: 'a', shortcut: 'Ctrl+A', onPressed: () => hits.push('a') },
      { label: 'sub', children: [{ label: 'b', shortcut: 'Ctrl+A', onPressed: () => hits.push('b') }, { label: 'no action', shortcut: 'Ctrl+C' }] },
    ]);
    map.get('Ctrl+A')!();
    // The submenu comes second in the list, so its entry overwrites the first one.
    expect(hits).toEqual(['b']);
    expect(map.has('Ctrl+C')).toBe(false);
  });
});

describe('circular-menu demo', () => {
  it('two presses leave one menu, leaving the page closes it', () => {
    const open = new Set<number>();
    let next = 0;
    const show = () => {
      const id = next++;
      open.add(id);
      return () => open.delete(id);
    };
    const state = new CircularMenuDemoState();
    state.press(show);
    state.press(show);
    // The second press closes menu 0 before it opens menu 1.
    expect([...open]).toEqual([1]);
    state.dispose();
    expect(open.size).toBe(0);
  });
});
