// The system's Chromium as the browser tests and the browser benchmarks launch it: its path
// (CHROMIUM_PATH, else chromium on PATH; Playwright's own download is never used) and its flags.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Quiet, offline, with the software GPU (WebGL works headless). */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
];

/**
 * The browser tests' flags: as above, with 2D canvases drawn by the processor (Chromium's own way
 * where a device's GPU is not used for them). On the software GPU a canvas of many filled paths
 * costs the GPU process well over a second a frame, about thirty times what the processor takes,
 * and a machine running four browsers at once has no such time. The benchmarks keep the GPU
 * canvas they measure.
 */
export const TEST_CHROMIUM_ARGS: readonly string[] = [...CHROMIUM_ARGS, '--disable-accelerated-2d-canvas'];

/** CHROMIUM_PATH, else the first chromium (or chromium-browser) on PATH; "chromium" when none is found. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) if (existsSync(join(dir, name))) return join(dir, name);
  }
  return 'chromium';
}
