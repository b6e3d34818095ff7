// A full-screen graph page's own back button, 40 × 40. Such pages have no app bar, and an installed
// web app on some phones has no system back either: the button is the page's way out. Shown at
// the top left (below the status bar) on a small round backing that reads over any graph, and at
// the top right of a landscape page; the transparent form keeps a corner a way back without
// covering the graph where a visible one stands elsewhere.
import type { CSSProperties } from 'react';
import { MaterialIcon } from '../../../app/MaterialIcon';

/** The backing behind a visible back arrow: the page colour of the theme, partly see-through. */
const BACKING = 'color-mix(in srgb, var(--page-bg) 65%, transparent)';

export function GraphBackButton({ style, transparent, onBack, testId }: { style: CSSProperties; transparent: boolean; onBack: () => void; testId: string }) {
  return (
    <button
      type="button"
      aria-label="返回"
      data-testid={testId}
      onClick={onBack}
      style={{
        position: 'absolute',
        width: 40,
        height: 40,
        padding: 0,
        border: 'none',
        borderRadius: 20,
        background: transparent ? 'transparent' : BACKING,
        color: 'var(--text)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        ...style,
      }}
    >
      <MaterialIcon name="arrow_back" color={transparent ? 'rgba(0, 0, 0, 0)' : undefined} />
    </button>
  );
}
