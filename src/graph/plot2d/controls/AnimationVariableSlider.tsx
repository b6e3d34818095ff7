// The slider under an animation variable a ∈ (lo, hi) in the formula list: it shows the variable's
// value (the animated one while the graph plays) and, when moved, stops the play and pins the
// variable at the new value. The graph repaints at most once per 40 ms of a drag.
import { useReducer, useRef } from 'react';
import { logger } from '../../../platform/logger';
import { argbToCss } from '../../../formula/editor/FormulaColors';
import type { CoordinateToolbarStateModel } from '../toolbar/CoordinateToolbarStateModel';
import type { GraphFormulaItemPainter } from '../toolbar/GraphFormulaItemPainter';
import { runningController, useControllerTicks } from './controllerHooks';
import { sliderValueText } from './animationControlRules';
import { moveAnimationVariable, shownVariableValue } from './variableSliderModel';

/**
 * Shown in a red box in place of the slider when either bound of the range is null.
 */
export const SLIDER_TEXTS = { variableError: '变量错误' } as const;

/**
 * The range is cut into a hundred steps, 0.05 for bounds 0 and 5. Equal bounds would give a step
 * of 0, which falls back to 'any'.
 */
export function AnimationVariableSlider({ store, painter }: { store: CoordinateToolbarStateModel; painter: GraphFormulaItemPainter }) {
  const controller = runningController(store);
  useControllerTicks(controller);
  // The hooks stand before the try, so their order stays the same even when building the row
  // throws.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Time of the last notification, written by moveAnimationVariable and kept across renders. Each
  // slider has its own, and the starting 0 lets the first move notify at once.
  const lastNotified = useRef({ value: 0 });
  // Catches what throws while this row reads the painter and builds its elements, so the error
  // does not reach the rest of the list. Errors thrown later in onChange are not caught here.
  try {
    const element = painter.variableElement;
    const lower = painter.rangeLow;
    const upper = painter.rangeHigh;
    const colour = painter.formula.colour === null ? undefined : argbToCss(painter.formula.colour);
    const name = element?.variable ?? '';
    // NaN when a bound is null; both places that would use it check the bounds first.
    const x = shownVariableValue(store, painter);
    return (
      <div data-testid="variable-slider" data-variable={name} style={{ display: 'flex', flexDirection: 'column' }}>
        <span data-testid="variable-slider-value" style={{ fontSize: 11, color: colour, paddingLeft: 30 }}>
          {lower === null || upper === null ? '' : sliderValueText(x)}
        </span>
        {lower === null || upper === null ? (
          <div style={{ background: 'rgb(244, 67, 54)', color: '#fff', padding: '2px 8px', alignSelf: 'flex-start', marginLeft: 30 }}>{SLIDER_TEXTS.variableError}</div>
        ) : (
          <input
            type="range"
            data-testid="variable-slider-input"
            min={lower}
            max={upper}
            step={(upper - lower) / 100 || 'any'}
            value={x}
            onChange={(e) => {
              // The input gives its value as a string, hence Number. The ref's object itself is
              // passed, because the callee updates its value field.
              moveAnimationVariable(store, painter, Number(e.target.value), lastNotified.current);
              // A move inside the 40 ms spacing sends no notification, so the slider redraws
              // itself to show the new value.
              rebuild();
            }}
            style={{ width: 'calc(100% - 16px)', margin: '0 8px', accentColor: colour ?? 'rgb(0, 188, 212)' }}
          />
        )}
      </div>
    );
  } catch (e) {
    logger.info(`AnimationVariableSlider: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    // A blank strip of fixed height holds the row's place after a failure.
    return <div style={{ height: 35 }} />;
  }
}
