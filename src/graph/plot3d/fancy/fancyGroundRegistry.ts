// The OpenGL home backgrounds on screen by their key ("fancy_viewgl_" + the plot's id), so that the
// home page reaches a view's state without loading GL code.
export interface FancyGroundControls {
  readonly stopped: boolean;
  readonly rotateOnly: boolean;
  readonly glReady: boolean;
  readonly disposed: boolean;
  frames(): number;
  /** The animation's callbacks that reached the view, and whether its automatic start is still to come. */
  readonly ticks: number;
  readonly autoPlayPending: boolean;
  /** The size the scene is drawn at (logical pixels) and whether it is drawn in the dark theme. */
  readonly viewWidth: number;
  readonly viewHeight: number;
  readonly sceneDark: boolean;
  repaintFormula(): void;
  stopFancy(): void;
}

export const fancyGroundViews = new Map<string, FancyGroundControls>();
