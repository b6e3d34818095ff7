// The page of one formula-memory category, which the memory chapters page opens for a row: the
// formula lists install it (`installMemoryCategoryPage`); until then a frame titled by the
// category stands in.
import { createElement, type ReactNode } from 'react';
import { RouteFrame } from '../RouteFrame';
import type { FormulaCategory } from '../../store/FormulaCategory';

export type MemoryCategoryPageBuilder = (category: FormulaCategory) => ReactNode;

const frame: MemoryCategoryPageBuilder = (c) =>
  createElement(RouteFrame, { title: c.title ?? '', values: { id: c.id?.toString() ?? '', subtitle: c.subtitle ?? '' } });

let builder: MemoryCategoryPageBuilder = frame;

export function installMemoryCategoryPage(b: MemoryCategoryPageBuilder | null): void {
  builder = b ?? frame;
}

export function memoryCategoryPage(category: FormulaCategory): ReactNode {
  return builder(category);
}
