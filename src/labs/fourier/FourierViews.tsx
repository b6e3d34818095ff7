// The Fourier pages' shared views: the graph canvas of a card, the graph cards, and the progress
// slider with its bar and knob.
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { logger } from '../../platform/logger';
import { isDarkMode } from '../../ui/theme';
import { CoordinateSystemPainter } from '../../graph/plot2d/painter/CoordinateSystemPainter';
import { PlotPicture } from '../../graph/thumbnail/PlotPicture';
import type { SeriesPlot } from '../../graph/document/SeriesPlot';

export const GRAPH_FAILED_TEXT = '图像显示错误，请升级新版本';

/** The plot painted W wide and W × ratio high, 7.5 px per grid unit; a painter that cannot be made shows the failure text. */
export function FourierGraphCanvas({ plot, width, ratio, failureLog }: { plot: SeriesPlot; width: number; ratio: number; failureLog?: string }): ReactNode {
  const painter = useMemo(() => {
    try {
      return new CoordinateSystemPainter(plot, 7.5, 7.5, { showGrid: true });
    } catch (e) {
      if (failureLog) logger.info(failureLog);
      logger.info(e instanceof Error ? (e.stack ?? e.message) : String(e));
      return null;
    }
  }, [plot, failureLog]);
  if (!painter) {
    return (
      <div style={{ width, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="fourier-graph-failed">
        {GRAPH_FAILED_TEXT}
      </div>
    );
  }
  return <PlotPicture painter={painter} width={width} height={Math.round(width * ratio)} testId="fourier-graph" />;
}

export function FourierCard({ children, onTap, border, testId }: { children: ReactNode; onTap: () => void; border: boolean; testId: string }): ReactNode {
  return (
    <div
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        margin: border ? '8px auto' : '0 3px 8px',
        width: 'fit-content',
        borderRadius: 8,
        overflow: 'hidden',
        border: border ? `1px solid ${isDarkMode ? 'rgba(255,255,255,0.3)' : 'rgba(0,0,0,0.2)'}` : undefined,
        cursor: 'pointer',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The slider: a line across, the bar up to p and a knob at p. A tap sets p to the place; a
 * sideways drag moves p by the finger's way over the width. `onTouch` runs first on either.
 */
export function ProgressSlider({ progress, onTouch, onChange }: { progress: number; onTouch: () => void; onChange: (p: number) => void }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; p: number } | null>(null);
  const latest = useRef(progress);
  latest.current = progress;
  useEffect(() => () => void (drag.current = null), []);
  const width = () => ref.current?.getBoundingClientRect().width || 1;
  return (
    <div
      ref={ref}
      data-testid="fourier-slider"
      data-progress={progress.toFixed(4)}
      style={{ position: 'relative', flex: '1 1 auto', height: 15, margin: '10px 5px', touchAction: 'none', cursor: 'pointer' }}
      onPointerDown={(e) => {
        const r = e.currentTarget.getBoundingClientRect();
        e.currentTarget.setPointerCapture?.(e.pointerId);
        onTouch();
        const p = (e.clientX - r.left) / width();
        drag.current = { x: e.clientX, p };
        onChange(p);
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d) return;
        const dx = e.clientX - d.x;
        d.x = e.clientX;
        onTouch();
        onChange(latest.current + dx / width());
      }}
      onPointerUp={() => void (drag.current = null)}
      onPointerCancel={() => void (drag.current = null)}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, top: 7, height: 1, background: 'rgba(158,158,158,0.8)' }} />
      <div style={{ position: 'absolute', left: 0, top: 3.75, height: 7.5, width: `${progress * 100}%`, borderRadius: 5, background: '#7c4dff' }} />
      <div style={{ position: 'absolute', top: 0, left: `calc(${progress * 100}% - 7.5px)`, width: 15, height: 15, borderRadius: 7.5, background: '#b388ff' }} />
    </div>
  );
}
