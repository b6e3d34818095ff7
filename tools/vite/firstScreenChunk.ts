// One chunk for the code the first screen loads after the entry: the home background (its canvas
// form, the graph painter and the formula code it draws with) and the drawer's panel. Split by
// module, that code is some thirty small files; compressed as one it is markedly smaller, and the
// phone asks for one file instead of thirty.
//
// The chunk holds exactly the modules that the given roots import statically (and their own static
// imports), less those of the entry itself: what the roots load only on demand (the local store,
// the OpenGL view, the 3D canvas) keeps its own chunks, and no later page's code joins the first
// load. A later page that shares modules with the chunk loads the chunk, which the home has loaded
// before it.
import type { Plugin } from 'vite';

interface ModuleGraph {
  getModuleIds(): IterableIterator<string>;
  getModuleInfo(id: string): { importedIds: readonly string[]; isEntry: boolean } | null;
}

/** The modules reached from `roots` through static imports alone. */
function staticClosure(graph: ModuleGraph, roots: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  while (todo.length > 0) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) todo.push(next);
  }
  return seen;
}

/**
 * The plugin and the code-splitting group that use it. `roots` end the module ids of the roots
 * (e.g. "/src/app/home/fancy/FancyBackground.tsx"); `entry` ends the id of the app's entry module.
 */
export function firstScreenChunk(name: string, entry: string, roots: readonly string[]) {
  let members = new Set<string>();
  let ofEntry = new Set<string>();
  const plugin: Plugin = {
    name: 'first-screen-chunk',
    apply: 'build',
    buildEnd() {
      const graph = this as unknown as ModuleGraph;
      const ids = [...graph.getModuleIds()];
      const entryIds = ids.filter((id) => id.endsWith(entry));
      const rootIds = ids.filter((id) => roots.some((r) => id.endsWith(r)));
      ofEntry = staticClosure(graph, entryIds);
      members = new Set([...staticClosure(graph, rootIds)].filter((id) => !ofEntry.has(id)));
    },
  };
  // The members' own imports from the entry stay with the entry: all that the entry loads before the
  // first page shows is one more chunk beside it, not the dozen small ones that code shared with
  // this chunk would otherwise be cut into.
  const groups = [
    { name, test: (id: string) => members.has(id), includeDependenciesRecursively: false },
    { name: 'shell', test: (id: string) => ofEntry.has(id), includeDependenciesRecursively: false },
  ];
  return { plugin, groups };
}
