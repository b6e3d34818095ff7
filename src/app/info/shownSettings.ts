// The settings page that is shown now, for the test read-out of its rows and switch values.
import type { SettingsPageState } from './SettingsPageState';

let current: SettingsPageState | null = null;

export const shownSettings = {
  /** Registers the shown page; the returned function forgets it. */
  show(state: SettingsPageState): () => void {
    current = state;
    return () => {
      if (current === state) current = null;
    };
  },
  get state(): SettingsPageState | null {
    return current;
  },
};
