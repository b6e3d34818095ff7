// The settings panel of one formula, laid over the formula list: every control writes one
// attribute of the graph's own formula in place and repaints the graph; the path and the camera
// function switches recompile it. Which rows show depends on the formula and the plot's mode.
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { TextButton } from '../../../ui/dialogs/AlertDialog';
import { logger } from '../../../platform/logger';
import { useNavigator } from '../../../ui/navigation/NavigatorView';
import { isDarkMode } from '../../../ui/theme';
import { openFormulaEditor } from '../../../formula/editor/openFormulaEditor';
import { PlotColorSwatch } from './PlotColorSwatch';
import { useFormulaFonts } from '../../../formula/editor/useFormulaFonts';
import { FormulaPreviewPainter } from '../../../formula/editor/FormulaPainters';
import { FormulaRenderer, type FormulaCanvas } from '../../../formula/editor/FormulaRenderer';
import { layoutFormula } from '../../../formula/editor/layoutFormula';
import type { Formula } from '../../../formula/model';
import { QuorbixAnimController } from '../../document/QuorbixAnimController';
import { startPointDraggable } from '../painter/PointPainting';
import type { CoordinateToolbarStateModel } from '../toolbar/CoordinateToolbarStateModel';
import { listBackground } from './formulaListRules';
import { LIST_ICONS, ListIcon } from './listIcons';
import { SETTINGS_LABELS } from './settingsLabels';
import {
  GL_DEFAULTS, GL_ROW_TITLES, MATERIALS, MATERIAL_LABELS, WRAP_CHOICES, chooseMaterial, glBlockRows, materialOf, segmentsOf, setTextureWrap,
  type GlRow, type MaterialName,
} from './glSettingsRules';
import { pickTexturePicture } from '../../plot3d/textureFiles';
import {
  PALETTE_SIZE, currentColour, ensureTimeParameterDomain, growthDurationCheck, growthDurationOf, lineWidthSlider,
  paletteColour, settingsRowsFor, stepPrecisionOf, switchEnabled, editVisibleRange, visibleRangeTemplate,
} from './settingsRules';

/**
 * `formula` is the graph's live object, not a draft: the controls write to it directly, so there
 * is nothing to cancel when the panel closes. `in3DView` chooses the wording of the path row and
 * decides whether the OpenGL rows can show.
 */
export interface FormulaObjectSettingsProps {
  store: CoordinateToolbarStateModel;
  formula: Formula;
  onClose: () => void;
  swatchSize: number;
  in3DView: boolean;
}

export { SETTINGS_LABELS };

/** The label positions in the order the radio buttons show them. */
const LABEL_CHOICES: [string, number][] = [['隐藏', 0], ['左', 1], ['右', 3], ['上', 2], ['下', 4]];

/**
 * Accent colour shared by Switch and Slider, so that both kinds of control match.
 */
const GREEN = 'rgb(76, 175, 80)';

/**
 * `disabled` merely dims the line to half opacity. It does not block the control, so a caller must
 * pass the same flag to the control as well.
 */
function Row({ title, subtitle, control, disabled, testId }: { title: string; subtitle?: string; control?: ReactNode; disabled?: boolean; testId?: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', padding: '8px 16px', gap: 8, opacity: disabled ? 0.5 : 1 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 14 }}>{title}</div>
        {subtitle && <div style={{ fontSize: 12, opacity: 0.7 }}>{subtitle}</div>}
      </div>
      {control}
    </div>
  );
}

/**
 * A controlled checkbox: React puts the tick back to `on` after a click, so `onChange` has to
 * store the new value and have the panel rendered again, or the switch seems stuck.
 */
function Switch({ on, onChange, disabled, testId }: { on: boolean; onChange: (v: boolean) => void; disabled?: boolean; testId?: string }) {
  return <input type="checkbox" role="switch" data-testid={testId} checked={on} disabled={disabled} onChange={(e) => onChange(e.target.checked)} style={{ width: 20, height: 20, accentColor: GREEN }} />;
}

function Line() {
  return <div style={{ height: 1, margin: '0 16px', background: 'var(--divider, rgba(128,128,128,0.3))' }} />;
}

/**
 * The browser groups radio buttons by `name`, so callers add the formula's id to a prefix that
 * differs per group. Null is a real choice here, compared by `===`; a value matching no choice
 * leaves every button clear.
 */
function Radios({ name, value, choices, onChange }: { name: string; value: number | null; choices: [string, number | null][]; onChange: (v: number | null) => void }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '0 16px 8px' }}>
      {choices.map(([label, v]) => (
        <label key={label} style={{ display: 'flex', alignItems: 'center', gap: 2, fontSize: 13 }}>
          <input type="radio" name={name} checked={value === v} onChange={() => onChange(v)} />
          {label}
        </label>
      ))}
    </div>
  );
}

/**
 * The controls read their state from `formula` at render time. React cannot see writes to that
 * object, so each handler writes an attribute and then calls `changed` or `recompiled`, both of
 * which force a new render. The duration field is the exception, because it keeps its typed text
 * in React state.
 */
export function FormulaObjectSettings({ store, formula, onClose, swatchSize, in3DView }: FormulaObjectSettingsProps) {
  // The count itself is never read; dispatching it is just the way to force a render after the
  // formula was changed in place.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const plot = store.plot;
  // Opening the panel marks the formula as the one under edit. The id is set before the
  // notification so that the repaint already sees it; `close` takes the mark away again.
  useEffect(() => {
    plot.setEditingFormulaId(formula.id);
    store.notifyPlotChanged();
  }, [plot, store, formula]);
  // The typed text is kept apart from `formula.growthDuration`, so the field can be empty or hold
  // a rejected number while the formula keeps its last accepted duration.
  const [durationText, setDurationText] = useState(formula.growthDuration === null ? '' : String(formula.growthDuration));

  // Pass false when the attribute has no effect on the drawn picture, as the cache and movable
  // switches do: the panel is then rendered again without a repaint of the graph.
  const changed = (notify = true) => {
    if (notify) store.notifyPlotChanged();
    rebuild();
  };
  /** The switches that change how the formula is compiled: the graph is compiled again. */
  const recompiled = () => {
    // This must come before the replacement, so that the formula handed to the store already has
    // what this call adds. The formula is then replaced by itself, since the attribute was written
    // in place and there is no second object.
    ensureTimeParameterDomain(formula);
    store.replaceFormula(formula, formula);
    // After the replacement the plot's status callback is told the controller's present status
    // again. This is skipped when the plot has no controller of this class or no callback.
    const c = plot.quorbixAnimController;
    if (c instanceof QuorbixAnimController && plot.onAnimationStatus) plot.onAnimationStatus(c.status);
    rebuild();
  };
  // The editing id is cleared before `onClose` runs. FormulaObjectListState.onSettingsClosed
  // repaints the graph but does not clear the id itself, so in the other order that repaint would
  // still treat the formula as being edited.
  const close = () => {
    plot.setEditingFormulaId(null);
    onClose();
  };

  // Worked out again on every render, because a control may just have changed the formula that the
  // list of rows depends on.
  const rows = settingsRowsFor(formula, plot.mode);
  const enabled = switchEnabled(formula, startPointDraggable(formula));
  // Null when the formula has no first element or that element carries no data set. The two
  // data-set switches then show their fallback, and a click changes nothing.
  const dataSet = formula.first?.value.dataSet ?? null;
  // One flat list of siblings, so each React key has to be unique in it. The extra elements of a
  // row take the row's name plus a suffix, such as `-l` for a divider or `-s` for a slider, which
  // also means a row name may occur just once in `rows`.
  const out: ReactNode[] = [];
  for (const row of rows) {
    switch (row) {
      case 'dataSetRaw':
        out.push(<Row key={row} title={SETTINGS_LABELS.raw} control={<Switch on={dataSet?.raw ?? false} onChange={(v) => { if (dataSet) dataSet.raw = v; changed(); }} />} />, <Line key={`${row}-l`} />);
        break;
      case 'dataSetCatmullRom':
        // Without a data set this switch shows on, whereas the raw switch above shows off.
        out.push(<Row key={row} title={SETTINGS_LABELS.catmullRom} control={<Switch on={dataSet?.cat ?? true} onChange={(v) => { if (dataSet) dataSet.cat = v; changed(); }} />} />, <Line key={`${row}-l`} />);
        break;
      case 'computationCache':
        out.push(<Row key={row} title={SETTINGS_LABELS.cache} subtitle={SETTINGS_LABELS.cacheSub} control={<Switch testId="settings-cache" on={formula.computationCache} onChange={(v) => { formula.computationCache = v; changed(false); }} />} />);
        break;
      case 'movable':
        out.push(<Row key={row} title={SETTINGS_LABELS.movable} disabled={!enabled.movable} control={<Switch testId="settings-movable" disabled={!enabled.movable} on={formula.movable} onChange={(v) => { formula.movable = v; changed(false); }} />} />);
        break;
      case 'snap':
        out.push(<Row key={row} title={SETTINGS_LABELS.snap} disabled={!enabled.snap} control={<Switch testId="settings-snap" disabled={!enabled.snap} on={formula.snap} onChange={(v) => { formula.snap = v; changed(); }} />} />);
        break;
      case 'label':
        // The stored numbers do not follow the order on screen: the buttons run 0, 1, 3, 2, 4. `v
        // ?? 0` is there for the type, as Radios allows null but none of these choices is null.
        out.push(<Row key={row} title={SETTINGS_LABELS.label} />, <Radios key={`${row}-r`} name={`slb-${formula.id}`} value={formula.labelPosition} choices={LABEL_CHOICES} onChange={(v) => { formula.labelPosition = v ?? 0; changed(); }} />);
        break;
      case 'valueLabel':
        out.push(<Row key={row} title={SETTINGS_LABELS.valueLabel} />, <Radios key={`${row}-r`} name={`spv-${formula.id}`} value={formula.valueLabelPosition} choices={LABEL_CHOICES} onChange={(v) => { formula.valueLabelPosition = v ?? 0; changed(); }} />);
        break;
      case 'square':
        out.push(<Row key={row} title={SETTINGS_LABELS.square} subtitle={SETTINGS_LABELS.squareSub} control={<Switch on={formula.squarePoints} onChange={(v) => { formula.squarePoints = v; changed(); }} />} />);
        break;
      case 'stepPrecision': {
        // An unset precision is shown as 1 without being written; the formula gets a value once
        // the slider is moved.
        const sd = formula.stepPrecision ?? 1;
        out.push(<Row key={row} title={SETTINGS_LABELS.step} control={<span>{sd}</span>} />, <Slider key={`${row}-s`} min={1} max={64} step={1} value={sd} onChange={(v) => { formula.stepPrecision = stepPrecisionOf(v); changed(); }} />);
        break;
      }
      case 'lineWidth': {
        // The slider takes a step size while the rule gives a number of divisions. With min 1, max
        // 5 and 8 divisions the step is (5 - 1) / 8 = 0.5. Missing or zero divisions give 'any', a
        // continuous slider, and so avoid a division by zero.
        const s = lineWidthSlider(formula);
        out.push(<Line key={`${row}-l`} />, <Row key={row} title={SETTINGS_LABELS.lineWidth} control={<span data-testid="settings-line-width">{s.label}</span>} />, <Slider key={`${row}-s`} min={s.min} max={s.max} step={s.divisions ? (s.max - s.min) / s.divisions : 'any'} value={s.value} onChange={(v) => { formula.lineWidth = v; changed(); }} />);
        break;
      }
      case 'domainGrowth': {
        // Null means normal and 1 means growing. The duration field below exists just while the
        // value is not null, so choosing normal hides it but leaves the stored duration alone.
        out.push(<Line key={`${row}-l`} />, <Row key={row} title={SETTINGS_LABELS.growth} />, <Radios key={`${row}-r`} name={`dInc-${formula.id}`} value={formula.domainGrowth} choices={[[SETTINGS_LABELS.growthNormal, null], [SETTINGS_LABELS.growthForward, 1]]} onChange={(v) => { formula.domainGrowth = v; changed(); }} />);
        if (formula.domainGrowth !== null) {
          // The check looks at the text in the field, not at the stored duration, so the message
          // can appear while the formula still holds an earlier number.
          const check = growthDurationCheck(durationText);
          out.push(
            <div key={`${row}-d`} style={{ padding: '0 16px 8px' }}>
              <div style={{ fontSize: 14 }}>{SETTINGS_LABELS.growthDuration}</div>
              <input
                data-testid="settings-growth-duration"
                inputMode="numeric"
                value={durationText}
                placeholder={SETTINGS_LABELS.growthUnit}
                onChange={(e) => {
                  // Everything but digits is dropped before the text is stored, so signs and
                  // decimal points vanish: "-20" becomes "20" and "1.5" becomes "15".
                  const text = e.target.value.replace(/[^0-9]/g, '');
                  setDurationText(text);
                  const v = growthDurationOf(text);
                  // Null means the text gives no usable duration; the formula then keeps the
                  // previous one. There is no repaint here, just the render caused by the new
                  // text.
                  if (v !== null) formula.growthDuration = v;
                }}
                style={{ width: '100%', boxSizing: 'border-box', padding: 6, background: 'transparent', color: 'inherit', border: 'none', borderBottom: '1px solid var(--divider)' }}
              />
              <div style={{ fontSize: 11, opacity: 0.7 }}>{SETTINGS_LABELS.growthUnit}</div>
              {check !== null && <div data-testid="settings-growth-duration-error" style={{ fontSize: 12, color: 'rgb(244, 67, 54)' }}>{check}</div>}
            </div>,
          );
        }
        break;
      }
      case 'path':
        out.push(
          <Line key={`${row}-l`} />,
          <Row
            key={row}
            title={in3DView ? SETTINGS_LABELS.pathCamera : SETTINGS_LABELS.pathFocus}
            subtitle={in3DView ? SETTINGS_LABELS.pathCameraSub : SETTINGS_LABELS.pathFocusSub}
            disabled={!enabled.path}
            control={
              <Switch
                testId="settings-path"
                disabled={!enabled.path}
                on={formula.camera !== null}
                onChange={(v) => {
                  // On is any non-null `camera`, as the switch tests for null alone; this handler
                  // writes 'ω' for on and null for off.
                  formula.camera = v ? 'ω' : null;
                  // Switching off also takes this formula's id out of the plot's list, and does so
                  // before the recompile so that the graph is not rebuilt with the old entry. A
                  // new array is assigned rather than the old one altered.
                  if (!v) plot.cameraPathFormulaIds = plot.cameraPathFormulaIds.filter((id) => id !== formula.id);
                  recompiled();
                }}
              />
            }
          />,
        );
        break;
      case 'cameraFunctions':
        // Both switches go through `recompiled` rather than `changed`, because they alter how the
        // formula is compiled and a repaint alone would show the old result.
        out.push(
          <Line key={`${row}-l1`} />,
          <Row key={`${row}-r`} title={SETTINGS_LABELS.rotation} subtitle={SETTINGS_LABELS.cameraSub} disabled={!enabled.rotation} control={<Switch testId="settings-rotation" disabled={!enabled.rotation} on={formula.rotationFunction} onChange={(v) => { formula.rotationFunction = v; recompiled(); }} />} />,
          <Line key={`${row}-l2`} />,
          <Row key={`${row}-s`} title={SETTINGS_LABELS.scale} subtitle={SETTINGS_LABELS.cameraSub} disabled={!enabled.scale} control={<Switch testId="settings-scale" disabled={!enabled.scale} on={formula.scaleFunction} onChange={(v) => { formula.scaleFunction = v; recompiled(); }} />} />,
        );
        break;
      case 'glBlock':
        // The OpenGL view's own settings; only a 3D toolbar shows them.
        if (in3DView) out.push(...glBlock(formula, enabled.path, changed, recompiled));
        break;
      case 'visibleRange':
        out.push(<VisibleRangeRow key={row} formula={formula} notifyPlotChanged={() => store.notifyPlotChanged()} />);
        break;
      case 'colour':
        // Picking a cell sets `colour` and leaves `randomColour` as it is; the two attributes are
        // independent in this panel.
        out.push(<Line key={`${row}-l`} />, <Row key={row} title={SETTINGS_LABELS.colour} />, <ColourCells key={`${row}-c`} formula={formula} swatchSize={swatchSize} onPick={(c) => { formula.colour = c; changed(); }} />);
        out.push(<Row key={`${row}-rc`} title={SETTINGS_LABELS.randomColour} subtitle={SETTINGS_LABELS.randomColourSub} control={<Switch on={formula.randomColour} onChange={(v) => { formula.randomColour = v; changed(); }} />} />);
        break;
    }
  }
  // The panel fills its nearest positioned ancestor, which therefore has to be the list's own
  // container. The close button stays fixed at the top while the rows scroll below it.
  return (
    <div data-testid="formula-settings" style={{ position: 'absolute', inset: 0, zIndex: 2, display: 'flex', flexDirection: 'column', background: listBackground(isDarkMode) }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', flex: 'none' }}>
        <button type="button" data-testid="formula-settings-close" onClick={close} style={{ border: 'none', background: 'transparent', color: 'inherit', padding: 8, cursor: 'pointer', display: 'flex' }}>
          <ListIcon code={LIST_ICONS.close} size={24} />
        </button>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 75 }}>{out}</div>
    </div>
  );
}

/** A group of toggle buttons, one of them selected. */
function Toggles<T>({ value, choices, onChange, testId }: { value: T; choices: [ReactNode, T][]; onChange: (v: T) => void; testId: string }) {
  // The selected button is found with `===`, so `value` must be the same primitive as in
  // `choices`. Buttons after the first move 1 pixel left, which makes neighbouring borders overlap
  // instead of doubling. `String(v)` goes into the test id, so the values need distinct string
  // forms.
  return (
    <div data-testid={testId} role="group" style={{ display: 'flex', flexWrap: 'wrap', gap: 0, padding: '0 16px 8px' }}>
      {choices.map(([label, v], i) => (
        <button
          key={i}
          type="button"
          aria-pressed={v === value}
          data-testid={`${testId}-${String(v)}`}
          onClick={() => onChange(v)}
          style={{
            flex: '1 1 0', minWidth: 0, padding: '6px 4px', fontSize: 13, lineHeight: 1.3, cursor: 'pointer', color: 'inherit',
            border: '1px solid rgba(128, 128, 128, 0.5)', marginLeft: i === 0 ? 0 : -1,
            background: v === value ? 'rgba(76, 175, 80, 0.25)' : 'transparent',
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * The rows of the OpenGL block: the camera path of a space curve, dashes, opacity, the material
 * with its picture, repeat modes and rotation or its roughness and metalness, the wireframe and
 * the subdivision counts. The values shown for unset attributes are the scene's defaults.
 */
function glBlock(formula: Formula, pathEnabled: boolean, changed: (notify?: boolean) => void, recompiled: () => void): ReactNode[] {
  const out: ReactNode[] = [];
  // Uses the row's name as both React key and test id, so it can be called once per kind of row;
  // dividers and sliders need keys of their own.
  const row = (r: GlRow, control?: ReactNode, subtitle?: string) => <Row key={r} testId={`settings-gl-${r}`} title={GL_ROW_TITLES[r]} subtitle={subtitle} control={control} />;
  for (const r of glBlockRows(formula)) {
    switch (r) {
      case 'path':
        out.push(
          <Line key="path-l" />,
          row(r, <Switch testId="settings-path" disabled={!pathEnabled} on={formula.camera !== null} onChange={(v) => {
            formula.camera = v ? 'ω' : null;
            recompiled();
          }} />, SETTINGS_LABELS.pathCameraSub),
        );
        break;
      case 'dashed':
        // Dashed is exactly line style 20. Any other style shows as off, and switching off writes
        // null, so an earlier style is not restored.
        out.push(<Line key="dashed-l" />, row(r, <Switch testId="settings-dashed" on={formula.lineStyle === 20} onChange={(v) => { formula.lineStyle = v ? 20 : null; changed(); }} />, SETTINGS_LABELS.dashedSub));
        break;
      case 'opacity': {
        // The slider shows transparency, the reverse of the stored opacity: an opacity of 0.28 is
        // shown as 0.72, and dragging to 0.4 stores 0.6. The label has one decimal although the
        // slider moves by 0.01, so 0.72 reads as 0.7.
        const shown = 1 - (formula.opacity ?? GL_DEFAULTS.opacity);
        out.push(<Line key="opacity-l" />, row(r, <span data-testid="settings-opacity-value">{shown.toFixed(1)}</span>), <Slider key="opacity-s" min={0} max={1} step={0.01} value={shown} onChange={(v) => { formula.opacity = 1 - v; changed(); }} />);
        break;
      }
      case 'material':
        out.push(
          <Line key="material-l" />,
          row(r),
          <Toggles
            key="material-t"
            testId="settings-material"
            value={materialOf(formula) as MaterialName}
            choices={MATERIALS.map((m) => [<><div>{MATERIAL_LABELS[m][0]}</div>{MATERIAL_LABELS[m][1] && <div>{MATERIAL_LABELS[m][1]}</div>}</>, m])}
            onChange={(m) => {
              // The choice is asynchronous because it may need a picture from the user. The graph
              // is repainted just when the promise gives a true result; a failure is logged here,
              // as nothing else waits for the promise.
              chooseMaterial(formula, m, pickTexturePicture)
                .then((done) => done && changed())
                .catch((e: unknown) => logger.info(`材质设置失败：${e instanceof Error ? (e.stack ?? e.message) : String(e)}`));
            }}
          />,
        );
        break;
      case 'wrapS':
      case 'wrapT': {
        // Both directions share this branch. An unset mode is displayed as the first of
        // WRAP_CHOICES, without being written to the formula.
        const direction = r === 'wrapS' ? 'S' : 'T';
        const value = (direction === 'S' ? formula.textureWrapS : formula.textureWrapT) ?? WRAP_CHOICES[0]![1];
        out.push(<Line key={`${r}-l`} />, row(r), <Toggles key={`${r}-t`} testId={`settings-${r}`} value={value} choices={WRAP_CHOICES} onChange={(v) => { setTextureWrap(formula, direction, v); changed(); }} />);
        break;
      }
      case 'textureRotation': {
        // Stored in radians and shown in whole degrees: π / 6 gives 30°. The step of π / 18 is
        // 10°, so the slider runs from -180° to 180° in 36 steps.
        const value = formula.textureRotation ?? GL_DEFAULTS.textureRotation;
        out.push(<Line key={`${r}-l`} />, row(r, <span>{`${Math.round((value * 180) / Math.PI)}°`}</span>), <Slider key={`${r}-s`} min={-Math.PI} max={Math.PI} step={Math.PI / 18} value={value} onChange={(v) => { formula.textureRotation = v; changed(); }} />);
        break;
      }
      case 'roughness':
      case 'metalness': {
        // The row name doubles as the key into GL_DEFAULTS, so renaming a row means renaming its
        // default too.
        const value = (r === 'roughness' ? formula.roughness : formula.metalness) ?? GL_DEFAULTS[r];
        out.push(<Line key={`${r}-l`} />, row(r, <span data-testid={`settings-${r}-value`}>{String(value)}</span>), <Slider key={`${r}-s`} min={0} max={1} step={0.01} value={value} onChange={(v) => {
          if (r === 'roughness') formula.roughness = v;
          else formula.metalness = v;
          changed();
        }} />);
        break;
      }
      case 'wireframe':
        out.push(<Line key="wireframe-l" />, row(r, <Switch testId="settings-wireframe" on={formula.wireframe ?? false} onChange={(v) => { formula.wireframe = v; changed(); }} />));
        break;
      case 'segments': {
        // These locals are the shown values with defaults filled in. The handlers below name their
        // argument `x` so that it does not hide `v`, and pass it through `segmentsOf` before
        // storing it.
        const u = formula.u ?? GL_DEFAULTS.u;
        const v = formula.v ?? GL_DEFAULTS.v;
        out.push(
          <Line key="segments-l" />,
          row(r),
          <div key="segments-u" style={{ padding: '0 16px', fontSize: 13 }} data-testid="settings-u">{u}</div>,
          <Slider key="segments-us" min={1} max={200} step={1} value={u} onChange={(x) => { formula.u = segmentsOf(x); changed(); }} />,
          <div key="segments-v" style={{ padding: '0 16px', fontSize: 13 }} data-testid="settings-v">{v}</div>,
          <Slider key="segments-vs" min={1} max={200} step={1} value={v} onChange={(x) => { formula.v = segmentsOf(x); changed(); }} />,
          <Line key="segments-l2" />,
        );
        break;
      }
    }
  }
  return out;
}

/**
 * React fires `onChange` for a range input during the drag, not just on release, so handlers run
 * many times and should stay cheap. The browser delivers the value as a string, hence the
 * conversion to a number.
 */
function Slider({ min, max, step, value, onChange }: { min: number; max: number; step: number | 'any'; value: number; onChange: (v: number) => void }) {
  return (
    <div style={{ padding: '0 16px 8px' }}>
      <input type="range" min={min} max={max} step={step} value={value} onChange={(e) => onChange(Number(e.target.value))} style={{ width: '100%', accentColor: GREEN }} />
    </div>
  );
}

/** The 51 colour cells; the current colour has a thin deep-orange border. */
function ColourCells({ formula, swatchSize, onPick }: { formula: Formula; swatchSize: number; onPick: (c: number) => void }) {
  // Looked up once and given to every swatch, which compares it with its own colour to decide on
  // the border.
  const current = currentColour(formula);
  // Keeps the cells at least 8 pixels wide, so a very small or zero `swatchSize` still leaves
  // something to tap.
  const size = Math.max(8, swatchSize);
  return (
    <div data-testid="settings-colours" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', rowGap: 3, padding: '0 16px 8px' }}>
      {Array.from({ length: PALETTE_SIZE }, (_, i) => {
        const c = paletteColour(i);
        return <PlotColorSwatch key={i} size={size} colour={c} selected={current} onTap={onPick} />;
      })}
    </div>
  );
}

/**
 * The 3D visible range as three lines lo ⩽ x ⩽ hi, painted from the formula's `clip` in a strip that
 * scrolls sideways; "编辑" opens the formula editor on those lines. Only this row is built again
 * after an edit.
 */
function VisibleRangeRow({ formula, notifyPlotChanged }: { formula: Formula; notifyPlotChanged: () => void }) {
  const navigator = useNavigator();
  // Here the count is used: it is passed to RangePreview as a dependency, so a clip edited in
  // place is laid out again although its reference may be unchanged.
  const [version, rebuild] = useReducer((n: number) => n + 1, 0);
  const edit = () => {
    // The row is built again after any edit that resolves. A rejected one is logged and leaves the
    // strip as it was.
    editVisibleRange(formula, (draft) => openFormulaEditor(navigator, { draft }), notifyPlotChanged)
      .then(() => rebuild())
      .catch((e: unknown) => logger.info(`可视区范围: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`));
  };
  return (
    <div data-testid="settings-visible-range">
      <Row title={SETTINGS_LABELS.visibleRange} control={<TextButton onClick={edit}>{SETTINGS_LABELS.edit}</TextButton>} />
      <div data-testid="settings-visible-range-strip" style={{ overflowX: 'auto', overflowY: 'hidden', padding: '0 16px 8px' }}>
        <RangePreview formula={formula} version={version} />
      </div>
    </div>
  );
}

/** The range template laid out at (15, 0) in the formula size and painted on its own canvas. */
function RangePreview({ formula, version }: { formula: Formula; version: number }) {
  // Works in two stages: the memo lays out the template and yields a painter with its bounds, then
  // the layout effect sizes the canvas from those bounds and paints. `fontsReady` is a dependency
  // of the first stage, so a change in it repeats both.
  const canvas = useRef<HTMLCanvasElement>(null);
  const fontsReady = useFormulaFonts();
  // The clip is read again on every build of the row.
  const painter = useMemo(() => {
    // The layout runs during rendering, where an uncaught error would take down the surrounding
    // React tree. A template that cannot be laid out gives null instead, and the row appears
    // without its strip.
    try {
      const template = visibleRangeTemplate(formula.clip);
      const rect = layoutFormula(template, 15, 0);
      return new FormulaPreviewPainter(template, rect, new FormulaRenderer(rect));
    } catch (e) {
      logger.warning(`可视区范围无法排版: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }, [formula, formula.clip, version, fontsReady]);
  // The layout starts 15 in; the canvas reaches to its right edge so that nothing is cut off.
  const width = painter ? Math.ceil(painter.rect.x2) : 0;
  // The height is that of the bounds alone, since the painting is shifted up to the top edge; the
  // width instead keeps the 15 pixels on the left. Both are rounded up so that a fraction of a
  // pixel is not lost.
  const height = painter ? Math.ceil(painter.rect.height) : 0;
  // A layout effect paints before the browser shows the new size; with a plain effect the strip
  // could flash empty, because setting a canvas's width or height erases it.
  useLayoutEffect(() => {
    const c = canvas.current;
    if (!c || !painter) return;
    const ratio = window.devicePixelRatio || 1;
    // The bitmap is sized in device pixels while the style stays in CSS pixels, which keeps the
    // text sharp: a width of 101 at ratio 1.5 gives round(151.5) = 152. The floor of 1 avoids an
    // empty bitmap.
    c.width = Math.max(1, Math.round(width * ratio));
    c.height = Math.max(1, Math.round(height * ratio));
    const ctx = c.getContext('2d');
    if (!ctx) return;
    // From here on units are CSS pixels. The clearing comes before the translation so that it
    // covers the canvas from its own corner.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    // Moves the top of the bounds to 0: with y1 = -20 the drawing is shifted down by 20, so that
    // its upper part is not cut off.
    ctx.translate(0, -painter.rect.y1);
    painter.paint(ctx as unknown as FormulaCanvas, { width, height });
  }, [painter, width, height]);
  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order on every render, with or without a painter.
  if (!painter) return null;
  return <canvas ref={canvas} data-testid="settings-visible-range-canvas" data-fonts={fontsReady ? '1' : '0'} style={{ width, height, display: 'block' }} />;
}
