// Name labels whose picture code is loaded on demand: a label compiled before that code is there
// is left out of the frames painted meanwhile, the plot repaints once it has come, and then the
// label is drawn where and as it is drawn when the code was there from the start. Its own file:
// the code is loaded once per process, and the first test needs it not loaded yet.
import { beforeEach, describe, expect, it } from 'vitest';
import { attachElementLabel, loadLabelPictures } from '../../../formula/compiler/ElementLabel';
import { DivinityTerm } from '../../../formula/compiler/DivinityTerm';
import { FunctionDivinity } from '../../../formula/compiler/NodeDivinity';
import { Formula, FWelding } from '../../../formula/model';
import { installNodePlatform } from '../../../platform/nodeSetup';
import { setDarkMode } from '../../../ui/theme';
import { CoordinateSystemPainter } from './CoordinateSystemPainter';
import { cssOf, leaf, op, plotOfRows, pointElement, recordingCanvas, yEquals } from './paintTestSupport';

const SIZE = { width: 400, height: 800 };

/** A = (1, 2) with its label above the point, beside the curve y = x. */
function labelledPlot() {
  const f = Formula.initWithNode(leaf('A'));
  f.add(FWelding.ofNode('=', op('ACHIEVE', op('COMMA1', leaf('1'), leaf('2')))));
  f.colour = 0xff2196f3;
  f.labelPosition = 2;
  const point = pointElement(1, 2);
  attachElementLabel(f, point);
  const plot = plotOfRows([[yEquals(leaf('x')), new FunctionDivinity(DivinityTerm.variable('x'))], [f, point]]);
  let repaints = 0;
  plot.addListener(() => repaints++);
  const painter = new CoordinateSystemPainter(plot, 7.5, 7.5);
  const paint = () => {
    const rec = recordingCanvas(SIZE.width, SIZE.height);
    painter.paint(rec.canvas, SIZE);
    return rec;
  };
  return { point, paint, repaints: () => repaints };
}

beforeEach(() => {
  installNodePlatform();
  setDarkMode(false);
});

describe('name labels before and after their code is loaded', () => {
  it('leaves the label out until the code is there, repaints once, then draws it without moving anything else', async () => {
    const early = labelledPlot();
    early.paint();
    // A painter's first frame sets some paints up; the frames after it are alike.
    const before = early.paint();
    expect(before.texts.some((t) => t.text === 'A')).toBe(false);
    expect(early.repaints()).toBe(0);

    const picture = await early.point.label!.loadPicture();
    await loadLabelPictures();
    expect(early.repaints()).toBe(1);
    const after = early.paint();
    expect(after.shapes).toEqual(before.shapes);
    const names = after.texts.filter((t) => t.text === 'A');
    expect(names.map((t) => t.fill)).toEqual([cssOf(0xff2196f3)]);
    // The picture is made once and kept.
    expect(early.point.label!.picture()).toBe(picture);

    // A label compiled now, with the code there, is drawn in the first frame, at the same place.
    const late = labelledPlot();
    const first = late.paint();
    expect(late.repaints()).toBe(0);
    expect(first.texts.filter((t) => t.text === 'A').map((t) => [t.x, t.y, t.fill])).toEqual(names.map((t) => [t.x, t.y, t.fill]));
    expect(late.paint().shapes).toEqual(after.shapes);
  });
});
