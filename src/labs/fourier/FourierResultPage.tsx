// The result page: the Fourier series of the x or the y samples growing from order 0 to 100, the
// coefficient table of the shown fit (highest order first), its CSV text to copy, and "下一步" to
// the fitted space curve.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { TextButton } from '../../ui/dialogs/AlertDialog';
import { logger } from '../../platform/logger';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useNavigator, useRoute } from '../../ui/navigation/NavigatorView';
import type { Navigator } from '../../ui/navigation/Navigator';
import { usePageState } from '../../ui/PageState';
import { isDarkMode } from '../../ui/theme';
import { useScreenSize } from '../../ui/useScreenSize';
import { coefficientA, coefficientB, coefficientText } from './fourierDocuments';
import { FourierCountdownState, type FourierResultPageState } from './fourierPageStates';
import { FourierCard, FourierGraphCanvas, ProgressSlider } from './FourierViews';
import { openDraftGraph } from './CurveFourierPage';
import { CsvFill } from './CsvFill';

/**
 * The space at the end of `heading` is the only gap before "N = ", since JSX drops the line break
 * between them.
 */
export const RESULT_TEXTS = {
  heading: '▲ 傅里叶级数，拟合图像 ',
  next: '下一步',
  fitX: '拟合x坐标采样点',
  fitY: '拟合y坐标采样点',
  csv: '.csv',
  close: '关闭',
} as const;

/** Fills 150 ms after it opens (the field stays empty until then), with the whole text selected; closing cancels the fill. */
function CsvDialog({ text }: { text: () => string }): ReactNode {
  // The text is passed as a function and called when the timer fires, so the table is written out
  // 150 ms after opening and not while the dialog is being built.
  const route = useRoute();
  const ref = useRef<HTMLTextAreaElement>(null);
  const [, rebuild] = useState(0);
  // One CsvFill lives as long as the dialog. It changes its own fields, which React does not
  // notice, so its callback raises a counter to force the render that shows the text.
  const [fill] = useState(() => new CsvFill(text, () => rebuild((n) => n + 1)));
  // Starts with the mount and cancels with the unmount, whichever way the dialog goes away.
  // `close()` also resets the timer to null, so a later `start()` on the same object would work
  // again.
  useEffect(() => {
    fill.start();
    return () => fill.close();
  }, [fill]);
  // There is no dependency list on purpose: the selection has to wait for the render that put the
  // text into the field, and this effect runs after that commit. Before the fill `selectAll` is
  // false, so the first run selects nothing.
  useEffect(() => {
    if (fill.selectAll) ref.current?.select();
  });
  return (
    <div className="alert-dialog" data-testid="fourier-csv-dialog" style={{ width: 'min(90vw, 420px)' }}>
      <div className="alert-dialog-content">
        <textarea
          ref={ref}
          data-testid="fourier-csv"
          value={fill.text}
          readOnly
          rows={14}
          style={{ width: '100%', fontFamily: 'KaTeX_Math', fontSize: 14, color: isDarkMode ? '#4caf50' : '#000', background: 'transparent', boxSizing: 'border-box' }}
        />
      </div>
      <div className="alert-dialog-actions">
        <TextButton
          onClick={() => {
            // Cancelled before the route closes, so the fill cannot fire while the dialog is
            // leaving. The unmount cleanup calls `close()` a second time, which does nothing once
            // the timer is null.
            fill.close();
            route.close(undefined);
          }}
        >
          {RESULT_TEXTS.close}
        </TextButton>
      </div>
    </div>
  );
}

/**
 * The slider's row on the result page. Its own state object follows the page's progress stream;
 * unlike the fit button of the drawing page, the button here is enabled at any progress.
 */
function CountdownBar({ state, next }: { state: FourierResultPageState; next: () => void }): ReactNode {
  const bar = usePageState(() => new FourierCountdownState(state.progress));
  useEffect(() => {
    // The page state can reach the bar only while it is mounted. The cleanup compares first, so a
    // bar that leaves late does not wipe out another one registered in the meantime.
    state.countdown = bar;
    return () => {
      if (state.countdown === bar) state.countdown = null;
    };
  }, [state, bar]);
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '0 15px' }} data-testid="fourier-countdown-bar">
      <div style={{ width: 45 }} />
      <ProgressSlider progress={bar.progress} onTouch={() => bar.touch()} onChange={(p) => bar.setProgress(p)} />
      <TextButton onClick={next}>{RESULT_TEXTS.next}</TextButton>
    </div>
  );
}

/**
 * Shared by the table's head and its rows. Both use a fixed 45 px first column and two equal
 * flexible ones, which keeps the columns in line although the head stands outside the scrolling
 * part; `border-box` counts the border within the 30 px.
 */
const cell = { border: '0.5px solid #1b5e20', height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' } as const;

function CoefficientRows({ state }: { state: FourierResultPageState }): ReactNode {
  const plot = state.selectedPlot;
  const rows: ReactNode[] = [];
  // Runs down to 0, so order 3 gives the four rows 3, 2, 1, 0, and a new order appears at the top.
  for (let n = state.order; n >= 0; n--) {
    // The tint depends on the order and not on the row's place, so a row keeps its colour when
    // another is added above it. The key is the order for the same reason.
    const bg = n % 2 === 1 ? 'rgba(139, 195, 74, 0.18)' : undefined;
    rows.push(
      <div key={n} data-testid="fourier-row" style={{ display: 'flex', padding: '0 45px', fontFamily: 'KaTeX_Math', fontSize: 14 }}>
        <div style={{ ...cell, width: 45, flex: '0 0 45px', background: bg }}>{n}</div>
        <div style={{ ...cell, flex: '1 1 0', background: bg }}>{coefficientText(coefficientA(plot, n))}</div>
        <div style={{ ...cell, flex: '1 1 0', background: bg }}>{coefficientText(coefficientB(plot, n))}</div>
      </div>,
    );
  }
  return <>{rows}</>;
}

/**
 * The `state` prop is a function that makes the page state, hence the name `make` here;
 * usePageState is given it directly. Toggles, table, graph and CSV then read from that one state
 * object, and it is passed on whole to `openCurve3D`.
 */
export function FourierResultPage({ state: make, openCurve3D }: { state: () => FourierResultPageState; openCurve3D: (state: FourierResultPageState, navigator: Navigator) => void }) {
  const navigator = useNavigator();
  const state = usePageState(make);
  const { width: screenWidth } = useScreenSize();
  useEffect(() => () => logger.info('是否返回上一页。。。didPop: true'), []);
  const w = Math.min(screenWidth, 820);
  // The 0.6 must match the ratio of the canvas below. With w = 820: x = −(779 − 39) / 2 = −370 and
  // y = (467.4 − 16) / 2 + 45 = 270.7.
  const shift = { x: -(0.95 * w - 39) / 2, y: (0.95 * w * 0.6 - 16) / 2 + 45 };
  // Written on every render, before the canvas below is rendered, so the offset follows the screen
  // width; a pan set elsewhere on these plots lasts only until the next render. Each plot gets its
  // own copy, so moving one cannot move the other.
  state.xPlot.panOffset = { ...shift };
  state.yPlot.panOffset = { ...shift };
  // `csvText()` is called by the dialog's fill, so the text reflects the state at that moment and
  // not at the tap.
  const openCsv = () => void navigator.showDialog(<CsvDialog text={() => state.csvText()} />, { name: 'FourierCsvDialog' });
  const toggleStyle = (on: boolean) => ({
    borderRadius: 10, border: '1px solid rgba(124, 77, 255, 0.8)', padding: '6px 12px', fontSize: 13,
    background: on ? 'rgba(124, 77, 255, 0.85)' : 'transparent', color: on ? '#fff' : 'var(--text)',
  });
  // The canvas is keyed by the chosen axis, so switching between x and y mounts a fresh canvas and
  // does not hand the other plot to the old one. The graph, slider, toggles and table head keep
  // their places in the column; only the rows and the CSV button under them scroll.
  return (
    <div className="scaffold" data-testid="fourier-result-page">
      <main className="scaffold-body">
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ position: 'relative' }}>
            <FourierCard border={false} onTap={() => void openDraftGraph(navigator, state.selectedDraft)} testId="fourier-result-card">
              <FourierGraphCanvas key={state.selection[1] ? 'y' : 'x'} plot={state.selectedPlot} width={Math.round(0.95 * w)} ratio={0.6} />
            </FourierCard>
            <button type="button" aria-label="返回" className="app-bar-back" onClick={() => navigator.pop()} style={{ position: 'absolute', top: 'env(safe-area-inset-top)', left: 4, color: 'var(--text)' }}>
              <MaterialIcon code={0xe092} size={24} />
            </button>
          </div>
          <div style={{ textAlign: 'center', fontSize: 14 }}>
            {RESULT_TEXTS.heading}
            <span style={{ fontFamily: 'KaTeX_Math' }}>N = </span>
            <span style={{ color: 'red', fontSize: 17 }} data-testid="fourier-order">{state.order}</span>
          </div>
          <CountdownBar state={state} next={() => openCurve3D(state, navigator)} />
          <div style={{ height: 10 }} />
          <div style={{ display: 'flex', justifyContent: 'center', gap: 8 }} role="group">
            <button type="button" aria-pressed={state.selection[0]} style={toggleStyle(state.selection[0])} onClick={() => state.toggle(0)}>{RESULT_TEXTS.fitX}</button>
            <button type="button" aria-pressed={state.selection[1]} style={toggleStyle(state.selection[1])} onClick={() => state.toggle(1)}>{RESULT_TEXTS.fitY}</button>
          </div>
          <div style={{ width: 300, height: 150, overflow: 'hidden', margin: '6px auto', padding: '0 15px', fontSize: 9, fontFamily: 'KaTeX_Main', lineHeight: 1.6, boxSizing: 'border-box' }} data-testid="fourier-note">
            <div>ω = 2π / T</div>
            <div>a₀ = (1/T) ∫₀ᵀ D(t) dt</div>
            <div>aₙ = (2/T) ∫₀ᵀ D(t) cos(nωt) dt</div>
            <div>bₙ = (2/T) ∫₀ᵀ D(t) sin(nωt) dt</div>
            <div>φ(x) = a₀ + Σₙ₌₁ᴺ (aₙ cos(nωx) + bₙ sin(nωx))</div>
          </div>
          <div style={{ display: 'flex', padding: '0 45px' }}>
            <div style={{ ...cell, width: 45, flex: '0 0 45px', fontWeight: 'bold' }}>N</div>
            <div style={{ ...cell, flex: '1 1 0', fontFamily: 'KaTeX_Math', fontSize: 20 }}>a<span style={{ fontSize: 11 }}>n</span></div>
            <div style={{ ...cell, flex: '1 1 0', fontFamily: 'KaTeX_Math', fontSize: 20 }}>b<span style={{ fontSize: 11 }}>n</span></div>
          </div>
          <div style={{ flex: '1 1 0', overflowY: 'auto' }} data-testid="fourier-table">
            <CoefficientRows state={state} />
            <div style={{ height: 100, padding: '0 45px', display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-start' }}>
              <button type="button" className="text-button" onClick={openCsv} style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                {RESULT_TEXTS.csv}
                <MaterialIcon name="content_copy" size={14} />
              </button>
            </div>
          </div>
        </div>
      </main>
    </div>
  );
}
