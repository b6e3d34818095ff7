// The crop page: the picked picture with the crop rectangle over it (corner handles, a drag inside
// moves it, the outside dimmed), and a bottom bar: close, the aspect ratio, a quarter turn either
// way and "完成". It closes with the cut picture (an offscreen surface), or with nothing when left.
import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent } from 'react';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useNavigator, useRoute } from '../../ui/navigation/NavigatorView';
import type { OffscreenSurface } from '../../platform/offscreenCanvas';
import { CROP_RATIOS, DEFAULT_CROP_RECT, ImageCropEditor, type CropRect } from './ImageCropEditor';

export const CROP_TEXTS = { title: '裁剪', done: '完成', ratioTitle: '选择宽高比率' } as const;

/** The app bar's green at alpha 179. */
const CROP_BAR = 'rgba(105, 240, 174, 0.702)';
/**
 * Side of the square around a corner that counts as grabbing it, in CSS pixels: half of it, 25,
 * reaches each way from the corner.
 */
const HANDLE_REACH = 50;
/**
 * Shortest side a corner drag leaves before any ratio is applied, in CSS pixels of the view rather
 * than picture pixels.
 */
const MIN_SIZE = 100;

/**
 * Closes its route with the chosen number, so `chooseRatio` receives it as the dialog's result;
 * free travels as −1, not null.
 */
function RatioDialog() {
  const route = useRoute();
  return (
    <div role="dialog" aria-label={CROP_TEXTS.ratioTitle} style={{ background: 'var(--card-background, #fff)', color: 'var(--text, #222)', borderRadius: 8, padding: '12px 0', minWidth: 220 }}>
      <div style={{ padding: '0 20px 8px', fontWeight: 600 }}>{CROP_TEXTS.ratioTitle}</div>
      {CROP_RATIOS.map((r) => (
        <button key={r.label} type="button" onClick={() => route.close(r.value)} style={{ display: 'block', width: '100%', textAlign: 'left', padding: '10px 20px', background: 'none', border: 'none', fontSize: 16, color: 'inherit' }}>
          {r.label}
        </button>
      ))}
    </div>
  );
}

/**
 * The state at the press: the pointer's position inside the box and the rectangle at that moment.
 * Moves are measured from here, not from the previous move, so clamping at an edge adds up no
 * error.
 */
type Drag = { mode: 'move' | 'tl' | 'tr' | 'bl' | 'br'; x: number; y: number; rect: CropRect };

export function ImageCropPage({ image }: { image: ImageBitmap | HTMLCanvasElement | OffscreenCanvas }) {
  const route = useRoute();
  const navigator = useNavigator();
  // The initialiser runs once, so the rectangle and the turns survive re-renders.
  const [editor] = useState(() => new ImageCropEditor(image));
  // The editor changes in place, so its own reference would look unchanged to React. The string,
  // at first "0|0.1,0.1,0.9,0.9|null", differs after a turn, a drag or a new ratio and triggers
  // the render.
  useSyncExternalStore(
    (l) => {
      editor.addListener(l);
      return () => editor.removeListener(l);
    },
    () => `${editor.quarterTurns}|${editor.rect.left},${editor.rect.top},${editor.rect.right},${editor.rect.bottom}|${editor.aspectRatio}`,
  );
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // Where the picture lies in the box, in CSS pixels. The width stays 0 until `fit` has measured,
  // and until then no rectangle is drawn and moves are ignored.
  const [view, setView] = useState({ left: 0, top: 0, width: 0, height: 0 });
  const drag = useRef<Drag | null>(null);
  const [busy, setBusy] = useState(false);

  // Lays the turned picture into the body, as large as it fits.
  useEffect(() => {
    const el = box.current;
    const c = canvas.current;
    if (!el || !c) return;
    const { width: W, height: H } = editor.shownSize;
    const fit = () => {
      const bw = el.clientWidth;
      const bh = el.clientHeight;
      // The smaller scale lets both sides fit. A 2000 × 1000 picture in a 400 × 600 box gets k =
      // 0.2, so it is 400 × 200 with 200 free above and below.
      const k = Math.min(bw / W, bh / H);
      const w = W * k;
      const h = H * k;
      setView({ left: (bw - w) / 2, top: (bh - h) / 2, width: w, height: h });
      // The canvas holds device pixels while its style size stays in CSS pixels; at a ratio of 2
      // the 400 × 200 view is backed by 800 × 400.
      const ratio = window.devicePixelRatio || 1;
      c.width = Math.max(1, Math.round(w * ratio));
      c.height = Math.max(1, Math.round(h * ratio));
      const g = c.getContext('2d');
      if (!g) return;
      g.setTransform(1, 0, 0, 1, 0, 0);
      g.clearRect(0, 0, c.width, c.height);
      // Rotation is about the origin, so the origin goes to the centre first. The picture is then
      // drawn with its unturned sides, and the rotation makes them fill the swapped canvas.
      g.translate(c.width / 2, c.height / 2);
      g.rotate((editor.quarterTurns * Math.PI) / 2);
      const s = (w * ratio) / W;
      g.drawImage(image as CanvasImageSource, (-image.width * s) / 2, (-image.height * s) / 2, image.width * s, image.height * s);
    };
    fit();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : null;
    ro?.observe(el);
    // `fit` keeps the W and H of the turn it was made for; left observing, an old one would lay
    // out the picture with the previous axes.
    return () => ro?.disconnect();
  }, [editor, editor.quarterTurns, image]);

  const r = editor.rect;
  // The crop fractions in box coordinates, shared by the hit test and the overlay.
  const px = { left: view.left + r.left * view.width, top: view.top + r.top * view.height, width: (r.right - r.left) * view.width, height: (r.bottom - r.top) * view.height };

  const onDown = (e: ReactPointerEvent) => {
    const b = box.current?.getBoundingClientRect();
    if (!b) return;
    const x = e.clientX - b.left;
    const y = e.clientY - b.top;
    const near = (cx: number, cy: number) => Math.abs(x - cx) <= HANDLE_REACH / 2 && Math.abs(y - cy) <= HANDLE_REACH / 2;
    let mode: Drag['mode'] | null = null;
    // Corners come before the inside because their squares overlap it; tested the other way round,
    // a press just inside a corner would move the rectangle.
    if (near(px.left, px.top)) mode = 'tl';
    else if (near(px.left + px.width, px.top)) mode = 'tr';
    else if (near(px.left, px.top + px.height)) mode = 'bl';
    else if (near(px.left + px.width, px.top + px.height)) mode = 'br';
    else if (x >= px.left && x <= px.left + px.width && y >= px.top && y <= px.top + px.height) mode = 'move';
    if (!mode) return;
    // Capture keeps the moves coming when the pointer leaves the box during a drag.
    (e.target as Element).setPointerCapture?.(e.pointerId);
    drag.current = { mode, x, y, rect: editor.rect };
  };
  const onMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    const b = box.current?.getBoundingClientRect();
    if (!d || !b || view.width === 0) return;
    // Distance since the press as a fraction of the view: 40 pixels across a 400 wide view is 0.1.
    const dx = (e.clientX - b.left - d.x) / view.width;
    const dy = (e.clientY - b.top - d.y) / view.height;
    const o = d.rect;
    // 100 pixels of a 400 wide view is 0.25; the cap at 1 covers views narrower than the minimum.
    const minW = Math.min(1, MIN_SIZE / view.width);
    const minH = Math.min(1, MIN_SIZE / view.height);
    let next: CropRect;
    if (d.mode === 'move') {
      const w = o.right - o.left;
      const h = o.bottom - o.top;
      // Limiting left to 0…1 − w keeps the size at the edges: a rectangle 0.8 wide stops at left
      // 0.2, right 1.
      const left = Math.min(1 - w, Math.max(0, o.left + dx));
      const top = Math.min(1 - h, Math.max(0, o.top + dy));
      next = { left, top, right: left + w, bottom: top + h };
    } else {
      // The sides opposite the dragged corner keep their values. The minimum size is applied after
      // the picture's edge and can push a side past 0 or 1, which `setRect` clamps.
      let { left, top, right, bottom } = o;
      if (d.mode === 'tl' || d.mode === 'bl') left = Math.min(right - minW, Math.max(0, o.left + dx));
      if (d.mode === 'tr' || d.mode === 'br') right = Math.max(left + minW, Math.min(1, o.right + dx));
      if (d.mode === 'tl' || d.mode === 'tr') top = Math.min(bottom - minH, Math.max(0, o.top + dy));
      if (d.mode === 'bl' || d.mode === 'br') bottom = Math.max(top + minH, Math.min(1, o.bottom + dy));
      next = { left, top, right, bottom };
    }
    // With a ratio set, `setRect` shrinks one side around the centre. At 1:1 on a square picture,
    // pulling the right side of 0.1…0.9 in to 0.7 leaves width 0.6, so top and bottom become 0.2
    // and 0.8.
    editor.setRect(next);
  };
  const onUp = () => {
    drag.current = null;
  };

  const chooseRatio = async () => {
    const value = await navigator.showDialog(<RatioDialog />, { name: 'CropRatioDialog' });
    // A dialog that ends without a number leaves ratio and rectangle as they were.
    if (typeof value !== 'number') return;
    // The ratio must be set first, so that the default rectangle is then fitted to it. Starting
    // from the default also stops repeated choices from shrinking the crop further: 1:1 on 2000 ×
    // 1000 gives 0.3…0.7 across.
    editor.setAspectRatio(value === -1 ? null : value);
    editor.setRect(DEFAULT_CROP_RECT);
  };
  const finish = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const out: OffscreenSurface = await editor.resolveItemImage();
      route.close(out);
    } finally {
      // Runs after a failed cut too, so the button can be pressed again.
      setBusy(false);
    }
  };

  const iconButton = (label: string, icon: string, run: () => void) => (
    <button type="button" aria-label={label} onClick={run} style={{ background: 'none', border: 'none', color: '#fff', padding: 8 }}>
      <MaterialIcon name={icon} size={26} />
    </button>
  );
  // Shade of four strips around the rectangle. The upper and lower ones span the picture and the
  // side ones are as high as the rectangle, so none overlap and darken twice.
  const dim = 'rgba(0, 0, 0, 0.55)';
  // The pointer handlers sit on the box, and presses on the handles and strips bubble up to it.
  // `touchAction: 'none'` keeps the browser from taking a touch drag as scrolling.
  return (
    <Scaffold appBar={buildAppBar(CROP_TEXTS.title, { background: CROP_BAR, onBack: () => route.close(undefined) })} testId="image-crop-page">
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#111' }}>
        <div ref={box} style={{ position: 'relative', flex: 1, overflow: 'hidden', touchAction: 'none' }} onPointerDown={onDown} onPointerMove={onMove} onPointerUp={onUp} onPointerCancel={onUp}>
          <canvas ref={canvas} style={{ position: 'absolute', left: view.left, top: view.top, width: view.width, height: view.height }} />
          {view.width > 0 && (
            <>
              <div style={{ position: 'absolute', left: view.left, top: view.top, width: view.width, height: px.top - view.top, background: dim }} />
              <div style={{ position: 'absolute', left: view.left, top: px.top + px.height, width: view.width, height: view.top + view.height - px.top - px.height, background: dim }} />
              <div style={{ position: 'absolute', left: view.left, top: px.top, width: px.left - view.left, height: px.height, background: dim }} />
              <div style={{ position: 'absolute', left: px.left + px.width, top: px.top, width: view.left + view.width - px.left - px.width, height: px.height, background: dim }} />
              <div data-testid="crop-rect" style={{ position: 'absolute', left: px.left, top: px.top, width: px.width, height: px.height, border: '1px solid #fff', boxSizing: 'border-box' }}>
                {(['tl', 'tr', 'bl', 'br'] as const).map((k) => (
                  <span key={k} style={{ position: 'absolute', width: 14, height: 14, background: '#fff', left: k.endsWith('l') ? -7 : undefined, right: k.endsWith('r') ? -7 : undefined, top: k.startsWith('t') ? -7 : undefined, bottom: k.startsWith('b') ? -7 : undefined }} />
                ))}
              </div>
            </>
          )}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', height: 56, background: '#222' }}>
          {iconButton('关闭', 'close', () => route.close(undefined))}
          {iconButton('宽高比', 'aspect_ratio', () => void chooseRatio())}
          {iconButton('向左旋转', 'rotate_left', () => editor.rotateCounterClockwise())}
          {iconButton('向右旋转', 'rotate_right', () => editor.rotateClockwise())}
          <button type="button" disabled={busy} onClick={() => void finish()} style={{ background: 'none', border: 'none', color: '#69F0AE', fontSize: 17, padding: 8 }}>
            {CROP_TEXTS.done}
          </button>
        </div>
      </div>
    </Scaffold>
  );
}
