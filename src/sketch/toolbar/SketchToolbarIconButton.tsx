// A 35 px button of the sketch toolbar: its icon over a round highlight that grows in when the
// button turns active and shrinks away when it turns inactive.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AnimationController } from '../../ui/animation/AnimationController';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { FlagAnimationState } from '../../ui/views/valueReactions';

export const TOOLBAR_BUTTON_SIZE = 35;
const HIGHLIGHT_MS = 200;

export function SketchToolbarIconButton({ icon, active, onTap, label }: { icon: number; active: boolean; onTap: () => void; label?: string }) {
  // The lazy initialiser makes one controller per mounted button. It starts at 1 when the button
  // mounts active, so the highlight is there at full size without growing in.
  const [state] = useState(() => new FlagAnimationState(new AnimationController(HIGHLIGHT_MS, active ? 1 : 0), active));
  useEffect(() => () => state.controller.dispose(), [state]);
  // Runs after the first render too, with the same value the state was constructed with.
  useEffect(() => state.didUpdateActive(active), [state, active]);
  // Each new snapshot renders the button again, and `t` becomes the highlight's scale.
  const t = useSyncExternalStore(state.controller.subscribe, state.controller.getSnapshot);
  // The icon's span needs its `position: relative`: without it the absolutely positioned highlight
  // would paint over the icon.
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={active}
      onClick={onTap}
      style={{ position: 'relative', width: TOOLBAR_BUTTON_SIZE, height: TOOLBAR_BUTTON_SIZE, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
    >
      <span style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: 'rgba(124, 77, 255, 0.3)', transform: `scale(${t})` }} />
      <span style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <MaterialIcon code={icon} size={22} />
      </span>
    </button>
  );
}
