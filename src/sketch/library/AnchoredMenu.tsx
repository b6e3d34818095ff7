// A popup menu of the notes pages: a card of entries beside the control that opened it, over a
// clear barrier that closes it. `useAnchoredMenu` gives the opener and the element to render.
import { useCallback, useRef, useState, type ReactNode } from 'react';

export interface MenuEntry<T extends string> {
  readonly value: T;
  readonly title: string;
  readonly subtitle?: string;
  /** A divider above this entry. */
  readonly divided?: boolean;
  readonly icon?: ReactNode;
}

interface OpenMenu {
  readonly entries: readonly MenuEntry<string>[];
  readonly left: number;
  readonly top: number;
  readonly height: number;
  /**
   * Settles the promise handed out by the opener, with the chosen value or null, and closes the
   * menu in the same step.
   */
  readonly resolve: (v: string | null) => void;
}

/** The opener of a menu anchored at an element (or a point), and the menu's element. */
export function useAnchoredMenu(): [<T extends string>(anchor: Element | { x: number; y: number }, entries: readonly MenuEntry<T>[], entryHeight?: number) => Promise<T | null>, ReactNode] {
  const [open, setOpen] = useState<OpenMenu | null>(null);
  // Mirrors the state for the opener, which is memoised without dependencies and would otherwise
  // see only the value of `open` from the first render.
  const openRef = useRef<OpenMenu | null>(null);
  const show = useCallback(<T extends string>(anchor: Element | { x: number; y: number }, entries: readonly MenuEntry<T>[], entryHeight = 44): Promise<T | null> => {
    // A menu still open is answered with null first, so its caller does not wait forever. The
    // promise body below runs synchronously, so its setOpen(menu) comes after this setOpen(null)
    // and wins.
    openRef.current?.resolve(null);
    return new Promise<T | null>((resolve) => {
      const r = anchor instanceof Element ? anchor.getBoundingClientRect() : { left: anchor.x, bottom: anchor.y, right: anchor.x };
      const width = 220;
      // The menu's right edge lines up with the anchor's, kept 8 px inside the window. In a 360 px
      // window an anchor ending at 300 gives left 80, and one ending at 100 gives -120, raised to
      // 8.
      const left = Math.max(8, Math.min(r.right - width, window.innerWidth - width - 8));
      // The 16 is the card's 8 px padding above and below; three entries of 44 make 148.
      const total = entries.length * entryHeight + 16;
      // With a total of 148 in a 600 px window, top is at most 444. The outer max wins, so a menu
      // taller than the window still starts at 8 and shows its first entries.
      const top = Math.max(8, Math.min(r.bottom, window.innerHeight - total - 8));
      const menu: OpenMenu = {
        entries,
        left,
        top,
        height: entryHeight,
        resolve: (v) => {
          openRef.current = null;
          setOpen(null);
          resolve(v as T | null);
        },
      };
      openRef.current = menu;
      setOpen(menu);
    });
  }, []);
  // Must be rendered by the caller, or the promise stays pending with nothing to click. Clicks
  // inside the card are stopped there, so only the barrier itself answers null.
  const element = open ? (
    <div data-testid="notes-menu-barrier" style={{ position: 'fixed', inset: 0, zIndex: 50 }} onClick={() => open.resolve(null)}>
      <div
        role="menu"
        className="notes-menu"
        onClick={(e) => e.stopPropagation()}
        style={{ position: 'absolute', left: open.left, top: open.top, minWidth: 220, background: 'var(--card-bg, var(--page-background, #fff))', color: 'inherit', borderRadius: 6, boxShadow: '0 4px 16px rgba(0,0,0,0.3)', padding: '8px 0' }}
      >
        {open.entries.map((e) => (
          <div key={e.value}>
            {e.divided && <div role="separator" style={{ height: 1, background: 'rgba(128,128,128,0.3)' }} />}
            <button
              type="button"
              role="menuitem"
              className="text-button"
              onClick={() => open.resolve(e.value)}
              style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', minHeight: open.height, padding: '4px 16px', textAlign: 'left', background: 'transparent', border: 'none', color: 'inherit', font: 'inherit' }}
            >
              {e.icon}
              <span style={{ display: 'flex', flexDirection: 'column' }}>
                <span>{e.title}</span>
                {e.subtitle && <span style={{ fontSize: 12, opacity: 0.6 }}>{e.subtitle}</span>}
              </span>
            </button>
          </div>
        ))}
      </div>
    </div>
  ) : null;
  return [show, element];
}
