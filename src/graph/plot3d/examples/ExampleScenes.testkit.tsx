// The example scenes as browser tests reach them: `__test.open(pageClassName, '{"seed": N}')`
// opens a scene with its app-bar title; `__test.scene()` reads the newest scene on screen:
// {page, ready, frames, riderView, attached, boxes (pickables on screen), live, liveScenes,
// ...details}.
import { parseJsonMap } from '../../../core/json';
import { registerTestPage, registerTestReadout } from '../../../ui/testing/testHook';
import { EXAMPLE_SCENE_PAGES } from './exampleScenePageList';
import { sceneReadouts } from './sceneReadouts';

export function registerTestkit(): void {
  for (const [name, { title, page: Page }] of Object.entries(EXAMPLE_SCENE_PAGES)) {
    registerTestPage(name, (json) => {
      const map = json && json.trim() !== '' ? parseJsonMap(json) : {};
      const seed = typeof map.seed === 'number' ? map.seed : typeof map.seed === 'bigint' ? Number(map.seed) : undefined;
      return <Page title={title} seed={seed} />;
    });
  }
  registerTestReadout('scene', () => {
    const s = sceneReadouts.scenes[sceneReadouts.scenes.length - 1] ?? null;
    return {
      page: s?.pageName ?? null,
      ready: s?.ready() ?? false,
      frames: s?.frames() ?? 0,
      riderView: s?.riderView() ?? false,
      attached: s?.attached() ?? null,
      boxes: s?.pickablesOnScreen() ?? [],
      live: s?.live() ?? false,
      liveScenes: sceneReadouts.liveScenes,
      ...(s?.details() ?? {}),
    };
  });
}
