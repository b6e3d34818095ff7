// The furniture every GL graph view shares: the floor grid, the red axes with their end arrows,
// ticks and labels. Positions below are graph coordinates (x right, y into the screen, z up);
// the line objects are turned −π/2 about x like the formula group, so their vertices are graph
// coordinates too, and placed objects convert with scene (x, y, z) = graph (x, z, −y).
import {
  BufferGeometry, DataTexture, Float32BufferAttribute, GridHelper, LineBasicMaterial, LineSegments, RepeatWrapping, Sprite,
  SpriteMaterial, SRGBColorSpace, Vector3, type Group, type Object3D, type Scene,
} from 'three';
import { nextNodeId } from '../../formula/model';
import { disposeObject, setType } from './disposeObject';
import { QazAxesArrow } from './QazAxesArrow';
import type { RgbaImage } from './LabelImages';

export const AXIS_LENGTH = 10;

/** Scene coordinates of a graph point. */
export function sceneOf(x: number, y: number, z: number): Vector3 {
  return new Vector3(x, z, -y);
}

/** Graph coordinates of a scene point. */
export function graphOf(v: Vector3): [number, number, number] {
  return [v.x, -v.z, v.y];
}

export interface FloorGridColours {
  centre: number;
  lines: number;
}

export function floorGridColours(dark: boolean): FloorGridColours {
  return dark ? { centre: 0xffffff, lines: 0xe1e1e1 } : { centre: 0x353535, lines: 0x888888 };
}

/** A 1000 × 1000 grid of 10-unit cells at graph z = −10, faint. */
export function addFloorGrid(scene: Scene, dark: boolean): GridHelper {
  const { centre, lines } = floorGridColours(dark);
  const grid = new GridHelper(1000, 100, centre, lines);
  grid.userData.size = 1000;
  grid.userData.divisions = 100;
  const material = grid.material as LineBasicMaterial;
  material.vertexColors = true;
  material.toneMapped = false;
  material.opacity = 0.37;
  material.transparent = true;
  grid.position.y = -10;
  scene.add(grid);
  return grid;
}

export type AxisName = 'x' | 'y' | 'z';

/** What the axes read of the plot. */
export interface AxesSource {
  showAxisX: boolean;
  showAxisY: boolean;
  showAxisZ: boolean;
}

/** Makes the image of an axis label, or null when it cannot be made. */
export type AxisLabelPainter = (name: string) => Promise<RgbaImage | null>;

const AXES: readonly { name: AxisName; label: string; labelAt: [number, number, number]; tip: [number, number, number] }[] = [
  { name: 'x', label: 'X', labelAt: [10, 0, -0.5], tip: [10, 0, 0] },
  { name: 'y', label: 'Y', labelAt: [0.5, 10, 0], tip: [0, 10, 0] },
  { name: 'z', label: 'Z', labelAt: [-0.5, 0, 10], tip: [0, 0, 10] },
];

function shown(source: AxesSource, axis: AxisName): boolean {
  return axis === 'x' ? source.showAxisX : axis === 'y' ? source.showAxisY : source.showAxisZ;
}

/** Line segments with the vertices (graph coordinates), turned into the scene. */
function graphSegments(points: number[], material: LineBasicMaterial, type: string): LineSegments {
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new Float32BufferAttribute(points, 3));
  const lines = new LineSegments(geometry, material);
  setType(lines, type);
  lines.rotation.x = -Math.PI / 2;
  return lines;
}

/** The tick segments of an axis: 19 of length 0.4 through d = −9 … 9. */
export function tickPoints(axis: AxisName): number[] {
  const p: number[] = [];
  for (let d = -9; d <= 9; d++) {
    if (axis === 'x') p.push(d, 0, 0.2, d, 0, -0.2);
    else if (axis === 'y') p.push(0.2, d, 0, -0.2, d, 0);
    else p.push(0.2, 0, d, -0.2, 0, d);
  }
  return p;
}

/** Puts a label image into a texture as the GL reads it (rows bottom-up), sRGB. */
export function labelTexture(image: RgbaImage, wrap: number): DataTexture {
  const rows = new Uint8Array(image.data.length);
  const stride = image.width * 4;
  for (let y = 0; y < image.height; y++) rows.set(image.data.subarray(y * stride, (y + 1) * stride), (image.height - 1 - y) * stride);
  const texture = new DataTexture(rows, image.width, image.height);
  texture.wrapS = wrap as typeof RepeatWrapping;
  texture.wrapT = wrap as typeof RepeatWrapping;
  texture.anisotropy = 32;
  texture.colorSpace = SRGBColorSpace;
  texture.needsUpdate = true;
  return texture;
}

/**
 * The axes of a view: their group's content is rebuilt by `build`; a label image that arrives after
 * a newer build is dropped.
 */
export class SceneAxes {
  private generation = 0;

  constructor(
    readonly group: Group,
    private readonly labels: AxisLabelPainter | null,
  ) {}

  /** Empties the group and fills it for the shown axes; no labels while `labelsOff` (a camera path playing). */
  build(source: AxesSource, labelsOff: boolean): void {
    const generation = ++this.generation;
    for (const c of [...this.group.children]) {
      this.group.remove(c);
      disposeObject(c);
    }
    const ends: number[] = [];
    for (const a of AXES) {
      const on = shown(source, a.name);
      const from = a.name === 'x' ? [-10, 0, 0] : a.name === 'y' ? [0, -10, 0] : [0, 0, -10];
      ends.push(...(on ? [...from, ...a.tip] : [0, 0, 0, 0, 0, 0]));
    }
    const axes = graphSegments(ends, new LineBasicMaterial({ vertexColors: true, toneMapped: false, linewidth: 2 }), 'AxesHelper');
    axes.geometry.setAttribute('color', new Float32BufferAttribute(Array.from({ length: 6 }, () => [1, 0, 0]).flat(), 3));
    axes.userData.nodeId = String(nextNodeId());
    this.group.add(axes);
    for (const a of AXES) {
      if (!shown(source, a.name)) continue;
      const tip = sceneOf(...a.tip);
      const arrow = new QazAxesArrow(0xff0000, tip.clone().normalize(), 1, 0.5, AXIS_LENGTH);
      arrow.userData.axis = a.name;
      this.group.add(arrow);
      const ticks = graphSegments(tickPoints(a.name), new LineBasicMaterial({ color: 0xff0000 }), 'LineSegments');
      ticks.userData.ticks = a.name;
      this.group.add(ticks);
      if (!labelsOff) this.addLabel(generation, a.labelAt, a.label);
    }
  }

  /** The label sprite, once its image is ready, unless the axes were built again meanwhile. */
  private addLabel(generation: number, at: [number, number, number], name: string): void {
    if (!this.labels) return;
    const text = name === '0.0' ? '' : name;
    this.labels(text)
      .then((image) => {
        if (!image || generation !== this.generation) return;
        const material = new SpriteMaterial({ map: labelTexture(image, RepeatWrapping), color: 0xffffff, fog: false, transparent: true });
        const sprite = new Sprite(material);
        sprite.position.copy(sceneOf(...at));
        sprite.scale.set(0.4, 0.4, 1);
        sprite.userData.label = text;
        this.group.add(sprite);
      })
      .catch(() => undefined);
  }

  /** The objects of the group, for read-outs: what each one is. */
  describe(): Object3D[] {
    return [...this.group.children];
  }
}
