/*
 * Checks which painter a work's preview takes and at what size, then the round menu's geometry and
 * the filter on links. The painters installed below draw nothing real: each pushes a line with its
 * kind and size into the shared `calls`, so a test renders a preview to static markup and compares
 * the recorded lines. Rendering has to come first, because the choice is made while React renders,
 * not when the view is built. Safe mode and `calls` outlive a single test, so hooks reset both;
 * the installed painters are not reset and carry over from test to test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { safeMode } from '../../ui/safeMode';
import { buildWorkPreviewPainterTall, buildWorkPreviewView, CardPreview, installWorkPreviewPainters, PREVIEW_ERROR_TEXT, type WorkPreviewDraft, type WorkPreviewPlot } from './WorkPreview';
import { itemPlacement, openingSide, START_LEFT, START_RIGHT, togglePadding } from '../../ui/views/circleMenuLayout';
import { openableLink } from '../../wall/openHttpsLink';
import { FormulaDraft } from '../model/FormulaDraft';

/**
 * The height is rounded to one decimal so that quotients such as 100 / 0.618 = 161.81… compare as
 * plain text; the width is written as it is. The picture's line also holds the plot id, since that
 * painter finds its picture by it.
 */
const calls: string[] = [];
installWorkPreviewPainters({
  graphPreviewImage: (plot, s) => (calls.push(`image:${plot.id}:${s.width}x${s.height.toFixed(1)}`), <i>image</i>),
  canvasGraph3D: (_p, s) => (calls.push(`3d:${s.width}x${s.height.toFixed(1)}`), <i>3d</i>),
  coordinateSystem: (_p, s, o) => (calls.push(`2d:${s.width}x${s.height.toFixed(1)}:${o.pixelsPerUnitX}/${o.pixelsPerUnitY}/${o.grid}`), <i>2d</i>),
});

/**
 * A function as `mode` stands for a work whose graph mode cannot be read.
 */
const draft = (kind: number, mode: number | null | (() => never), id: bigint | null = 77n): WorkPreviewDraft => ({
  id,
  name: '作品',
  formulaData: '{"2d3d":[]}',
  c2: kind,
  // A getter, so that a throwing mode fails where the preview reads it, inside its `try`, and not
  // while the draft is being made.
  get graphMode() {
    return typeof mode === 'function' ? mode() : mode;
  },
});

describe('work previews', () => {
  it('take the works of the creation centre as they are: 3D works by their stored graph mode', () => {
    // A real draft instead of the hand-made one: the graph mode comes out of the "gl" in the
    // formula data's "attr", and the id 5 arrives as the bigint 5n.
    const gl = FormulaDraft.fromJson({ id: 5, n: 'x', c2: 3, f: '{"gl3d":[],"attr":{"gl":30}}' });
    const plot: WorkPreviewPlot = { id: 0n };
    renderToStaticMarkup(<>{buildWorkPreviewView(gl, { width: 10, height: 10 }, plot)}</>);
    expect([calls, plot.id]).toEqual([['image:5:10x10.0'], 5n]);
    calls.length = 0;
  });

  afterEach(() => {
    safeMode.set(false);
    calls.length = 0;
  });

  // Kind and mode are both needed for the stored picture: kind 3 with mode 30 takes it, kind 5
  // with mode 31 falls to the canvas painter, and kind 2 goes to the 2D painter even with mode 30,
  // because the mode is not consulted for a kind outside the 3D ones.
  it('picks the stored picture for OpenGL 3D works (setting the plot id), the canvas 3D painter for other 3D works, the 2D painter otherwise', () => {
    const plot: WorkPreviewPlot = { id: 0n };
    renderToStaticMarkup(<>{buildWorkPreviewView(draft(3, 30), { width: 100, height: 80 }, plot)}</>);
    // The plot started at id 0n; the picture branch writes the draft's 77n into the caller's own
    // object.
    expect(plot.id).toBe(77n);
    renderToStaticMarkup(<>{buildWorkPreviewView(draft(5, 31), { width: 100, height: 80 }, { id: 0n })}</>);
    renderToStaticMarkup(<>{buildWorkPreviewView(draft(2, 30), { width: 100, height: 80 }, { id: 0n })}</>);
    expect(calls).toEqual(['image:77:100x80.0', '3d:100x80.0', '2d:100x80.0:7.5/7.5/false']);
  });

  it('safe mode shows "Safe Mode" on every card built with buildWorkPreviewView, not on the tall cards', () => {
    safeMode.set(true);
    for (const k of [2, 3, 4, 5]) expect(renderToStaticMarkup(<>{buildWorkPreviewView(draft(k, 30), { width: 50, height: 50 }, { id: 0n })}</>)).toContain('Safe Mode');
    expect(calls).toEqual([]);
    // The tall builder goes straight to the choice without the safe-mode box, so its painter runs
    // although safe mode is still on. A width of 61.8 gives a height of 61.8 / 0.618 = 100.
    renderToStaticMarkup(<>{buildWorkPreviewPainterTall(draft(2, null), { id: 0n }, 61.8)}</>);
    expect(calls).toEqual(['2d:61.8x100.0:7.5/7.5/false']);
  });

  // Two sizes are handed to the choice and the kind picks one: at width 100 the stored picture
  // gets 100 × 0.618 = 61.8, the live canvas 100 / 0.618 = 161.8.
  it('tall cards are width / 0.618 high, but the stored 3D picture width x 0.618', () => {
    renderToStaticMarkup(<>{buildWorkPreviewPainterTall(draft(3, 30), { id: 0n }, 100)}</>);
    renderToStaticMarkup(<>{buildWorkPreviewPainterTall(draft(3, 2), { id: 0n }, 100)}</>);
    expect(calls).toEqual(['image:77:100x61.8', '3d:100x161.8']);
  });

  it('a work that cannot be read shows "解析错误，请升级新版本" in a box 30 high and logs its name and data', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Kind 3 matters here: only a 3D kind makes the preview read the graph mode, which is what
    // throws. The error box keeps the width of 120 but replaces the height of 90 by 30.
    const html = renderToStaticMarkup(<>{buildWorkPreviewView(draft(3, () => { throw new Error('坏数据'); }), { width: 120, height: 90 }, { id: 0n })}</>);
    expect(html).toContain(PREVIEW_ERROR_TEXT);
    expect(html).toContain('height:30px');
    expect(html).toContain('width:120px');
    // The first log call holds the name and data; the stack follows in a second call.
    expect(log.mock.calls[0]![0]).toBe('formulaMode: \n作品 \n{"2d3d":[]}');
    log.mockRestore();
  });
});

describe('creation-centre card previews', () => {
  afterEach(() => {
    safeMode.set(false);
    calls.length = 0;
  });
  const card = (d: WorkPreviewDraft, makePlot: () => WorkPreviewPlot = () => ({ id: 0n })) =>
    renderToStaticMarkup(<CardPreview source={{ draft: d, makePlot }} width={100} errorText="图像显示错误，请升级新版本" contentKey={d.formulaData} />);

  // A mode of null is not 30, so the kind 3 work is drawn live. Unlike on the tall cards, the
  // stored picture has the same 100 × 62 as the other kinds.
  it('are the width wide and 0.62 of it high, marked with the painter they took', () => {
    expect(card(draft(2, null))).toContain('data-preview="plot" style="width:100px;height:62px');
    expect(card(draft(5, 30))).toContain('data-preview="image"');
    expect(card(draft(3, null))).toContain('data-preview="canvas3d"');
    expect(calls).toEqual(['2d:100x62.0:7.5/7.5/false', 'image:77:100x62.0', '3d:100x62.0']);
  });

  // The choice returns before it calls `makePlot`, so a costly or broken plot cannot affect a card
  // in safe mode.
  it('in safe mode are an empty box of that size, and no plot is built', () => {
    safeMode.set(true);
    const makePlot = vi.fn(() => ({ id: 0n }));
    expect(card(draft(2, null), makePlot)).toBe('<div data-preview="empty" style="width:100px;height:62px"></div>');
    expect(makePlot).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  // The kind is already settled as a 2D plot when `makePlot` throws; the catch turns it into the
  // error kind. The text comes from the card's `errorText`, not from the showcase's constant.
  it('show their own error text in a line 30 high when the plot cannot be built', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const html = card(draft(2, null), () => {
      throw new Error('坏文档');
    });
    expect(html).toContain('data-preview="error"');
    expect(html).toContain('width:100px;height:30px');
    expect(html).toContain('图像显示错误，请升级新版本');
    log.mockRestore();
  });

  // The replaced 3D painter stays installed for the rest of the module, so tests that expect the
  // "3d:" lines have to run before this one.
  it('installing one painter keeps the others', () => {
    installWorkPreviewPainters({ canvasGraph3D: (_p, s) => (calls.push(`new3d:${s.width}`), <i>3d</i>) });
    card(draft(3, null));
    card(draft(2, null));
    expect(calls).toEqual(['new3d:100', '2d:100x62.0:7.5/7.5/false']);
  });
});

describe('round menu layout', () => {
  // With y growing downwards and the centre at (50, 60), three items over half a turn stand 90°
  // apart: (50, -40) above, x = 150 to the right, y = 160 below. At t = 0.5 item 1 is only 50 from
  // the centre, hence x = 100.
  it('items fan out on a half circle of radius 100 from straight up, turned and scaled by t', () => {
    const p = (i: number, t: number) => itemPlacement(t, i, 3, 50, 60, { start: START_RIGHT, span: Math.PI, radius: 100 });
    expect(p(0, 1).x).toBeCloseTo(50);
    expect(p(0, 1).y).toBeCloseTo(-40);
    expect(p(1, 1).x).toBeCloseTo(150);
    expect(p(2, 1).y).toBeCloseTo(160);
    expect(p(1, 0.5)).toMatchObject({ scale: 0.5, rotation: Math.PI });
    expect(p(1, 0.5).x).toBeCloseTo(100);
    // Four items on a full turn are 90° apart, so item 1 lies at y = 100. Dividing by n - 1, as on
    // the half circle, would put the last item on top of the first.
    const full = itemPlacement(1, 1, 4, 0, 0, { start: 0, span: 2 * Math.PI, radius: 100 });
    expect(full.y).toBeCloseTo(100); // a full circle spaces by span / n
  });

  it('the toggle swells halfway; a toggle right of the middle opens to the left in reverse order', () => {
    expect([togglePadding(0), togglePadding(0.5), togglePadding(1)]).toEqual([17, 22, 17]);
    expect(openingSide(300, 400)).toEqual({ start: START_LEFT, reversed: true });
    // 200 is exactly the middle of 400 and still counts as the left side.
    expect(openingSide(200, 400)).toEqual({ start: START_RIGHT, reversed: false });
  });
});

describe('links of HTML views', () => {
  // The scheme at the start decides: an https address further inside a script, data or plain text
  // does not make it openable. What opens is the normalised address, so surrounding blanks go and
  // a bare host gains its slash.
  it('only http and https addresses open', () => {
    const cases: [string, string | null][] = [
      ['https://a.example/x', 'https://a.example/x'],
      ['http://a.example/', 'http://a.example/'],
      [' https://a.example ', 'https://a.example/'],
      ['javascript:alert(1)//https://a.example', null],
      ['data:text/html,https://a.example', null],
      ['看看 https://a.example', null],
      ['', null],
    ];
    // The link is compared along with its result so that a failure names the case.
    for (const [link, want] of cases) expect([link, openableLink(link)]).toEqual([link, want]);
  });
});
