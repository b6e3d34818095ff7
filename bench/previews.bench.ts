// Twenty OpenGL works rendered and written as preview pictures by one off-screen renderer on the
// phone's viewport (390 × 844 at 3 device pixels per pixel) in Chromium: the time per picture,
// the 100 ms wait between each render and its capture included. The GPU work runs on SwiftShader.
import { Bench, summarise } from './Bench';
import type { PreviewsBenchResult } from './browser/previewsEntry';
import { withPhonePage } from './phonePage';

const WORKS = 20;

export default async function previews(b: Bench): Promise<void> {
  const r = await withPhonePage(new URL('./browser/previewsEntry.ts', import.meta.url), (page) =>
    page.evaluate((n) => (window as unknown as { runPreviewsBench(n: number): Promise<PreviewsBenchResult> }).runPreviewsBench(n), WORKS),
  );
  b.note(`${WORKS} OpenGL works (surfaces of 36 × 36 segments), pictures of ${r.pixels} px`);
  const s = summarise(r.perPictureMs);
  b.figure('time per picture (render, 100 ms wait, capture, PNG, write), mean', r.totalMs / WORKS, 'ms', '≤ 250 ms');
  b.figure('time per picture, median', s.median, 'ms', '≤ 250 ms');
  b.figure('time per picture, p95', s.p95, 'ms');
  b.figure('first picture (with the GL start)', r.perPictureMs[0]!, 'ms');
}
