// A 4×4 matrix of the view transforms of the graph painters: translation, rotation about z and
// scaling, products, the inverse, and the mapping of a point (x, y) as the vector (x, y, 0, 1).
// Column-major, as the 3D view's matrices: element (row r, column c) is at index c·4 + r.

export interface Point {
  x: number;
  y: number;
}

/**
 * Operations leave their operands alone and return a new matrix, so one instance can be shared.
 * The readonly mark covers the reference only: the entries of m stay writable, and the factories
 * rely on this to fill a fresh identity before returning it.
 */
export class Matrix4 {
  readonly m: Float64Array;

  /**
   * Keeps the array without copying it, so each caller here hands over one it has just allocated.
   */
  private constructor(m: Float64Array) {
    this.m = m;
  }

  static identity(): Matrix4 {
    const m = new Float64Array(16);
    // A new Float64Array holds zeros, so only the diagonal has to be set.
    m[0] = m[5] = m[10] = m[15] = 1;
    return new Matrix4(m);
  }

  static translation(x: number, y: number, z = 0): Matrix4 {
    const t = Matrix4.identity();
    // The offsets sit in the last column, which the mapping of a point adds unscaled because its
    // fourth component is 1.
    t.m[12] = x;
    t.m[13] = y;
    t.m[14] = z;
    return t;
  }

  static rotationZ(radians: number): Matrix4 {
    const r = Matrix4.identity();
    const c = Math.cos(radians);
    const s = Math.sin(radians);
    // A positive angle turns the x axis towards the y axis: a quarter turn takes (1, 0) to (0, 1),
    // up to rounding.
    r.m[0] = c;
    r.m[1] = s;
    r.m[4] = -s;
    r.m[5] = c;
    return r;
  }

  /**
   * Both defaults follow x, so scaling(2, 3) also scales z by 2.
   */
  static scaling(x: number, y = x, z = x): Matrix4 {
    const r = Matrix4.identity();
    r.m[0] = x;
    r.m[5] = y;
    r.m[10] = z;
    return r;
  }

  /** this · other: other is applied first. */
  multiply(other: Matrix4): Matrix4 {
    const a = this.m;
    const b = other.m;
    const out = new Float64Array(16);
    for (let c = 0; c < 4; c++) {
      for (let r = 0; r < 4; r++) {
        let s = 0;
        // Row r of this matrix times column c of other. The order matters: translation(10,
        // 0).multiply(scaling(2)) takes (1, 0) to (12, 0), the reverse product to (22, 0).
        for (let k = 0; k < 4; k++) s += a[k * 4 + r]! * b[c * 4 + k]!;
        out[c * 4 + r] = s;
      }
    }
    return new Matrix4(out);
  }

  /** The image of the point (x, y, 0). */
  transformPoint(p: Point): Point {
    const m = this.m;
    // The third column is left out of all three sums because z is 0.
    const w = m[3]! * p.x + m[7]! * p.y + m[15]!;
    const x = m[0]! * p.x + m[4]! * p.y + m[12]!;
    const y = m[1]! * p.x + m[5]! * p.y + m[13]!;
    // Translations, rotations, scalings and their finite products keep the bottom row 0, 0, 0, 1,
    // so w is exactly 1 and the division is skipped.
    return w === 1 ? { x, y } : { x: x / w, y: y / w };
  }

  /** The inverse, or null for a singular matrix. */
  invert(): Matrix4 | null {
    const m = this.m;
    const inv = new Float64Array(16);
    // The sixteen entries are first the signed cofactors, already transposed. They go into a
    // separate array because each one reads the unchanged source.
    inv[0] = m[5]! * m[10]! * m[15]! - m[5]! * m[11]! * m[14]! - m[9]! * m[6]! * m[15]! + m[9]! * m[7]! * m[14]! + m[13]! * m[6]! * m[11]! - m[13]! * m[7]! * m[10]!;
    inv[4] = -m[4]! * m[10]! * m[15]! + m[4]! * m[11]! * m[14]! + m[8]! * m[6]! * m[15]! - m[8]! * m[7]! * m[14]! - m[12]! * m[6]! * m[11]! + m[12]! * m[7]! * m[10]!;
    inv[8] = m[4]! * m[9]! * m[15]! - m[4]! * m[11]! * m[13]! - m[8]! * m[5]! * m[15]! + m[8]! * m[7]! * m[13]! + m[12]! * m[5]! * m[11]! - m[12]! * m[7]! * m[9]!;
    inv[12] = -m[4]! * m[9]! * m[14]! + m[4]! * m[10]! * m[13]! + m[8]! * m[5]! * m[14]! - m[8]! * m[6]! * m[13]! - m[12]! * m[5]! * m[10]! + m[12]! * m[6]! * m[9]!;
    inv[1] = -m[1]! * m[10]! * m[15]! + m[1]! * m[11]! * m[14]! + m[9]! * m[2]! * m[15]! - m[9]! * m[3]! * m[14]! - m[13]! * m[2]! * m[11]! + m[13]! * m[3]! * m[10]!;
    inv[5] = m[0]! * m[10]! * m[15]! - m[0]! * m[11]! * m[14]! - m[8]! * m[2]! * m[15]! + m[8]! * m[3]! * m[14]! + m[12]! * m[2]! * m[11]! - m[12]! * m[3]! * m[10]!;
    inv[9] = -m[0]! * m[9]! * m[15]! + m[0]! * m[11]! * m[13]! + m[8]! * m[1]! * m[15]! - m[8]! * m[3]! * m[13]! - m[12]! * m[1]! * m[11]! + m[12]! * m[3]! * m[9]!;
    inv[13] = m[0]! * m[9]! * m[14]! - m[0]! * m[10]! * m[13]! - m[8]! * m[1]! * m[14]! + m[8]! * m[2]! * m[13]! + m[12]! * m[1]! * m[10]! - m[12]! * m[2]! * m[9]!;
    inv[2] = m[1]! * m[6]! * m[15]! - m[1]! * m[7]! * m[14]! - m[5]! * m[2]! * m[15]! + m[5]! * m[3]! * m[14]! + m[13]! * m[2]! * m[7]! - m[13]! * m[3]! * m[6]!;
    inv[6] = -m[0]! * m[6]! * m[15]! + m[0]! * m[7]! * m[14]! + m[4]! * m[2]! * m[15]! - m[4]! * m[3]! * m[14]! - m[12]! * m[2]! * m[7]! + m[12]! * m[3]! * m[6]!;
    inv[10] = m[0]! * m[5]! * m[15]! - m[0]! * m[7]! * m[13]! - m[4]! * m[1]! * m[15]! + m[4]! * m[3]! * m[13]! + m[12]! * m[1]! * m[7]! - m[12]! * m[3]! * m[5]!;
    inv[14] = -m[0]! * m[5]! * m[14]! + m[0]! * m[6]! * m[13]! + m[4]! * m[1]! * m[14]! - m[4]! * m[2]! * m[13]! - m[12]! * m[1]! * m[6]! + m[12]! * m[2]! * m[5]!;
    inv[3] = -m[1]! * m[6]! * m[11]! + m[1]! * m[7]! * m[10]! + m[5]! * m[2]! * m[11]! - m[5]! * m[3]! * m[10]! - m[9]! * m[2]! * m[7]! + m[9]! * m[3]! * m[6]!;
    inv[7] = m[0]! * m[6]! * m[11]! - m[0]! * m[7]! * m[10]! - m[4]! * m[2]! * m[11]! + m[4]! * m[3]! * m[10]! + m[8]! * m[2]! * m[7]! - m[8]! * m[3]! * m[6]!;
    inv[11] = -m[0]! * m[6]! * m[11]! + m[0]! * m[7]! * m[10]! + m[4]! * m[2]! * m[11]! - m[4]! * m[3]! * m[10]! - m[8]! * m[2]! * m[7]! + m[8]! * m[3]! * m[6]!;
    inv[15] = m[0]! * m[5]! * m[10]! - m[0]! * m[6]! * m[9]! - m[4]! * m[1]! * m[10]! + m[4]! * m[2]! * m[9]! + m[8]! * m[1]! * m[6]! - m[8]! * m[2]! * m[5]!;
    // The first row of the cofactor result times the first column of the source gives the
    // determinant, so no further minors are needed.
    const det = m[0]! * inv[0]! + m[1]! * inv[4]! + m[2]! * inv[8]! + m[3]! * inv[12]!;
    // The test is for exactly zero, without a tolerance. A z scale of 0 also yields null, even if
    // x and y alone could be reversed.
    if (det === 0 || !Number.isFinite(det)) return null;
    // For scaling(2), inv[0] is 4 and the determinant 8, which gives 0.5.
    for (let i = 0; i < 16; i++) inv[i] = inv[i]! / det;
    return new Matrix4(inv);
  }
}
