// The point clouds of the example scenes as numbers: the sprite cloud of the billboards scene and
// the cube lattice of the interactive points with its hue ramp. Colours that go into shader
// attributes are plain RGB values (no conversion to the renderer's linear space).
import { BoxGeometry, BufferAttribute, BufferGeometry } from 'three';
import { mergeVertices } from 'three/addons/utils/BufferGeometryUtils.js';

export const BILLBOARD_POINTS = 10000;

/** 10000 points, x, y, z in turn, each 5 · (2000 · r − 1000): every coordinate in [−5000, 5000). */
export function billboardPositions(random: () => number): Float32Array {
  const out = new Float32Array(BILLBOARD_POINTS * 3);
  for (let i = 0; i < out.length; i++) out[i] = 5 * (2000 * random() - 1000);
  return out;
}

/** HSL (each in [0, 1]) to RGB, the standard conversion. */
export function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const hue = ((h % 1) + 1) % 1;
  const q = l <= 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    let x = t;
    if (x < 0) x += 1;
    if (x > 1) x -= 1;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * 6 * (2 / 3 - x);
    return p;
  };
  return [channel(hue + 1 / 3), channel(hue), channel(hue - 1 / 3)];
}

export const CUBE_POINT_SIZE = 10;

/** The surface lattice of a 200-unit cube with 16 segments a side, each vertex once, with colours and sizes. */
export function cubePointGeometry(): BufferGeometry {
  const box = new BoxGeometry(200, 200, 200, 16, 16, 16);
  box.deleteAttribute('normal');
  box.deleteAttribute('uv');
  const merged = mergeVertices(box);
  box.dispose();
  const position = merged.getAttribute('position') as BufferAttribute;
  const n = position.count;
  const colors = new Float32Array(n * 3);
  const sizes = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const [r, g, b] = hslToRgb(0.01 + (0.1 * i) / n, 1.0, 0.5);
    colors[i * 3] = r;
    colors[i * 3 + 1] = g;
    colors[i * 3 + 2] = b;
    sizes[i] = CUBE_POINT_SIZE;
  }
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', position);
  geometry.setAttribute('customColor', new BufferAttribute(colors, 3));
  geometry.setAttribute('size', new BufferAttribute(sizes, 1));
  merged.dispose();
  return geometry;
}
