/*
 * Runs the plugin's `buildEnd` hook on a small handwritten module graph, without a bundler, and
 * then asks the two returned groups which modules they take. The hook has to run first, because
 * the groups' tests read the sets it fills and match nothing before that.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenChunk } from './firstScreenChunk';

/** A module graph of static imports; dynamic imports are no edges of it. */
function runBuildEnd(plugin: ReturnType<typeof firstScreenChunk>['plugin'], imports: Record<string, string[]>): void {
  const graph = {
    getModuleIds: () => Object.keys(imports)[Symbol.iterator](),
    getModuleInfo: (id: string) => (id in imports ? { importedIds: imports[id]!, isEntry: false } : null),
  };
  (plugin.buildEnd as (this: unknown) => void).call(graph);
}

describe('firstScreenChunk', () => {
  it('groups what the roots import statically, leaving the entry’s modules and what loads on demand', () => {
    const { plugin, groups } = firstScreenChunk('homeScreen', '/src/main.tsx', ['/src/Background.tsx', '/src/Drawer.tsx']);
    runBuildEnd(plugin, {
      '/w/src/main.tsx': ['/w/src/react.ts', '/w/src/json.ts'],
      '/w/src/react.ts': [],
      '/w/src/json.ts': [],
      // Loaded by the entry on demand (no static edge from it).
      '/w/src/Background.tsx': ['/w/src/painter.ts', '/w/src/react.ts'],
      '/w/src/painter.ts': ['/w/src/compiler.ts', '/w/src/json.ts'],
      '/w/src/compiler.ts': [],
      '/w/src/Drawer.tsx': [],
      // Loaded by the background on demand, and a later page.
      '/w/src/GlSurface.ts': ['/w/src/three.ts'],
      '/w/src/three.ts': [],
      '/w/src/GraphPage.tsx': ['/w/src/painter.ts'],
    });
    const [screen, shell] = groups;
    const members = (test: (id: string) => boolean) => ['main.tsx', 'react.ts', 'json.ts', 'Background.tsx', 'painter.ts', 'compiler.ts', 'Drawer.tsx', 'GlSurface.ts', 'three.ts', 'GraphPage.tsx'].filter((m) => test(`/w/src/${m}`));
    // Background.tsx reaches painter.ts and react.ts, and painter.ts reaches compiler.ts and
    // json.ts; react.ts and json.ts drop out as the entry's own. GraphPage.tsx imports painter.ts,
    // but no root imports GraphPage.tsx, so it stays outside.
    expect(members(screen!.test)).toEqual(['Background.tsx', 'painter.ts', 'compiler.ts', 'Drawer.tsx']);
    expect(members(shell!.test)).toEqual(['main.tsx', 'react.ts', 'json.ts']);
  });
});
