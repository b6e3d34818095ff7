// The GL surface where no WebGL context can be had: the start logs "three3dRender initial 失败"
// and gives none, so that the view stays an empty box and tries again at its next build.
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../formula/compiler/captureLog';
import { glSurfaceCounts, startGlSurface } from './GlSurface';

const realDocument = (globalThis as { document?: unknown }).document;
afterEach(() => {
  (globalThis as { document?: unknown }).document = realDocument;
});

describe('startGlSurface without WebGL', () => {
  it.each<[string, unknown]>([
    ['no DOM at all', undefined],
    ['a canvas without a WebGL2 context', { createElement: () => ({ style: {}, getContext: () => null }) }],
  ])('%s: logs the failure and gives no surface', async (_, doc) => {
    (globalThis as { document?: unknown }).document = doc;
    const log = captureLog();
    try {
      expect(await startGlSurface({ surfaceLost: () => {} }, { width: 10, height: 10, dpr: 1 })).toBeNull();
    } finally {
      log.stop();
    }
    expect(log.lines).toContain('three3dRender initial 失败');
    expect(glSurfaceCounts()).toMatchObject({ live: 0, current: null });
  });
});
