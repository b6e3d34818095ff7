// "自定义头像": pick a picture, crop a square of it (quarter turns; drag the frame, drag its corner
// to resize), preview it in the circle the drawer shows, upload it. The page closes with the
// object key of the uploaded picture.
import './avatar.css';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useRoute } from '../../ui/navigation/NavigatorView';
import { usePageState } from '../../ui/PageState';
import { AVATAR_TITLE, AvatarPageState, browserAvatarDeps, PICK_PICTURE_TEXT, type AvatarDeps, type CropFrame } from './AvatarPageState';

/** Draws the turned picture (or its frame's square) onto a canvas. */
function drawTurned(target: HTMLCanvasElement, image: ImageBitmap, turns: number, crop: CropFrame | null, outSize?: number): void {
  const ctx = target.getContext('2d')!;
  const w = image.width;
  const h = image.height;
  const turnedW = turns % 2 === 0 ? w : h;
  const turnedH = turns % 2 === 0 ? h : w;
  // For a crop, the frame's side is scaled to outSize; otherwise the turned width is fitted to the
  // canvas. A 4000 × 3000 picture turned once is 3000 wide, so a 375 pixel canvas gives 0.125.
  const scale = crop ? (outSize ?? crop.size) / crop.size : target.width / turnedW;
  ctx.save();
  ctx.clearRect(0, 0, target.width, target.height);
  ctx.scale(scale, scale);
  // Canvas transforms act on the picture in reverse order of these calls: it is centred on the
  // origin, rotated, moved to the middle of the turned area, shifted by the crop and scaled. The
  // crop shift has to precede the rotation here because the frame is measured in the turned
  // picture's pixels.
  if (crop) ctx.translate(-crop.x, -crop.y);
  ctx.translate(turnedW / 2, turnedH / 2);
  ctx.rotate((turns * Math.PI) / 2);
  // Uses the unturned width and height, since the rotation is already in the transform.
  ctx.drawImage(image, -w / 2, -h / 2);
  ctx.restore();
}

/**
 * toBlob reports failure by passing null, which is turned into a rejection here; an error while
 * reading the blob rejects too.
 */
function canvasPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? void b.arrayBuffer().then((a) => resolve(new Uint8Array(a)), reject) : reject(new Error('PNG 编码失败'))), 'image/png'),
  );
}

function CropView({ state, image }: { state: AvatarPageState; image: ImageBitmap }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [area, setArea] = useState({ width: 0, height: 0 });
  const { width, height } = state.turnedSize;
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setArea({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const o = new ResizeObserver(measure);
    o.observe(el);
    return () => o.disconnect();
  }, []);
  // Fits the whole turned picture into the measured area. An area of 375 × 600 and a picture of
  // 3000 × 4000 give min(0.125, 0.15) = 0.125, shown as 375 × 500. Until the area is measured the
  // scale is 0, which keeps the frame hidden, so no drag can divide by zero.
  const scale = area.width > 0 ? Math.min(area.width / width, area.height / height) : 0;
  const shownW = Math.floor(width * scale);
  const shownH = Math.floor(height * scale);
  useEffect(() => {
    const c = canvas.current;
    if (!c || shownW === 0) return;
    // Setting a canvas's width or height clears it, so the drawing must follow. The frame is not a
    // dependency: it is a separate element on top, and dragging it needs no repaint.
    c.width = shownW;
    c.height = shownH;
    drawTurned(c, image, state.turns, null);
  }, [image, state.turns, shownW, shownH]);

  const drag = (mode: 'move' | 'resize') => (e: ReactPointerEvent) => {
    e.preventDefault();
    // The handle lies inside the frame, so without this a resize would also start the frame's move
    // drag.
    e.stopPropagation();
    // Each move is computed from the frame at pointer-down, not from the last clamped one. A
    // pointer that overshoots the edge and returns therefore finds the frame where it expects it.
    const start = { x: e.clientX, y: e.clientY, frame: state.frame };
    const target = e.currentTarget as HTMLElement;
    // With the pointer captured, moves keep reaching this element even when the pointer leaves it.
    target.setPointerCapture(e.pointerId);
    const onMove = (m: PointerEvent) => {
      // Converts screen distance to picture pixels: 50 pixels at a scale of 0.125 move the frame
      // by 400.
      const dx = (m.clientX - start.x) / scale;
      const dy = (m.clientY - start.y) / scale;
      const f = start.frame;
      // The larger of the two distances sets the new side, which keeps the frame square. moveFrame
      // clamps the result: with x 100 in a picture 400 wide and 500 high, growing to 350 pulls x
      // back to 50.
      state.moveFrame(mode === 'move' ? { ...f, x: f.x + dx, y: f.y + dy } : { ...f, size: f.size + Math.max(dx, dy) });
    };
    const onUp = () => {
      target.removeEventListener('pointermove', onMove);
      target.removeEventListener('pointerup', onUp);
      target.removeEventListener('pointercancel', onUp);
    };
    target.addEventListener('pointermove', onMove);
    target.addEventListener('pointerup', onUp);
    target.addEventListener('pointercancel', onUp);
  };

  const f = state.frame;
  return (
    <div className="avatar-crop" ref={box} data-testid="avatar-crop">
      <div className="avatar-crop-picture" style={{ width: shownW, height: shownH }}>
        <canvas ref={canvas} />
        {scale > 0 && (
          <div
            className="avatar-crop-frame"
            data-testid="avatar-crop-frame"
            onPointerDown={drag('move')}
            style={{ left: f.x * scale, top: f.y * scale, width: f.size * scale, height: f.size * scale }}
          >
            <span className="avatar-crop-handle" onPointerDown={drag('resize')} />
          </div>
        )}
      </div>
    </div>
  );
}

function Preview({ state }: { state: AvatarPageState }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // The non-null assertion holds because this is rendered only in the "preview" phase, which
    // requires a cropped picture. Each crop gets its own object URL, revoked when the crop changes
    // or the preview goes away, as the browser would otherwise keep the blob in memory.
    const u = URL.createObjectURL(new Blob([new Uint8Array(state.croppedPicture!)], { type: 'image/png' }));
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [state.croppedPicture]);
  return (
    <div className="avatar-preview" data-testid="avatar-preview">
      {url && <img src={url} alt="" />}
      <div className="avatar-preview-mask" />
      <div className="avatar-size" data-testid="avatar-size">
        {state.sizeLabel}
      </div>
    </div>
  );
}

/**
 * The decoded bitmap lives here, while the page state holds the file, its size, the turns and the
 * frame. Picking leads to cropping, preview() hands the PNG to the state, and a finished upload
 * closes the route with the object key.
 */
export function AvatarPage({ deps }: { deps?: AvatarDeps }) {
  const route = useRoute();
  const state = usePageState(() => new AvatarPageState(deps ?? browserAvatarDeps((key) => route.close(key))));
  const picker = useRef<HTMLInputElement>(null);
  const [image, setImage] = useState<ImageBitmap | null>(null);

  const pick = async (file: File | undefined) => {
    if (!file) return;
    try {
      // Decoding comes first, so a file that fails leaves both the bitmap and the state untouched.
      const bitmap = await createImageBitmap(file);
      setImage(bitmap);
      state.onPicked(file, bitmap.width, bitmap.height);
    } catch {
      // not a picture the browser can read: the page stays as it was
    }
  };

  const preview = async () => {
    if (!image) return;
    // Dragging can leave a fractional side, while a canvas needs whole pixels: 812.4 becomes an
    // 812 pixel square, and drawTurned scales the frame to fit it exactly. The output thus keeps
    // about one pixel per picture pixel, whatever the size on screen.
    const size = Math.max(1, Math.round(state.frame.size));
    const out = document.createElement('canvas');
    out.width = size;
    out.height = size;
    drawTurned(out, image, state.turns, state.frame, size);
    state.onPreview(await canvasPng(out));
  };

  const phase = state.phase;
  // uploadFile is set once the local file is written and cleared again on failure, so the buttons
  // disappear during the upload and come back after an error.
  const uploading = state.uploadFile !== null;
  return (
    <Scaffold appBar={buildAppBar(AVATAR_TITLE)} testId="avatar-page">
      <div className="avatar-body" data-phase={phase} data-uploading={uploading}>
        <div className="avatar-stack">
          {phase === 'choosing' && (
            <button type="button" className="avatar-choose" data-testid="avatar-choose" onClick={() => picker.current?.click()}>
              {PICK_PICTURE_TEXT}
            </button>
          )}
          {phase !== 'choosing' && image && <CropView state={state} image={image} />}
          {phase === 'preview' && <Preview state={state} />}
          {uploading && state.progress > 0 && (
            <div className="avatar-progress" role="progressbar" aria-valuenow={Math.round(state.progress * 100)} style={{ ['--p' as string]: state.progress }} />
          )}
        </div>
        <input ref={picker} type="file" accept="image/*" hidden data-testid="avatar-file" onChange={(e) => void pick(e.target.files?.[0])} />
        <div className="avatar-bar">
          {!uploading && phase === 'cropping' && (
            <>
              <button type="button" aria-label="向左旋转" onClick={() => state.rotate(-1)}>
                <MaterialIcon code={0xe53f} />
              </button>
              <button type="button" aria-label="向右旋转" onClick={() => state.rotate(1)}>
                <MaterialIcon code={0xe540} />
              </button>
              <button type="button" onClick={() => void preview()}>
                预览
              </button>
            </>
          )}
          {!uploading && phase === 'preview' && (
            <>
              <button type="button" onClick={() => state.cancelPreview()}>
                取消
              </button>
              <button type="button" onClick={() => void state.upload()}>
                确认上传
              </button>
            </>
          )}
        </div>
      </div>
    </Scaffold>
  );
}

export default AvatarPage;
