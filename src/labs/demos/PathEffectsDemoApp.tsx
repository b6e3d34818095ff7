// The path-effects demo, an app view of its own: three tabs that trim a path, dash a path and draw
// paths read from SVG path data (a tap shows the next sample).
import { useState } from 'react';
import { AppBar } from '../../ui/AppBar';
import type { PathData } from '../../core/geometry/PathData';
import { dashPath, trimPath } from '../../core/geometry/pathEffects';
import { parseSvgPath } from '../../core/geometry/svgPath';
import { useFillingCanvas } from './demoCanvas';
import { dashDemoPath, DEMO_DASHES, demoPath, PathEffectsDemoState } from './pathEffectsDemo';
import { SVG_PATH_SAMPLES } from './svgPathSamples';

export const PATH_EFFECTS_TITLE = 'Path effects demo';
/**
 * The order matters: the tab state is an index into this list, and the panels below test for 0, 1
 * and 2 by hand. Moving a name means moving its panel too.
 */
const TABS = ['Path Trim', 'Path Dash', 'Path Parse'] as const;
const ORIGIN_LABELS = { begin: 'Trim from the beginning', end: 'Trim from the end' } as const;

/** Draws a path in 1 px black strokes on a canvas that fills its box. */
function PathCanvas({ path, label }: { path: PathData; label: string }) {
  // The path is the paint's only dependency, and it is compared by identity. Changing a path
  // object in place would not count as a change; pass a new one.
  const ref = useFillingCanvas(
    (ctx) => {
      // Colour and width are set on each paint because resizing a canvas resets its context to the
      // defaults.
      ctx.strokeStyle = '#000000';
      ctx.lineWidth = 1.0;
      // Starts an empty path before replay adds its segments. Without it, the stroke would also
      // draw again what earlier paints left in the context.
      ctx.beginPath();
      path.replay(ctx);
      ctx.stroke();
    },
    [path],
  );
  return <canvas ref={ref} data-path-canvas={label} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />;
}

export function PathEffectsDemoPage() {
  // The model is told only how many samples there are; the texts stay in SVG_PATH_SAMPLES and are
  // looked up by its pathIndex. It lives in the page, not in a tab, so the slider, origin and
  // sample are kept when another tab is shown.
  const [state] = useState(() => new PathEffectsDemoState(SVG_PATH_SAMPLES.length));
  const [tab, setTab] = useState(0);
  const [, rebuild] = useState(0);
  // The model's fields are changed in place, which React doesn't notice, so each handler must
  // change the model first and call this after.
  const refresh = () => rebuild((n) => n + 1);
  // Built once per mount. The trim path is kept whole and cut again on each render: going from 0.5
  // back to 0.2 cuts the full path, not what was left at 0.5. The dashes don't depend on any
  // control, so that result is kept ready.
  const [paths] = useState(() => ({ trim: demoPath(), dash: dashPath(dashDemoPath(), DEMO_DASHES) }));
  return (
    <div data-testid="path-effects" style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', minHeight: 0, background: '#FFFFFF', color: '#000000' }}>
      <div style={{ background: '#2196F3', color: '#FFFFFF', flex: '0 0 auto' }}>
        <AppBar title={PATH_EFFECTS_TITLE} centerTitle={false} background="#2196F3" foreground="#FFFFFF" />
        <div role="tablist" style={{ display: 'flex' }}>
          {TABS.map((t, i) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={tab === i}
              onClick={() => setTab(i)}
              style={{ flex: '1 1 0', height: 46, background: 'none', border: 'none', color: 'inherit', font: 'inherit', borderBottom: tab === i ? '2px solid #FFFFFF' : '2px solid transparent' }}
            >
              {t}
            </button>
          ))}
        </div>
      </div>
      <div role="tabpanel" style={{ flex: '1 1 auto', position: 'relative', minHeight: 0 }}>
        {tab === 0 && (
          <>
            <PathCanvas path={trimPath(paths.trim, state.trimPercent, state.trimOrigin)} label="trim" />
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', flexDirection: 'column', padding: '0 16px 16px' }}>
              <input
                type="range"
                aria-label="Trim percent"
                min={0}
                max={1}
                step="any"
                value={state.trimPercent}
                onChange={(e) => {
                  // An input's value is a string, so it is converted before the model gets it. The
                  // slider's limits keep it within 0 to 1, and step "any" allows every fraction
                  // between.
                  state.trimPercent = Number(e.target.value);
                  refresh();
                }}
              />
              {(['begin', 'end'] as const).map((origin) => (
                <label key={origin} style={{ display: 'flex', alignItems: 'center', gap: 16, minHeight: 48 }}>
                  <input
                    type="radio"
                    name="trim-origin"
                    value={origin}
                    checked={state.trimOrigin === origin}
                    onChange={() => {
                      // Takes no argument, which works because there are just two origins and a
                      // radio button reports a change only when it was not the checked one. A
                      // third origin would need a call that names its target.
                      state.swapOrigin();
                      refresh();
                    }}
                  />
                  {ORIGIN_LABELS[origin]}
                </label>
              ))}
            </div>
          </>
        )}
        {tab === 1 && <PathCanvas path={paths.dash} label="dash" />}
        {tab === 2 && (
          <div
            data-parse-area={state.pathIndex}
            onClick={() => {
              // The whole panel is the tap target. The new index selects the text, which is parsed
              // during the render that refresh causes.
              state.nextSample();
              refresh();
            }}
            style={{ position: 'absolute', inset: 0 }}
          >
            <PathCanvas path={parseSvgPath(SVG_PATH_SAMPLES[state.pathIndex]!)} label="parse" />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The column layout here gives the page, which has flex 1 1 auto, the full height to fill.
 */
export function PathEffectsDemoApp() {
  return (
    <div lang="en-US" title="Path effects" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PathEffectsDemoPage />
    </div>
  );
}
