// "傅里叶": the sampled curve and its x and y samples drawn over 7.5 s; at the end (or with "拟合"
// once the slider stands at 100 %) the result page opens. "文件夹" lists the saved curve drafts.
import { useEffect, useState, type ReactNode } from 'react';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { TextButton } from '../../ui/dialogs/AlertDialog';
import { logger } from '../../platform/logger';
import { useNavigator } from '../../ui/navigation/NavigatorView';
import type { Navigator } from '../../ui/navigation/Navigator';
import { usePageState } from '../../ui/PageState';
import { useScreenSize } from '../../ui/useScreenSize';
import type { Formula } from '../../formula/model';
import { displayPlotOf } from '../../graph/document/displayPlot';
import type { FrameTicker } from '../../graph/document/FrameTicker';
import { openGraphPage2D } from '../../graph/plot2d/view/openGraphPage2D';
import type { FormulaDraft } from '../../formula/model/FormulaDraft';
import { FOURIER_FOLDER_ID, FOURIER_FOLDER_TITLE } from './fourierDocuments';
import { CurveFourierPageState, defaultFrames, FourierCardState, FourierDrawingState } from './fourierPageStates';
import { FourierCard, FourierGraphCanvas, ProgressSlider } from './FourierViews';
import type { ProgressStream } from './ProgressStream';
import type { CurvePageInput } from './startFourierFromCurve';

export const CURVE_TEXTS = {
  title: '傅里叶',
  folder: '文件夹',
  shapeCaption: '▲ 原图形-采样',
  xyCaption: '▲ 对x,y坐标采样点分别绘图',
  fit: '拟合',
} as const;

/** A card's tap: the draft in the 2D graph page, playing by itself. */
export function openDraftGraph(navigator: Navigator, draft: FormulaDraft): Promise<unknown> {
  const plot = displayPlotOf(draft);
  // Set on the plot made for this tap, before the page opens with it; the draft itself carries no
  // such flag.
  plot.autoPlay = true;
  return openGraphPage2D(navigator, plot);
}

/**
 * One card of the drawing page. The state object takes the shared progress stream and frame ticker
 * and supplies the plot to paint, while `draft` is kept for the tap and for the failure log. A
 * `shift` of null means that the card asks for no offset of its own, as the shape card does.
 */
export function FourierGraphCard({ draft, extra, shift, progress, width, frames, testId }: {
  draft: FormulaDraft;
  extra: readonly Formula[];
  shift: { x: number; y: number } | null;
  progress: ProgressStream;
  width: number;
  frames: FrameTicker;
  testId: string;
}): ReactNode {
  const navigator = useNavigator();
  const state = usePageState(() => new FourierCardState(draft, extra, shift, progress, frames));
  // The tap goes back to the draft and not to `state.plot`, so what the graph page gets does not
  // hang on how far this card has drawn. `failureLog` is a string, compared by value in the
  // canvas's memo, so building it anew on each render does not make a new painter. The `?? ''`
  // keeps a missing name or text from being logged as "undefined".
  return (
    <FourierCard border onTap={() => void openDraftGraph(navigator, draft)} testId={testId}>
      <FourierGraphCanvas plot={state.plot} width={width} ratio={0.75} failureLog={`formulaMode: \n${draft.name ?? ''} \n${draft.formulaData ?? ''}`} />
    </FourierCard>
  );
}

/**
 * `next` is handed out twice: to the state object when it is made, and to the button, which calls
 * it only while `canFit` holds. The slider reports a touch before each change, so `touch()` has
 * run by the time `setProgress` gets the value.
 */
function FourierDrawingBar({ progress, next }: { progress: ProgressStream; next: () => void }): ReactNode {
  const state = usePageState(() => new FourierDrawingState(progress, next));
  return (
    <div style={{ padding: '0 15px' }} data-testid="fourier-drawing-bar">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ width: 45 }} />
        <ProgressSlider progress={state.progress} onTouch={() => state.touch()} onChange={(p) => state.setProgress(p)} />
        <button
          type="button"
          className="text-button"
          disabled={!state.canFit}
          onClick={() => state.canFit && next()}
          style={{ fontFamily: 'KaTeX_Math', fontSize: 14, opacity: state.canFit ? 1 : 0.4 }}
        >
          {CURVE_TEXTS.fit}
        </button>
      </div>
      <div style={{ textAlign: 'center', fontFamily: 'KaTeX_Math', fontSize: 14 }} data-testid="fourier-percent">
        {state.percentText}
      </div>
    </div>
  );
}

/**
 * Both cards and the bar below take the same `state.progress`, so one published value reaches the
 * two drawings and the slider together. `openResult` is given the whole page state, not just the
 * samples.
 */
export function CurveFourierPage({ input, openResult }: { input: CurvePageInput; openResult: (state: CurveFourierPageState) => void }) {
  const navigator = useNavigator();
  const { width: screenWidth } = useScreenSize();
  // The function itself is passed, so React calls it for the first render and keeps the result:
  // both cards share one ticker for as long as the page is mounted.
  const [frames] = useState(defaultFrames);
  const state = usePageState(() => new CurveFourierPageState(input.shape, input.xs, input.ys, input.camera));
  // Nothing happens on mount; the returned cleanup writes the log line when the page is unmounted.
  useEffect(() => () => logger.info('是否返回上一页。。。didPop: true'), []);
  const w = Math.min(screenWidth, 820);
  const cardWidth = Math.round(0.95 * w);
  // Only the x/y card uses this offset. It comes from the unrounded card width, with 0.75 as the
  // canvas's ratio, so the two must change together. On a screen 1000 px wide, w = 820 and the
  // card is 779 px: x = −(779 − 39) / 2 = −370 and y = (584.25 − 16) / 2 = 284.125.
  const shift = { x: -(0.95 * w - 39) / 2, y: (0.95 * w * 0.75 - 16) / 2 };
  // The scrolling part ends 95 px above the bottom, which is the height of the bar; changing one
  // number without the other leaves a gap or hides the end of the list. The folder title is
  // encoded because it travels in the route's query.
  return (
    <Scaffold
      appBar={buildAppBar(CURVE_TEXTS.title, {
        actions: (
          <TextButton onClick={() => void navigator.push(`/FormulaLocalDraftListScreen?folderId=${FOURIER_FOLDER_ID}&folderName=${encodeURIComponent(FOURIER_FOLDER_TITLE)}`)}>
            {CURVE_TEXTS.folder}
          </TextButton>
        ),
      })}
      testId="curve-fourier-page"
    >
      <div style={{ position: 'absolute', inset: '0 0 95px 0', overflowY: 'auto' }}>
        <FourierGraphCard draft={state.shapeDraft} extra={state.camera} shift={null} progress={state.progress} width={cardWidth} frames={frames} testId="fourier-shape-card" />
        <div style={{ textAlign: 'center', fontSize: 13 }}>{CURVE_TEXTS.shapeCaption}</div>
        <FourierGraphCard draft={state.xyDraft} extra={[]} shift={shift} progress={state.progress} width={cardWidth} frames={frames} testId="fourier-xy-card" />
        <div style={{ textAlign: 'center', fontSize: 13 }}>{CURVE_TEXTS.xyCaption}</div>
        <div style={{ height: 35 }} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 95 }}>
        <FourierDrawingBar progress={state.progress} next={() => openResult(state)} />
      </div>
    </Scaffold>
  );
}
