// What both animation controls need of the plot's controller: the running one, and a rebuild on
// every change of its value while the control is shown.
import { useEffect, useReducer } from 'react';
import { QuorbixAnimController } from '../../document/QuorbixAnimController';
import type { CoordinateToolbarStateModel } from '../toolbar/CoordinateToolbarStateModel';

/** The plot's running controller, when it has one (a thumbnail's frozen stand-in does not seek). */
export function runningController(store: CoordinateToolbarStateModel): QuorbixAnimController | null {
  const c = store.plot.quorbixAnimController;
  return c instanceof QuorbixAnimController && !c.disposed ? c : null;
}

/** Rebuilds the view on every change of the controller's value while the view is shown. */
export function useControllerTicks(controller: QuorbixAnimController | null): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!controller) return;
    const listener = () => rebuild();
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);
}

