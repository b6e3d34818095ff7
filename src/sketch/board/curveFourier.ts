// "傅里叶" of the curve editor bar: the edited curve goes to the Fourier lab, which samples it,
// stores the curve work in the folder 303020 and opens its curve page. A curve the lab cannot fit
// (one node, or samples spanning nothing) is refused there with a toast and nothing is stored.
import type { Navigator } from '../../ui/navigation/Navigator';
import { logger } from '../../platform/logger';
import { errorText } from '../items/pageFile';
import { CurveEdit } from './curveEditor';
import type { SketchBoardModel } from './SketchBoardModel';

export async function runCurveFourier(board: SketchBoardModel, navigator: Navigator, screen: { width: number; height: number }): Promise<void> {
  const edit = board.curveEdit;
  const curve = edit instanceof CurveEdit ? edit.curve : null;
  if (!curve) return;
  try {
    const { runFourier } = await import('../../labs/fourier/fourierFlow');
    await runFourier(navigator, { screen: { width: screen.width, height: screen.height }, openPage: (spec) => navigator.pushPage(spec) }, { nodes: [...curve.nodes], closed: curve.closed });
  } catch (e) {
    logger.severe(`傅里叶失败：${errorText(e)}`);
  }
}
