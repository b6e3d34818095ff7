// The 50 × 50 grid of points of the wave scenes: x and z stay, heights and sizes ripple as two
// travelling sines. The arrays are the geometry's own attribute arrays, rewritten in place.
export const WAVE_SIDE = 50;
export const WAVE_POINTS = WAVE_SIDE * WAVE_SIDE;
const SPACING = 100;
const OFFSET = 2500;
export const WAVE_PHASE_STEP = 0.1;

export class WaveField {
  /** x, y, z per point j = ix · 50 + iy. */
  readonly positions = new Float32Array(WAVE_POINTS * 3);
  readonly scales = new Float32Array(WAVE_POINTS);
  /** The phase, advanced before each frame's values are computed. */
  waveCount = 0;

  constructor() {
    for (let ix = 0; ix < WAVE_SIDE; ix++) {
      for (let iy = 0; iy < WAVE_SIDE; iy++) {
        const j = ix * WAVE_SIDE + iy;
        this.positions[j * 3] = ix * SPACING - OFFSET;
        this.positions[j * 3 + 1] = 0;
        this.positions[j * 3 + 2] = iy * SPACING - OFFSET;
        this.scales[j] = 1;
      }
    }
  }

  /** One frame: the phase grows by 0.1, then every height and size is written anew. */
  advance(): void {
    this.waveCount += WAVE_PHASE_STEP;
    const c = this.waveCount;
    const { positions, scales } = this;
    for (let ix = 0; ix < WAVE_SIDE; ix++) {
      const a = Math.sin((ix + c) * 0.3);
      for (let iy = 0; iy < WAVE_SIDE; iy++) {
        const b = Math.sin((iy + c) * 0.5);
        const j = ix * WAVE_SIDE + iy;
        positions[j * 3 + 1] = a * 50 + b * 50;
        scales[j] = (a + 1) * 20 + (b + 1) * 20;
      }
    }
  }
}
