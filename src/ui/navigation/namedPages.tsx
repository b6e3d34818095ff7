// Pages of the shell that feature pages open by name, never by importing them (the memory chapters,
// the app's info page, the administrators' ad pages): the shell names them here before the first
// lazily loaded page (app/installShellParts.tsx); a feature pushes `<NamedPage name=… />` through
// the navigator under the same name, and the page is built when it is shown.
import type { ReactNode } from 'react';

const builders = new Map<string, () => ReactNode>();

/** Names a page of the shell; a later definition of the name replaces the earlier one. */
export function defineNamedPage(name: string, build: () => ReactNode): void {
  builders.set(name, build);
}

/** The page the shell named so; nothing (and a log line) while no page has the name. */
export function NamedPage({ name }: { name: string }): ReactNode {
  const build = builders.get(name);
  if (!build) {
    console.log(`页面不存在：${name}`);
    return null;
  }
  return build();
}
