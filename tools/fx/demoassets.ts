// fx demoassets [DIR]   draws the example scenes' own demo assets into DIR (default
//                       assets/public/demo-assets): "uv_grid.jpg" (a labelled UV grid), "disc.png"
//                       (a white disc on a transparent surround) and "scene.gltf" (one rail piece:
//                       two rails on a sleeper, its buffer inline).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';

export const summary = 'draws the example scenes\' demo assets (uv_grid.jpg, disc.png, scene.gltf)';

/**
 * Paints an 8 by 8 board of 64-pixel cells. `i` runs to the right and gives the letter, `j` runs
 * down and gives the number, so A1 is the top left cell and H8 the bottom right one.
 */
function uvGrid(): Buffer {
  const size = 512;
  const cells = 8;
  const c = createCanvas(size, size);
  const g = c.getContext('2d');
  const step = size / cells;
  for (let i = 0; i < cells; i++) {
    for (let j = 0; j < cells; j++) {
      // The hue advances 360 / 64 = 5.625 degrees per cell: cell B1 (i = 1, j = 0) gets 45, and
      // the last cell 354.375, just short of coming back to the first cell's red. The lightness
      // alternates with the parity of i + j, so cells that share an edge differ clearly.
      g.fillStyle = `hsl(${((i * cells + j) * 360) / (cells * cells)}, 60%, ${(i + j) % 2 === 0 ? 55 : 70}%)`;
      g.fillRect(i * step, j * step, step, step);
      g.fillStyle = '#000';
      g.font = 'bold 18px sans-serif';
      // The y given to `fillText` is the baseline of the text, hence 26 pixels down rather than a
      // small margin.
      g.fillText(`${String.fromCharCode(65 + i)}${j + 1}`, i * step + 8, j * step + 26);
    }
  }
  g.strokeStyle = '#222';
  g.lineWidth = 2;
  // The lines come after all the fills, since a later cell would paint over half of a line on its
  // edge. `<=` gives nine lines each way, closing the right and bottom borders too.
  for (let k = 0; k <= cells; k++) {
    g.beginPath();
    g.moveTo(k * step, 0);
    g.lineTo(k * step, size);
    g.moveTo(0, k * step);
    g.lineTo(size, k * step);
    g.stroke();
  }
  return c.toBuffer('image/jpeg', 85);
}

function disc(): Buffer {
  const size = 64;
  const c = createCanvas(size, size);
  const g = c.getContext('2d');
  g.clearRect(0, 0, size, size);
  g.fillStyle = '#ffffff';
  g.beginPath();
  // A radius of 30 around the centre 32 leaves 2 pixels free on every side, so the smoothed edge
  // isn't cut off by the canvas.
  g.arc(size / 2, size / 2, size / 2 - 2, 0, 2 * Math.PI);
  g.fill();
  return c.toBuffer('image/png');
}

/** Boxes as one mesh: positions, normals and indices, each box 24 vertices. */
function railPiece(): object {
  // The sleeper fills y 0 to 1 and the rails y 1 to 3, so the rails rest on it and the piece
  // stands on y = 0.
  const boxes: [number, number, number, number, number, number][] = [
    // x, y, z centre; width, height, depth. The piece runs along z.
    [-6, 2, 0, 1.5, 2, 14],
    [6, 2, 0, 1.5, 2, 14],
    [0, 0.5, 0, 16, 1, 3],
  ];
  const positions: number[] = [];
  const normals: number[] = [];
  const indices: number[] = [];
  // Corners are signs, scaled by half the box size below. They run counter-clockwise seen from
  // outside, which glTF takes as the front; reversing an order would turn that face inwards.
  const faces: [number[], number[][]][] = [
    [[1, 0, 0], [[1, -1, -1], [1, 1, -1], [1, 1, 1], [1, -1, 1]]],
    [[-1, 0, 0], [[-1, -1, 1], [-1, 1, 1], [-1, 1, -1], [-1, -1, -1]]],
    [[0, 1, 0], [[-1, 1, -1], [-1, 1, 1], [1, 1, 1], [1, 1, -1]]],
    [[0, -1, 0], [[-1, -1, 1], [-1, -1, -1], [1, -1, -1], [1, -1, 1]]],
    [[0, 0, 1], [[-1, -1, 1], [1, -1, 1], [1, 1, 1], [-1, 1, 1]]],
    [[0, 0, -1], [[1, -1, -1], [-1, -1, -1], [-1, 1, -1], [1, 1, -1]]],
  ];
  for (const [cx, cy, cz, w, h, d] of boxes) {
    for (const [n, corners] of faces) {
      // Must be read before the four corners are pushed: it is the index of the face's first
      // vertex. The second face has base 4 and gets the triangles 4, 5, 6 and 4, 6, 7.
      const base = positions.length / 3;
      for (const [sx, sy, sz] of corners) {
        positions.push(cx + (sx! * w) / 2, cy + (sy! * h) / 2, cz + (sz! * d) / 2);
        // Corners are repeated per face because each face needs its own flat normal. Three boxes
        // make 72 vertices and 108 indices, well within 16 bits.
        normals.push(...n);
      }
      indices.push(base, base + 1, base + 2, base, base + 2, base + 3);
    }
  }
  const pos = Buffer.from(new Float32Array(positions).buffer);
  const nor = Buffer.from(new Float32Array(normals).buffer);
  const idx = Buffer.from(new Uint16Array(indices).buffer);
  // The buffer views below rely on this order. With 864 bytes of positions and 864 of normals, the
  // indices start at 1728, and the floats stay aligned to 4 bytes.
  const buffer = Buffer.concat([pos, nor, idx]);
  // glTF requires the bounds on the position accessor. Here they come to -8, 0, -7 and 8, 3, 7.
  const min = [0, 1, 2].map((k) => Math.min(...positions.filter((_, i) => i % 3 === k)));
  const max = [0, 1, 2].map((k) => Math.max(...positions.filter((_, i) => i % 3 === k)));
  const count = positions.length / 3;
  return {
    asset: { version: '2.0', generator: 'fx demoassets' },
    scene: 0,
    scenes: [{ nodes: [0] }],
    nodes: [{ mesh: 0, name: 'rail' }],
    meshes: [{ primitives: [{ attributes: { POSITION: 0, NORMAL: 1 }, indices: 2, material: 0 }] }],
    materials: [{ pbrMetallicRoughness: { baseColorFactor: [0.45, 0.3, 0.2, 1], metallicFactor: 0.2, roughnessFactor: 0.8 } }],
    buffers: [{ byteLength: buffer.length, uri: `data:application/octet-stream;base64,${buffer.toString('base64')}` }],
    bufferViews: [
      { buffer: 0, byteOffset: 0, byteLength: pos.length, target: 34962 },
      { buffer: 0, byteOffset: pos.length, byteLength: nor.length, target: 34962 },
      { buffer: 0, byteOffset: pos.length + nor.length, byteLength: idx.length, target: 34963 },
    ],
    accessors: [
      { bufferView: 0, componentType: 5126, count, type: 'VEC3', min, max },
      { bufferView: 1, componentType: 5126, count, type: 'VEC3' },
      { bufferView: 2, componentType: 5123, count: indices.length, type: 'SCALAR' },
    ],
  };
}

export function run(args: string[]): number {
  const dir = args[0] ?? 'assets/public/demo-assets';
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'uv_grid.jpg'), uvGrid());
  writeFileSync(join(dir, 'disc.png'), disc());
  // A glTF file is JSON of its own format (no app data): written as it is.
  writeFileSync(join(dir, 'scene.gltf'), `${JSON.stringify(railPiece(), null, 1)}\n`);
  console.log(`wrote ${dir}/uv_grid.jpg, disc.png, scene.gltf`);
  return 0;
}
