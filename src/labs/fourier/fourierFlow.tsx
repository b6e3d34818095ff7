// The roads between the Fourier pages: curve page → result page → 3D curve.
import type { Navigator } from '../../ui/navigation/Navigator';
import { displayPlotOf } from '../../graph/document/displayPlot';
import { openGraphPage2D } from '../../graph/plot2d/view/openGraphPage2D';
import { openCanvas3DPage } from '../../graph/thumbnail/canvas3DPage';
import type { SeriesPlot } from '../../graph/document/SeriesPlot';
import type { FormulaDraft } from '../../formula/model/FormulaDraft';
import { CurveFourierPage } from './CurveFourierPage';
import { curve3DDraft } from './fourierDocuments';
import { FourierResultPageState, type CurveFourierPageState } from './fourierPageStates';
import { FourierResultPage } from './FourierResultPage';
import { startFourierFromCurve, type FourierContext } from './startFourierFromCurve';
import type { FourierCurve } from './fourierSampling';

/** The graph page a draft is shown in: 2D kinds in the 2D page, the others in the canvas 3D page. */
export function openDraftPreview(navigator: Navigator, draft: FormulaDraft, plot: SeriesPlot): Promise<unknown> {
  return draft.c2 === 2 || draft.c2 === 4 ? openGraphPage2D(navigator, plot) : openCanvas3DPage(navigator, plot);
}

export function openFourierCurve3D(state: FourierResultPageState, navigator: Navigator): Promise<unknown> {
  const draft = curve3DDraft(state.xs, state.ys);
  return openDraftPreview(navigator, draft, displayPlotOf(draft));
}

export function openFourierResultPage(navigator: Navigator, curve: CurveFourierPageState): Promise<unknown> {
  return navigator.pushPage({
    name: 'FourierResultPage',
    page: <FourierResultPage state={() => new FourierResultPageState(curve.shape, curve.xs, curve.ys)} openCurve3D={(s, nav) => void openFourierCurve3D(s, nav)} />,
  });
}

/** The curve editor's "傅里叶" with its navigator. */
export function runFourier(navigator: Navigator, context: FourierContext, curve: FourierCurve): Promise<void> {
  return startFourierFromCurve(context, curve, (input) => <CurveFourierPage input={input} openResult={(s) => void openFourierResultPage(navigator, s)} />);
}
