// What the example scenes tell the test hook, kept apart from three.js so that reading it loads no
// GL code: the scenes on screen, newest last.
export interface ExampleSceneReadout {
  readonly pageName: string;
  ready(): boolean;
  frames(): number;
  riderView(): boolean;
  /** Index in `pickables` of the object on the gizmo, or null. */
  attached(): number | null;
  /** Where each pickable object's centre shows, in the view element's logical pixels. */
  pickablesOnScreen(): [number, number][];
  /** Whether the scene holds a GL surface now. */
  live(): boolean;
  /** Numbers a scene wants to show tests (the rider, point counts). */
  details(): Record<string, unknown>;
}

export const sceneReadouts = {
  scenes: [] as ExampleSceneReadout[],
  /** How many example scenes hold a surface (any left behind is a leak). */
  liveScenes: 0,
};
