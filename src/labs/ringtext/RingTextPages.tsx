// The three ring-text pages: the single-line lab, the one-item lab and the four-item showcase.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import {
  ALIGNMENT_LABELS,
  DIRECTION_LABELS,
  layoutRingItems,
  layoutSingleRing,
  POSITION_LABELS,
  RING_TEXT_ALIGNMENTS,
  RING_TEXT_DIRECTIONS,
  RING_TEXT_POSITIONS,
  type MeasureGlyph,
  type RingLayout,
  type RingTextItem,
} from './ringTextLayout';
import { canvasGlyphMeasure, paintRingLayout } from './ringTextPainter';
import { prepareCanvas } from '../demos/demoCanvas';
import { DEFAULT_RING_CONTROLS, ITEM_RING_SAMPLE, ringBackgroundOf, RING_TEXT_STYLE, SHOWCASE_NAME, SINGLE_RING_SAMPLE, type RingTextControls } from './ringTextPageState';

/**
 * Shared by the app bars of all three pages; their testId values are what tells them apart.
 */
const RING_TITLE = '环形文本';

/** A square canvas of `size` logical pixels painting the layout its function makes, scaled to fit. */
function RingCanvas({ size, layout, label }: { size: number; layout: (measure: MeasureGlyph) => RingLayout; label: string }) {
  // The canvas element is reached through this ref, since drawing happens outside React's
  // rendering.
  const ref = useRef<HTMLCanvasElement>(null);
  // Has no dependency list, so it runs after every render: each control change re-renders the
  // page, hands over a new layout function and repaints the ring.
  useEffect(() => {
    const ctx = ref.current && prepareCanvas(ref.current, size, size);
    if (!ctx) return;
    // Glyphs are measured on the same context that then paints them, so the layout is computed for
    // the canvas it is drawn on.
    paintRingLayout(ctx, layout(canvasGlyphMeasure(ctx)));
  });
  // Layout and painting stay in `size` units; a narrower column only shrinks the element through
  // CSS, with the aspect ratio keeping it square.
  return <canvas ref={ref} data-ring={label} aria-label={label} style={{ width: '100%', maxWidth: size, aspectRatio: '1 / 1', display: 'block', margin: '0 auto' }} />;
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="ring-row" data-row={label} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', minHeight: 48 }}>
      <b style={{ fontWeight: 700 }}>{label}</b>
      <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>{children}</span>
    </div>
  );
}

/**
 * Reports fractional values, since step "any" puts no grid on the range from 0 to max; the input
 * gives text, hence the Number(). The slider holds no state, so it moves only when the parent
 * passes the new value back. `shown` is an optional readout and is compared with undefined, so
 * that any text given is displayed.
 */
function Slider({ label, value, max, onChange, disabled, shown }: { label: string; value: number; max: number; onChange(v: number): void; disabled?: boolean; shown?: string }) {
  return (
    <>
      {shown !== undefined && <span data-value={label}>{shown}</span>}
      <input type="range" aria-label={label} min={0} max={max} step="any" value={value} disabled={disabled} onChange={(e) => onChange(Number(e.target.value))} />
    </>
  );
}

/**
 * T ties the value, the items and the labels together, and the labels record must cover every T.
 * The cast on change holds because the only options offered come from `items`.
 */
function Choice<T extends string>({ label, value, items, labels, onChange }: { label: string; value: T; items: readonly T[]; labels: Record<T, string>; onChange(v: T): void }) {
  return (
    <select aria-label={label} value={value} onChange={(e) => onChange(e.target.value as T)} style={{ textAlign: 'left' }}>
      {items.map((i) => (
        <option key={i} value={i}>
          {labels[i]}
        </option>
      ))}
    </select>
  );
}

/**
 * Passes on the checkbox's new state instead of asking the caller to invert the old one; the
 * caller must store it for the switch to move.
 */
function Switch({ label, on, onChange }: { label: string; on: boolean; onChange(v: boolean): void }) {
  return <input type="checkbox" role="switch" aria-label={label} checked={on} onChange={(e) => onChange(e.target.checked)} />;
}

/**
 * Keeps the ring in view while the rows scroll beneath it. The zero minimum heights let the flex
 * boxes shrink below their content; without them a long list of rows could stretch the column
 * instead of scrolling inside it.
 */
function LabLayout({ ring, rows }: { ring: ReactNode; rows: ReactNode }) {
  return (
    <div style={{ flex: '1 1 auto', display: 'flex', justifyContent: 'center', padding: '50px 10px 10px', minHeight: 0 }}>
      <div style={{ width: 360, maxWidth: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {ring}
        <div style={{ width: 40, height: 40, flex: '0 0 auto' }} />
        <div style={{ flex: '1 1 auto', overflowY: 'auto' }}>{rows}</div>
      </div>
    </div>
  );
}

/**
 * Holds one page's control values and returns them with a setter that takes only the fields to
 * change.
 */
function useControls(): [RingTextControls, (patch: Partial<RingTextControls>) => void] {
  const [c, setC] = useState(DEFAULT_RING_CONTROLS);
  // Merges into the latest state and not into the rendered `c`, so two patches in one event, say {
  // spacing: 5 } and { strokeOn: true }, both survive. The spread builds a new object, leaving the
  // shared defaults untouched.
  return [c, (patch) => setC((old) => ({ ...old, ...patch }))];
}

/**
 * The rows both labs have in common; the state stays with the page, which passes in its values and
 * its patch function. Switching the stroke off disables the width slider but leaves strokeWidth as
 * it was, so the width is back when the stroke is switched on again.
 */
function StrokeAndBackgroundRows({ c, set }: { c: RingTextControls; set(p: Partial<RingTextControls>): void }) {
  return (
    <>
      <Row label="STROKE WIDTH">
        <Slider label="STROKE WIDTH" value={c.strokeWidth} max={100} disabled={!c.strokeOn} onChange={(v) => set({ strokeWidth: v })} />
        <Switch label="STROKE" on={c.strokeOn} onChange={(v) => set({ strokeOn: v })} />
      </Row>
      <Row label="SHOW BACKGROUND">
        <Switch label="SHOW BACKGROUND" on={c.backgroundOn} onChange={(v) => set({ backgroundOn: v })} />
      </Row>
      <Row label="POSITION">
        <Choice label="POSITION" value={c.position} items={RING_TEXT_POSITIONS} labels={POSITION_LABELS} onChange={(v) => set({ position: v })} />
      </Row>
      <Row label="DIRECTION">
        <Choice label="DIRECTION" value={c.direction} items={RING_TEXT_DIRECTIONS} labels={DIRECTION_LABELS} onChange={(v) => set({ direction: v })} />
      </Row>
    </>
  );
}

/** "环形文本": the built-in line with its spacing, start angle, background and placement. */
export function RingTextSinglePage() {
  const [c, set] = useControls();
  // Derived on each render from the current controls, so the stroke and background switches need
  // no state of their own for the ring.
  const background = ringBackgroundOf(c);
  return (
    <Scaffold appBar={buildAppBar(RING_TITLE)} testId="ring-text-single">
      <LabLayout
        ring={
          <RingCanvas
            size={250}
            label="ring"
            layout={(m) => layoutSingleRing({ text: SINGLE_RING_SAMPLE.toUpperCase(), style: RING_TEXT_STYLE, spacing: c.spacing, startAngle: c.startAngle, direction: c.direction, position: c.position, background, width: 250, height: 250 }, m)}
          />
        }
        rows={
          <>
            <Row label="SPACING">
              <Slider label="SPACING" value={c.spacing} max={30} onChange={(v) => set({ spacing: v })} />
            </Row>
            <Row label="START ANGLE">
              <Slider label="START ANGLE" value={c.startAngle} max={360} onChange={(v) => set({ startAngle: v })} />
            </Row>
            <StrokeAndBackgroundRows c={c} set={set} />
          </>
        }
      />
    </Scaffold>
  );
}

/**
 * "环形文本-单行": one item whose end sits at the start angle + 180. The alignment and direction
 * chosen in the drop-downs drive the ring as well (the defaults draw the end-aligned anticlockwise
 * line).
 */
export function RingTextMultiPage() {
  // Spells out its own state because useControls() takes no initial values; the two overrides must
  // follow the spread to win over the defaults.
  const [c, set] = useState<RingTextControls>({ ...DEFAULT_RING_CONTROLS, alignment: 'end', direction: 'anticlockwise' });
  const patch = (p: Partial<RingTextControls>) => set((old) => ({ ...old, ...p }));
  const background = ringBackgroundOf(c);
  // Rebuilt on every render from the controls. The slider's 0 to 360 becomes 180 to 540 here, with
  // no wrapping: 90 on the slider gives 270. The readout beside the slider shows its own value
  // with the fraction cut off, so 30.7 reads "30" while the ring turns by the full 30.7.
  const item: RingTextItem = { text: ITEM_RING_SAMPLE, style: RING_TEXT_STYLE, space: c.spacing, startAngle: c.startAngle + 180, alignment: c.alignment, direction: c.direction };
  return (
    <Scaffold appBar={buildAppBar(RING_TITLE)} testId="ring-text-multi">
      <LabLayout
        ring={<RingCanvas size={250} label="ring" layout={(m) => layoutRingItems({ items: [item], position: c.position, background, width: 250, height: 250 }, m)} />}
        rows={
          <>
            <Row label="SPACE">
              <Slider label="SPACE" value={c.spacing} max={30} onChange={(v) => patch({ spacing: v })} />
            </Row>
            <Row label="START ANGLE">
              <Slider label="START ANGLE" value={c.startAngle} max={360} shown={String(Math.trunc(c.startAngle))} onChange={(v) => patch({ startAngle: v })} />
            </Row>
            <Row label="START ANGLE ALIGNMENT">
              <Choice label="START ANGLE ALIGNMENT" value={c.alignment} items={RING_TEXT_ALIGNMENTS} labels={ALIGNMENT_LABELS} onChange={(v) => patch({ alignment: v })} />
            </Row>
            <StrokeAndBackgroundRows c={c} set={patch} />
          </>
        }
      />
    </Scaffold>
  );
}

/**
 * The start angles -90, 0, 90 and 180 lie a quarter turn apart and every item is centred on its
 * own, so a longer text grows equally to both sides and nears both neighbours at once.
 */
const SHOWCASE_ITEMS: readonly RingTextItem[] = [
  { text: SHOWCASE_NAME.toUpperCase(), style: { color: 0xffffffff, size: 28, weight: 700 }, space: 12, startAngle: -90, alignment: 'center', direction: 'clockwise' },
  { text: 'top 100 Facts'.toUpperCase(), style: { color: 0xffffd740, size: 20, weight: 700 }, space: 10, startAngle: 90, alignment: 'center', direction: 'anticlockwise' },
  { text: '༒', style: { color: 0xffffffff, size: 18, weight: 700 }, space: 10, startAngle: 180, alignment: 'center', direction: 'clockwise' },
  { text: '༒', style: { color: 0xffffffff, size: 18, weight: 700 }, space: 10, startAngle: 0, alignment: 'center', direction: 'clockwise' },
];

/** "环形文本-多行": four items on a dark ring. */
export function RingTextShowcasePage() {
  // The empty dependency list holds only while the function reads nothing but module constants; a
  // prop or state value used in it would stay at its first value. The background is null because
  // the ring behind the text is drawn with CSS below.
  const layout = useMemo(() => (m: MeasureGlyph) => layoutRingItems({ items: SHOWCASE_ITEMS, position: 'inside', background: null, width: 270, height: 270 }, m), []);
  // The 270 in the layout, in the inner box and in the canvas size belong together; the box is
  // centred in the 300 circle, leaving 15 on each side.
  return (
    <Scaffold appBar={buildAppBar(RING_TITLE)} testId="ring-text-showcase">
      <div style={{ position: 'absolute', inset: 0, background: '#303030', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        <div style={{ position: 'relative', width: 300, height: 300, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ position: 'absolute', inset: 0, borderRadius: '50%', boxShadow: '0 0 0 0 #101010, 0 0 10px 0 #303030' }} />
          <div style={{ width: 270, height: 270 }}>
            <RingCanvas size={270} label="ring" layout={layout} />
          </div>
        </div>
      </div>
    </Scaffold>
  );
}
