// The toolbar's third bar: reset and export, the plot's display switches, the lights, the play mode
// and the animation duration with its dialog. Rows of store observables change with the store;
// rows that change the plot directly rebuild themselves.
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { TextButton } from '../../../ui/dialogs/AlertDialog';
import { MaterialIcon } from '../../../ui/MaterialIcon';
import type { Navigator } from '../../../ui/navigation/Navigator';
import { useRoute } from '../../../ui/navigation/NavigatorView';
import { isDarkMode } from '../../../ui/theme';
import { ANIMATION_PLAY_MODES, type AnimationPlayMode } from '../../document/PlotAnimations';
import { PlotMode } from '../../../formula/compiler/CompiledPlot';
import { durationFromText } from './AnimationDurationInput';
import type { CoordinateToolbarStateModel } from './CoordinateToolbarStateModel';
import { lightIntensity, lightIntensityLabel, switchedLight, withIntensity } from './ToolbarRules';

/**
 * A play mode added to the animation modes needs a label in `playModes` too: the type assertion
 * accepts a missing key, and that mode's button would then be blank. The interval in
 * `durationTitle2` is display text; typed input is judged by `durationFromText`, so the two have
 * to be kept in step by hand.
 */
export const SETTINGS_TEXTS = {
  reset: '复位',
  export: '导出',
  proportionalScaling: '等比缩放',
  showGrid: '显示网格',
  showAxisX: '显示x轴',
  showAxisY: '显示y轴',
  showAxisZ: '显示z轴',
  zAxisProjection: 'z轴横截面投影',
  showXoyPlane: '显示xoy平面',
  transformedAxes: '显示旋转/缩放后的坐标轴',
  transformedAxesHint: '设置旋转函数或缩放函数后生效',
  lights: '光源',
  lightAmbient: '环境光',
  lightHemisphere: '半球光源',
  lightArray: '点光源阵列',
  animation: '动画',
  playModes: { cycle: '循环', reverse: '反向', once: '一次' } as Record<AnimationPlayMode, string>,
  durationBefore: '动画时长：   ',
  durationAfter: '     毫秒',
  durationTitle1: '动画时长（毫秒）取值区间',
  durationTitle2: '【1000 ~ 300,000】',
  durationConfirm: '修改',
  durationCancel: '取消',
  durationNotWhole: '请输入整数（毫秒）',
} as const;

const GREEN = 'rgb(76, 175, 80)';
const PINK_ACCENT = 'rgb(255, 64, 129)';
const RED = 'rgb(255, 0, 0)';
const LIGHT_GREY = 'rgb(245, 245, 245)';

export interface PaintSettingsPanelProps {
  store: CoordinateToolbarStateModel;
  /**
   * Tells the 3D page from the 2D one. It does not say which 3D renderer is at work; that comes
   * from `plot.mode`.
   */
  in3DView: boolean;
  navigator: Pick<Navigator, 'showDialog'>;
  onExport: () => void;
}

/**
 * Holds no state of its own: a click reports the opposite of `on` (shown on, it calls
 * `onChange(false)`), and the knob moves once the caller has changed the value and rendered again.
 * A handler that stores nothing leaves the switch where it was.
 */
function Switch({ on, onChange, testId }: { on: boolean; onChange: (v: boolean) => void; testId?: string }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      data-testid={testId}
      className={`coord-switch${on ? ' on' : ''}`}
      onClick={() => onChange(!on)}
    >
      <span className="coord-switch-knob" />
    </button>
  );
}

function SwitchRow({ label, hint, on, onChange, testId }: { label: string; hint?: string; on: boolean; onChange: (v: boolean) => void; testId?: string }) {
  return (
    <div className="coord-settings-row">
      <div className="coord-settings-label">
        <div>{label}</div>
        {hint && <div className="coord-settings-hint">{hint}</div>}
      </div>
      <Switch on={on} onChange={onChange} testId={testId} />
    </div>
  );
}

function ToolButton({ icon, label, onTap, testId }: { icon: ReactNode; label: string; onTap: () => void; testId: string }) {
  const border = isDarkMode ? 'rgba(255, 255, 255, 0.122)' : 'rgba(0, 0, 0, 0.122)';
  return (
    <button type="button" className="coord-tool-button" data-testid={testId} onClick={onTap}>
      <span className="coord-tool-button-box" style={{ borderColor: border }}>
        {icon}
        <span style={{ height: 3 }} />
        <span style={{ fontSize: 9 }}>{label}</span>
      </span>
    </button>
  );
}

/**
 * These are field names of the plot, so one row component can read and replace whichever light it
 * is given; the same key also ends up in the row's test id.
 */
type LightKey = 'lightAmbient' | 'lightHemisphere' | 'lightArray';

/** A light of the plot: on while its map is there; the slider writes "intensity" into that map. */
function LightRow({ store, field, label }: { store: CoordinateToolbarStateModel; field: LightKey; label: string }) {
  // The lights are plain fields written on the plot, so the row counts up a number to force its
  // own render. Without it the slider and the switch would keep showing the old light.
  const [, rebuild] = useState(0);
  const plot = store.plot;
  const light = plot[field];
  // Called after the new map is in place. The flag goes up before the notification, so a listener
  // that runs during it already finds both the changed map and `lightsChanged`.
  const changed = () => {
    plot.lightsChanged = true;
    rebuild((n) => n + 1);
    store.notifyPlotChanged();
  };
  // The 0 is a filler for a light that is off, when no slider is shown. A light that is on without
  // an "intensity" reads as 1.0, not 0.
  const value = light ? lightIntensity(light) : 0;
  return (
    <div className="coord-settings-row coord-light-row" data-testid={`coordinate-light-${field}`}>
      <div className="coord-settings-label">
        <div>{label}</div>
        {light && (
          <div className="coord-light-slider">
            <input
              type="range"
              min={0}
              max={2}
              step={0.05}
              value={value}
              aria-label={label}
              onChange={(e) => {
                // The non-null assertion holds because the slider is rendered only while the light
                // is there. The input gives text, hence `Number`: dragging to "1.25" turns a map
                // with a colour and intensity 0.45 into a new map with the same colour and 1.25.
                plot[field] = withIntensity(plot[field]!, Number(e.target.value));
                changed();
              }}
            />
            <span data-testid="coordinate-light-value">{lightIntensityLabel(value)}</span>
          </div>
        )}
      </div>
      <Switch
        on={light !== null}
        onChange={(on) => {
          // Off replaces the map with null, so a slider value is not remembered: a light set to
          // 1.6, switched off and on again, comes back at 0.45.
          plot[field] = switchedLight(on);
          changed();
        }}
      />
    </div>
  );
}

/**
 * A component of its own so that its forced render stays within this row. The value is read from
 * the plot, not from a store observable, so the write has to be followed by both the render and
 * the plot's notification.
 */
function TransformedAxesRow({ store }: { store: CoordinateToolbarStateModel }) {
  const [, rebuild] = useState(0);
  return (
    <SwitchRow
      label={SETTINGS_TEXTS.transformedAxes}
      hint={SETTINGS_TEXTS.transformedAxesHint}
      on={store.plot.showTransformedAxes}
      onChange={(v) => {
        store.plot.showTransformedAxes = v;
        rebuild((n) => n + 1);
        store.notifyPlotChanged();
      }}
    />
  );
}

/** The duration dialog's content: closes with the clamped duration, or with nothing. */
export function AnimationDurationDialog({ initial }: { initial: string }) {
  // The route this dialog was opened on; what is passed to its `close` is the result
  // `editAnimationDuration` waits for. The component therefore has to be rendered through the
  // navigator.
  const route = useRoute();
  // Kept as raw text so that half-typed or empty input can stand in the field; it becomes a number
  // only on confirming. `initial` counts at the first render alone.
  const [text, setText] = useState(initial);
  const [refused, setRefused] = useState(false);
  const confirm = () => {
    // Null means the text was refused: the dialog stays open with the message and the text
    // untouched. Otherwise the number handed to the route is the one `durationFromText` returned,
    // which can differ from what was typed.
    const ms = durationFromText(text);
    if (ms === null) setRefused(true);
    else route.close(ms);
  };
  return (
    <div className="alert-dialog" data-testid="animation-duration-dialog">
      <h2 className="alert-dialog-title" style={{ fontSize: 16 }}>
        {SETTINGS_TEXTS.durationTitle1}
        <br />
        {SETTINGS_TEXTS.durationTitle2}
      </h2>
      <div className="alert-dialog-content">
        <input
          className="coord-duration-field"
          data-testid="animation-duration-field"
          inputMode="numeric"
          autoFocus
          value={text}
          onChange={(e) => {
            // Typing takes the refusal message away until the next confirm, so it never stands
            // beside text that has not been judged yet.
            setText(e.target.value);
            setRefused(false);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') confirm();
          }}
        />
        {refused && <div className="coord-duration-error">{SETTINGS_TEXTS.durationNotWhole}</div>}
      </div>
      <div className="alert-dialog-actions">
        <TextButton onClick={confirm}>{SETTINGS_TEXTS.durationConfirm}</TextButton>
        <TextButton onClick={() => route.close(null)}>{SETTINGS_TEXTS.durationCancel}</TextButton>
      </div>
    </div>
  );
}

/** Tapping the duration line: the animation stops, the dialog asks, a given number is applied. */
export async function editAnimationDuration(store: CoordinateToolbarStateModel, navigator: Pick<Navigator, 'showDialog'>): Promise<void> {
  // Stopped before the dialog opens, so nothing plays behind it. Nothing here starts the animation
  // again, whether the dialog is confirmed or cancelled.
  store.playOrStopAnimation(false);
  // A missing duration opens an empty field instead of the word "null".
  const result = await navigator.showDialog(<AnimationDurationDialog initial={String(store.animationDurationMilli ?? '')} />, {
    name: 'AnimationDurationDialog',
    barrierDismissible: true,
  });
  // Cancelling closes with null, so the type check is what tells a confirmed duration from a
  // dialog left without one; anything but a number leaves the store as it was.
  if (typeof result === 'number') store.changeAnimationDurationMilli(result);
}

/**
 * The store's values are read here, while the props of the rows are built, so this one observer
 * tracks them and the plain `SwitchRow` needs no observer itself. Moving such a read into a
 * component that is not an observer would stop that row from following the store.
 */
export const PaintSettingsPanel = observer(function PaintSettingsPanel({ store, in3DView, navigator, onExport }: PaintSettingsPanelProps) {
  const plot = store.plot;
  // True only on the 3D page with a renderer other than GL: CANVAS_3D shows the z projection and
  // xoy plane rows, GL_3D hides them, and the 2D page hides them whatever the mode.
  const canvas3D = in3DView && plot.mode !== PlotMode.GL_3D;
  return (
    <div
      className="coord-settings"
      data-testid="coordinate-settings-bar"
      style={{ marginTop: store.formulaListTopOffset ?? 0, background: isDarkMode ? 'rgb(0, 0, 0)' : LIGHT_GREY, borderColor: GREEN }}
    >
      <div className="coord-settings-row">
        <ToolButton testId="coordinate-reset" icon={<MaterialIcon code={0xe318} size={24} />} label={SETTINGS_TEXTS.reset} onTap={() => plot.resetView()} />
        {/* The iOS-style share glyph of the toolkit has no font here; the Material one stands in. */}
        <ToolButton testId="coordinate-export" icon={<MaterialIcon name="ios_share" size={24} />} label={SETTINGS_TEXTS.export} onTap={onExport} />
      </div>
      <hr className="coord-divider" />
      {!in3DView && <SwitchRow label={SETTINGS_TEXTS.proportionalScaling} on={store.proportionalScaling} onChange={(v) => store.switchProportionalScaling(v)} />}
      {!in3DView && <SwitchRow label={SETTINGS_TEXTS.showGrid} on={store.showGridLine} onChange={(v) => store.setShowGridLine(v)} testId="coordinate-show-grid" />}
      <SwitchRow label={SETTINGS_TEXTS.showAxisX} on={store.showAxisX} onChange={(v) => store.switchShowAxisX(v)} />
      <SwitchRow label={SETTINGS_TEXTS.showAxisY} on={store.showAxisY} onChange={(v) => store.switchShowAxisY(v)} />
      {in3DView && <SwitchRow label={SETTINGS_TEXTS.showAxisZ} on={store.showAxisZ} onChange={(v) => store.switchShowAxisZ(v)} />}
      {canvas3D && <SwitchRow label={SETTINGS_TEXTS.zAxisProjection} on={store.zAxisProjection} onChange={(v) => store.setZAxisProjection(v)} />}
      {canvas3D && <SwitchRow label={SETTINGS_TEXTS.showXoyPlane} on={store.showXoyPlane} onChange={(v) => store.switchShowXoyPlane(v)} />}
      <TransformedAxesRow store={store} />
      <hr className="coord-divider" />
      <div className="coord-settings-heading">{SETTINGS_TEXTS.lights}</div>
      <LightRow store={store} field="lightAmbient" label={SETTINGS_TEXTS.lightAmbient} />
      <LightRow store={store} field="lightHemisphere" label={SETTINGS_TEXTS.lightHemisphere} />
      <LightRow store={store} field="lightArray" label={SETTINGS_TEXTS.lightArray} />
      <hr className="coord-divider" />
      <div className="coord-settings-heading">{SETTINGS_TEXTS.animation}</div>
      <div className="coord-settings-row coord-play-modes">
        {ANIMATION_PLAY_MODES.map((m) => (
          <button
            key={m}
            type="button"
            className="coord-play-mode"
            data-testid={`coordinate-play-mode-${m}`}
            style={{ background: store.animationPlayMode === m ? PINK_ACCENT : 'transparent' }}
            onClick={() => store.changeAnimationPlayMode(m)}
          >
            {SETTINGS_TEXTS.playModes[m]}
          </button>
        ))}
      </div>
      <div className="coord-duration" data-testid="animation-duration" onClick={() => void editAnimationDuration(store, navigator)}>
        {SETTINGS_TEXTS.durationBefore}
        <span className="coord-duration-value" style={{ color: RED }}>
          {String(store.animationDurationMilli)}
        </span>
        {SETTINGS_TEXTS.durationAfter}
      </div>
    </div>
  );
});
