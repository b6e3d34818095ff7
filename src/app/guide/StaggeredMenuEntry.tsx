// One entry of the animated guide list: a card with the work's formula and its name that slides up
// from 50 px below and fades in with its part of the list's entrance. In administrator mode it
// carries a "删除" button that takes the work off the server's list.
import { useSyncExternalStore } from 'react';
import type { AnimationController } from '../../ui/animation/AnimationController';
import type { Curve } from '../../ui/animation/Curves';
import { adminMode } from '../../net/AppGlobal';
import { FormulaPreviewCanvas } from '../../formula/editor/FormulaPreviewCanvas';
import type { FormulaDraft } from '../../formula/model/FormulaDraft';
import { wallCardTitle } from '../../wall/FormulaWallCard';

export const DELETE_TEXT = '删除';
const SLIDE_PX = 50;

export interface StaggeredMenuEntryProps {
  draft: FormulaDraft;
  controller: AnimationController;
  animation: Curve;
  onTap: () => void;
  /** Administrators: takes the work off the list. */
  onDelete?: () => void;
}

function typedFormulaOf(draft: FormulaDraft) {
  try {
    return draft.typedFormula;
  } catch {
    return null;
  }
}

export function StaggeredMenuEntry({ draft, controller, animation, onTap, onDelete }: StaggeredMenuEntryProps) {
  const t = animation(useSyncExternalStore(controller.subscribe, controller.getSnapshot));
  const formula = typedFormulaOf(draft);
  return (
    <div
      role="button"
      data-testid="guide-entry"
      data-id={draft.id?.toString() ?? ''}
      onClick={onTap}
      style={{
        opacity: t,
        transform: `translateY(${(1 - t) * SLIDE_PX}px)`,
        margin: '0 12px 10px',
        padding: '10px 12px',
        borderRadius: 8,
        background: 'var(--card)',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      <div style={{ overflowX: 'auto', minHeight: 24 }}>{formula && <FormulaPreviewCanvas formula={formula} scale={0.8} testId="guide-entry-formula" />}</div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span data-testid="guide-entry-name" style={{ flex: '1 1 auto', fontSize: 15, color: 'var(--text)' }}>
          {wallCardTitle(draft)}
        </span>
        {adminMode() && onDelete && (
          <button
            type="button"
            onClick={(e) => {
              e.stopPropagation();
              onDelete();
            }}
            style={{ border: 'none', background: 'transparent', color: 'rgb(244, 67, 54)', fontSize: 14, cursor: 'pointer' }}
          >
            {DELETE_TEXT}
          </button>
        )}
      </div>
    </div>
  );
}
