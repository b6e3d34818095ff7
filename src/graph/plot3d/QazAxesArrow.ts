// The cone-only arrow of axis ends and vectors: a cone whose tip stands at origin + length ×
// direction, its base circle of radius 0.35 × head width, head length deep. No shaft: axes draw
// their own line and vectors their segment.
import { CylinderGeometry, Mesh, MeshBasicMaterial, Object3D, Quaternion, Vector3, type ColorRepresentation } from 'three';
import { markShared, setType } from './disposeObject';

let coneGeometry: CylinderGeometry | null = null;

/** The unit cone, tip at the local origin, base at y = −1: one for every arrow. */
function sharedCone(): CylinderGeometry {
  if (!coneGeometry) {
    coneGeometry = new CylinderGeometry(0, 0.35, 1, 16, 1, false, 0, Math.PI * 2);
    coneGeometry.translate(0, -0.5, 0);
    markShared(coneGeometry);
  }
  return coneGeometry;
}

const axis = new Vector3();

export class QazAxesArrow extends Object3D {
  readonly cone: Mesh<CylinderGeometry, MeshBasicMaterial>;
  length: number;
  headLength: number;
  headWidth: number;

  constructor(color: ColorRepresentation, direction: Vector3, headLength: number, headWidth: number, length: number, origin: Vector3 = new Vector3(0, 0, 0)) {
    super();
    setType(this, 'QazAxesArrow');
    this.cone = new Mesh(sharedCone(), new MeshBasicMaterial({ color, toneMapped: false }));
    this.cone.matrixAutoUpdate = false;
    this.add(this.cone);
    this.length = length;
    this.headLength = headLength;
    this.headWidth = headWidth;
    this.place(origin, direction, length, headLength, headWidth);
  }

  /** Places the arrow again (its colour stays). */
  place(origin: Vector3, direction: Vector3, length: number, headLength: number, headWidth: number): void {
    this.position.copy(origin);
    this.quaternion.copy(turnOnto(direction));
    this.length = length;
    this.headLength = headLength;
    this.headWidth = headWidth;
    this.cone.scale.set(headWidth, headLength, headWidth);
    this.cone.position.y = length;
    this.cone.updateMatrix();
  }

  /** Where the tip is, in the coordinates of the arrow's parent. */
  tip(): Vector3 {
    this.updateMatrix();
    return new Vector3(0, this.length, 0).applyMatrix4(this.matrix);
  }
}

/** The turn that brings local +y onto the unit direction. */
export function turnOnto(direction: Vector3): Quaternion {
  const q = new Quaternion();
  if (direction.y > 0.99999) return q.set(0, 0, 0, 1);
  if (direction.y < -0.99999) return q.set(1, 0, 0, 0);
  axis.set(direction.z, 0, -direction.x).normalize();
  return q.setFromAxisAngle(axis, Math.acos(direction.y));
}
