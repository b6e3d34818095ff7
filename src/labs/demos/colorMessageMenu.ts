// The menu-bar demo's model: the menu tree with its shortcuts, the map from key combinations to
// actions (rebuilt with the tree, so "Reset Message" answers Escape only while the message shows)
// and the state the actions change.

/** A key combination as text: "Ctrl+S" (control alone, any repeat) or "Escape" (no modifier). */
export type KeyCombination = string;

export interface DemoMenuEntry {
  label: string;
  shortcut?: KeyCombination;
  onPressed?: () => void;
  children?: DemoMenuEntry[];
}

export interface KeyLike {
  key: string;
  ctrlKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  metaKey: boolean;
}

/** The combination of a key press, or null for a press no shortcut here can have. */
export function keyCombinationOf(e: KeyLike): KeyCombination | null {
  if (e.shiftKey || e.altKey || e.metaKey) return null;
  if (e.ctrlKey) return e.key.length === 1 ? `Ctrl+${e.key.toUpperCase()}` : null;
  return e.key === 'Escape' ? 'Escape' : null;
}

/** Every item with a shortcut and an action, submenus included; a later entry wins a clash. */
export function collectShortcuts(entries: readonly DemoMenuEntry[]): Map<KeyCombination, () => void> {
  const map = new Map<KeyCombination, () => void>();
  for (const e of entries) {
    if (e.children) for (const [k, a] of collectShortcuts(e.children)) map.set(k, a);
    else if (e.shortcut && e.onPressed) map.set(e.shortcut, e.onPressed);
  }
  return map;
}

export const RED_BACKGROUND = 0xfff44336;
export const GREEN_BACKGROUND = 0xff4caf50;
export const BLUE_BACKGROUND = 0xff2196f3;

export class ColorMessageDemoState {
  lastSelection: string | null = null;
  backgroundColor = RED_BACKGROUND;
  showingMessage = false;

  constructor(
    /** Asks the page to build again. */
    private readonly rebuild: () => void,
    /** Opens the about dialog of "MenuBar Sample" 1.0.0. */
    private readonly showAbout: () => void,
  ) {}

  private select(label: string): void {
    this.lastSelection = label;
    this.rebuild();
  }

  private setShowing(on: boolean): void {
    this.showingMessage = on;
  }

  private setBackground(c: number): void {
    this.backgroundColor = c;
  }

  /** The tree as it stands now: the labels follow the state. */
  menu(): DemoMenuEntry {
    const toggleLabel = this.showingMessage ? 'Hide Message' : 'Show Message';
    const colour = (label: string, shortcut: KeyCombination, c: number): DemoMenuEntry => ({
      label,
      shortcut,
      onPressed: () => {
        this.setBackground(c);
        this.select(label);
      },
    });
    return {
      label: 'Menu 根菜单',
      children: [
        {
          label: 'About',
          onPressed: () => {
            this.showAbout();
            this.select('About');
          },
        },
        {
          label: toggleLabel,
          shortcut: 'Ctrl+S',
          onPressed: () => {
            this.setShowing(!this.showingMessage);
            this.select(toggleLabel);
          },
        },
        {
          label: 'Reset Message',
          shortcut: 'Escape',
          onPressed: this.showingMessage
            ? () => {
                this.setShowing(false);
                this.select('Reset Message');
              }
            : undefined,
        },
        {
          label: 'Background Color',
          children: [colour('Red Background', 'Ctrl+R', RED_BACKGROUND), colour('Green Background', 'Ctrl+G', GREEN_BACKGROUND), colour('Blue Background', 'Ctrl+B', BLUE_BACKGROUND)],
        },
      ],
    };
  }

  /** The line under the message. */
  get lastSelectedText(): string {
    return this.lastSelection === null ? '' : `Last Selected: ${this.lastSelection}`;
  }
}

/** Runs the action a key press maps to; true when it did (the press is then taken). */
export function dispatchShortcut(shortcuts: Map<KeyCombination, () => void>, e: KeyLike): boolean {
  const combo = keyCombinationOf(e);
  const action = combo === null ? undefined : shortcuts.get(combo);
  if (!action) return false;
  action();
  return true;
}

/** The circular-menu demo: at most one menu shown; a new press replaces it, leaving closes it. */
export class CircularMenuDemoState {
  closeMenu: (() => void) | null = null;

  press(show: () => () => void): void {
    this.closeMenu?.();
    this.closeMenu = show();
  }

  dispose(): void {
    this.closeMenu?.();
    this.closeMenu = null;
  }
}
