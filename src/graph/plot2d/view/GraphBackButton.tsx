// A graph page's own back button, 40 × 40: visible at the top right of a landscape page, and at the
// top left with a transparent icon (the corner stays a way back without covering the graph).
import type { CSSProperties } from 'react';
import { MaterialIcon } from '../../../ui/MaterialIcon';

export function GraphBackButton({ style, transparent, onBack, testId }: { style: CSSProperties; transparent: boolean; onBack: () => void; testId: string }) {
  return (
    <button
      type="button"
      aria-label="返回"
      data-testid={testId}
      onClick={onBack}
      style={{ position: 'absolute', width: 40, height: 40, padding: 0, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', ...style }}
    >
      <MaterialIcon name="arrow_back" color={transparent ? 'rgba(0, 0, 0, 0)' : undefined} />
    </button>
  );
}
