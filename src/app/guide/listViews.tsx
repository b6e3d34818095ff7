// Pieces the guide's list pages share: the 22 pt title of their app bars and the round progress
// indicator shown while a list is on its way.
import type { CSSProperties } from 'react';

export const LIST_TITLE_STYLE: CSSProperties = { fontSize: 22, fontWeight: 600 };

export function ListProgress({ overlay = false }: { overlay?: boolean }) {
  return (
    <div
      role="progressbar"
      aria-label="正在加载"
      data-testid="list-progress"
      style={
        overlay
          ? { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }
          : { display: 'flex', justifyContent: 'center', padding: 24 }
      }
    >
      <span style={{ width: 28, height: 28, borderRadius: '50%', border: '3px solid rgba(128,128,128,0.3)', borderTopColor: 'rgba(128,128,128,0.9)', animation: 'page-loading-turn 0.8s linear infinite' }} />
    </div>
  );
}
