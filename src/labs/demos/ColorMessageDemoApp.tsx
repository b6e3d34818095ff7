// The menu-bar demo, an app view of its own: a menu with a submenu and Ctrl shortcuts, a message
// shown and hidden, a background colour the menu changes and a line naming the last choice. The
// shortcut map is built again with the tree on every build; a press it maps is taken from the
// browser (Ctrl+S would otherwise save the page).
import { useEffect, useMemo, useReducer, useState, type CSSProperties } from 'react';
import { argbToCss } from './gradientProgress';
import { collectShortcuts, ColorMessageDemoState, dispatchShortcut, type DemoMenuEntry } from './colorMessageMenu';
import { SAMPLE_QUOTATION } from './sampleQuotation';
import { DemoBackButton } from './DemoBackButton';

/**
 * Shared by the button in the bar and the rows of each list, so a change here shows in both. The
 * space-between layout pushes a shortcut or submenu arrow to the right edge, and the inherit
 * values are needed because browsers give buttons a font and colour of their own.
 */
const MENU_ITEM_STYLE: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  gap: 24,
  width: '100%',
  minHeight: 40,
  padding: '0 12px',
  background: 'none',
  border: 'none',
  color: 'inherit',
  font: 'inherit',
  textAlign: 'left',
  whiteSpace: 'nowrap',
};

/**
 * Draws one entry either as a submenu opener or as a command. It and MenuList call each other, so
 * entries can nest to whatever depth the tree has. The same close callback is handed down
 * unchanged, and a command deep in a submenu therefore closes the whole menu, not just its own
 * list.
 */
function MenuItemView({ entry, close }: { entry: DemoMenuEntry; close: () => void }) {
  // The hook stands before the branch because React needs the same hooks in the same order on each
  // render. The flag lives as long as the row is mounted: closing the menu unmounts it, so
  // submenus are folded again at the next opening.
  const [open, setOpen] = useState(false);
  // The test is for the presence of the array, not its length: an entry with an empty children
  // array still becomes an opener, and its own onPressed is not used.
  if (entry.children) {
    return (
      <li role="none" style={{ position: 'relative' }}>
        <button type="button" role="menuitem" aria-haspopup="menu" aria-expanded={open} style={MENU_ITEM_STYLE} onClick={() => setOpen((o) => !o)}>
          <span>{entry.label}</span>
          <span aria-hidden>▸</span>
        </button>
        {open && <MenuList entries={entry.children} close={close} nested />}
      </li>
    );
  }
  // An entry with no handler stays visible but disabled.
  const action = entry.onPressed;
  return (
    <li role="none">
      <button
        type="button"
        role="menuitem"
        style={MENU_ITEM_STYLE}
        disabled={!action}
        onClick={() => {
          // Closing comes first, so the menu is already told to go away when the action opens the
          // dialog or changes the page. Both updates happen in one click handler, and React shows
          // them together.
          close();
          action?.();
        }}
      >
        <span>{entry.label}</span>
        {entry.shortcut && <kbd style={{ opacity: 0.6, fontFamily: 'inherit' }}>{entry.shortcut}</kbd>}
      </button>
    </li>
  );
}

/**
 * A nested list opens to the right of its parent row, the top list below its button; both are
 * placed against the nearest ancestor with position relative. Rows are keyed by label, so labels
 * must differ within one list.
 */
function MenuList({ entries, close, nested }: { entries: DemoMenuEntry[]; close: () => void; nested?: boolean }) {
  return (
    <ul
      role="menu"
      style={{ position: 'absolute', top: nested ? 0 : '100%', left: nested ? '100%' : 0, margin: 0, padding: '4px 0', listStyle: 'none', background: '#FFFFFF', color: '#000000', minWidth: 220, boxShadow: '0 4px 12px rgba(0,0,0,0.3)', zIndex: 2 }}
    >
      {entries.map((e) => (
        <MenuItemView key={e.label} entry={e} close={close} />
      ))}
    </ul>
  );
}

/**
 * Fills the page's positioned root and sits at zIndex 3, above the menu bar's 2, so the bar is
 * covered while the dialog is open.
 */
function AboutDialog({ onClose }: { onClose: () => void }) {
  return (
    <div role="dialog" aria-label="About MenuBar Sample" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 3 }}>
      <div style={{ background: '#FFFFFF', color: '#000000', padding: 24, borderRadius: 4, minWidth: 260 }}>
        <h2 style={{ margin: '0 0 8px', fontSize: 20 }}>MenuBar Sample</h2>
        <p style={{ margin: '0 0 16px' }}>1.0.0</p>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button type="button" className="text-button" onClick={onClose}>
            Close
          </button>
        </div>
      </div>
    </div>
  );
}

export function ColorMessageDemoPage({ message }: { message: string }) {
  // The demo state is a plain object that React doesn't watch. Calling rebuild raises an unused
  // counter, which is enough to render again and read the object's new fields.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [about, setAbout] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // The initializer runs once per mounted page, so the object and its choices survive each
  // rebuild. Capturing rebuild and setAbout that early is fine because React keeps both functions
  // the same for the component's life.
  const [state] = useState(() => new ColorMessageDemoState(rebuild, () => setAbout(true)));
  const tree = state.menu();
  // Keyed on the tree object itself: a new tree gives a new map, and with it a new listener below.
  const shortcuts = useMemo(() => collectShortcuts([tree]), [tree]);
  // Listening on the window lets shortcuts work with the menu closed. The cleanup takes off the
  // listener holding the old map before the next is added; without it one press would be
  // dispatched once per past map.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (dispatchShortcut(shortcuts, e)) e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [shortcuts]);
  return (
    <div style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', minHeight: 0, position: 'relative' }}>
      <div role="menubar" style={{ display: 'flex', background: '#FAFAFA', color: '#000000', position: 'relative', zIndex: 2 }}>
        <div style={{ position: 'relative' }}>
          <button type="button" role="menuitem" aria-haspopup="menu" aria-expanded={menuOpen} style={MENU_ITEM_STYLE} onClick={() => setMenuOpen((o) => !o)}>
            {tree.label}
          </button>
          {menuOpen && <MenuList entries={tree.children!} close={() => setMenuOpen(false)} />}
        </div>
      </div>
      <div data-message-area style={{ flex: '1 1 auto', background: argbToCss(state.backgroundColor), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: '#000000' }}>
        <div data-message style={{ padding: 12, fontSize: 24 }}>
          {state.showingMessage ? message : ''}
        </div>
        <div data-last-selected>{state.lastSelectedText}</div>
      </div>
      {about && <AboutDialog onClose={() => setAbout(false)} />}
    </div>
  );
}

export function ColorMessageDemoApp() {
  return (
    <div lang="en-US" data-testid="color-message" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', minHeight: 0, background: '#FFFFFF' }}>
      <ColorMessageDemoPage message={SAMPLE_QUOTATION} />
      {/* The menu bar has the top row: the way back sits at the bottom left. */}
      <DemoBackButton corner={{ bottom: 'calc(env(safe-area-inset-bottom, 0px) + 6px)', left: 6 }} />
    </div>
  );
}
