// fx demos svgpath D...               "length L" per SVG path data text, or "empty"
// fx demos trim PERCENT begin|end     the demo path's total length and the length kept by the trim
// fx demos dash                       "contour C from A to B" per dash of the demo's two contours
//                                     (A and B: distances along that contour)
import { pathLength, trimPath, dashPath, contourLength } from '../../src/core/geometry/pathEffects';
import { parseSvgPath } from '../../src/core/geometry/svgPath';
import { dashDemoPath, DEMO_DASHES, demoPath } from '../../src/labs/demos/pathEffectsDemo';

export const summary = 'path demos: svgpath D..., trim PERCENT begin|end, dash';

const USAGE = 'usage: fx demos svgpath D... | trim PERCENT begin|end | dash';
const n = (v: number) => String(Math.round(v * 1e6) / 1e6);

export function run(args: string[]): number {
  const [sub, ...rest] = args;
  if (sub === 'svgpath') {
    for (const d of rest) {
      const path = parseSvgPath(d, (l) => console.error(l));
      console.log(path.isEmpty ? 'empty' : `length ${n(pathLength(path))}`);
    }
    return 0;
  }
  if (sub === 'trim') {
    const percent = Number(rest[0]);
    const origin = rest[1];
    if (rest[0] === undefined || !Number.isFinite(percent) || (origin !== 'begin' && origin !== 'end')) {
      console.error(USAGE);
      return 2;
    }
    console.log(`total ${n(pathLength(demoPath()))}`);
    console.log(`kept ${n(pathLength(trimPath(demoPath(), percent, origin)))}`);
    return 0;
  }
  if (sub === 'dash') {
    // Each dash is a stretch of one contour; walk the contours to say where each stretch lies.
    const source = dashDemoPath().contours();
    const dashes = dashPath(dashDemoPath(), DEMO_DASHES).contours();
    let contour = 0;
    let along = 0;
    let keep = true;
    let index = 0;
    const lengths = DEMO_DASHES;
    for (const dash of dashes) {
      // Dashes come in order; move to the contour and distance where this one starts.
      for (;;) {
        const total = contourLength(source[contour]!);
        if (along >= total) {
          contour++;
          along = 0;
          keep = true;
          continue;
        }
        if (keep) break;
        along += lengths[index % lengths.length]!;
        index++;
        keep = true;
      }
      const len = contourLength(dash);
      console.log(`contour ${contour} from ${n(along)} to ${n(along + len)}`);
      along += lengths[index % lengths.length]!;
      index++;
      keep = false;
    }
    return 0;
  }
  console.error(USAGE);
  return 2;
}
