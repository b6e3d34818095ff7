// The place of a floating control on its page, in logical pixels. The page owns it and the control
// writes its final place back after every drag, so the control stays where the user left it when
// the page builds it again.
export class FloatingPosition {
  private static shared: FloatingPosition | null = null;

  constructor(
    public x: number,
    public y: number,
  ) {}

  /** The shared (0, 0), made on first use; never changed in place. */
  static get zero(): FloatingPosition {
    FloatingPosition.shared ??= Object.freeze(new FloatingPosition(0, 0)) as FloatingPosition;
    return FloatingPosition.shared;
  }

  /** A new position moved by the offset. */
  plus(offset: { x: number; y: number }): FloatingPosition {
    return new FloatingPosition(this.x + offset.x, this.y + offset.y);
  }
}
