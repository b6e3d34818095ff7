// What the shell installs before the first lazily loaded page: the administrators' part of the
// wall and the shell's pages that feature pages open by name (the demo gallery's tools), so that no feature imports them.
import type { ReactNode } from 'react';
import { lazyPage } from '../ui/lazyPage';
import { defineNamedPage } from '../ui/navigation/namedPages';
import { installAdminParts } from '../wall/admin/installAdminParts';
import { AD_ADMIN_ENTRIES } from './ads/adAdminEntries';
import { AppInfoPage } from './info/AppInfoPage';

const MemoryChapterPage = lazyPage(() => import('./guide/MemoryChapterPage'), 'MemoryChapterPage');

/** The shell's pages under the names feature pages open them by. */
export const NAMED_SHELL_PAGES: readonly (readonly [string, () => ReactNode])[] = [
  // The old list of the formula-memory categories is the memory chapters page.
  ['FormulaMemoryCategoryListPage', () => <MemoryChapterPage />],
  ['AppInfoPage', () => <AppInfoPage />],
  ...AD_ADMIN_ENTRIES.map((e) => [e.open().name, () => e.open().page] as const),
];

export function installShellParts(): void {
  installAdminParts();
  for (const [name, build] of NAMED_SHELL_PAGES) defineNamedPage(name, build);
}
