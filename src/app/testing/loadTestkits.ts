// Test scaffolding stays out of the product: every file named "*.testkit.ts" or "*.testkit.tsx"
// under src/ is found here and loaded, each as its own chunk, only when the page's address asks
// for test mode. A testkit exports `registerTestkit()`, which registers its test pages and
// read-outs with the test hook. Adding one needs no line anywhere else.

interface Testkit {
  registerTestkit(): void | Promise<void>;
}

const testkits = import.meta.glob<Testkit>('/src/**/*.testkit.{ts,tsx}');

/** Loads every testkit and runs its registration; the names of the loaded files, sorted. */
export async function loadTestkits(): Promise<string[]> {
  const paths = Object.keys(testkits).sort();
  const kits = await Promise.all(paths.map((p) => testkits[p]!()));
  for (const kit of kits) await kit.registerTestkit();
  return paths;
}
