// The page of one formula-memory category, which the memory chapters page opens for a row: the
// wall's formula list of that category, loaded with its own code. Tests may put another page in
// its place (`installMemoryCategoryPage`).
import { createElement, type ReactNode } from 'react';
import { lazyPage } from '../../ui/lazyPage';
import type { FormulaCategory } from '../../store/FormulaCategory';

export type MemoryCategoryPageBuilder = (category: FormulaCategory) => ReactNode;

const FormulaListPage = lazyPage(() => import('../../wall/lists/FormulaListPage'), 'FormulaListPage');

const frame: MemoryCategoryPageBuilder = (c) => createElement(FormulaListPage, { category: c });

let builder: MemoryCategoryPageBuilder = frame;

export function installMemoryCategoryPage(b: MemoryCategoryPageBuilder | null): void {
  builder = b ?? frame;
}

export function memoryCategoryPage(category: FormulaCategory): ReactNode {
  return builder(category);
}
