// The example scene pages as the app opens them: each loads with its own code (three.js and the
// scene), by page class name, with the app-bar title that the gallery gives it.
import type { ComponentType } from 'react';
import { lazyPage } from '../../../ui/lazyPage';
import type { ExampleScenePageProps } from './ExampleScenePages';

const load = () => import('./ExampleScenePages');

export const EXAMPLE_SCENE_PAGES = {
  NurbsSurfaceExamplePage: { title: 'NURBS曲面', page: lazyPage(load, 'NurbsSurfaceExamplePage') },
  SplineEditorExamplePage: { title: 'B曲线编辑', page: lazyPage(load, 'SplineEditorExamplePage') },
  RollerCoasterExamplePage: { title: '过山车视角', page: lazyPage(load, 'RollerCoasterExamplePage') },
  Wave1ExamplePage: { title: '点 Wave1', page: lazyPage(load, 'Wave1ExamplePage') },
  Wave2ExamplePage: { title: '点 Wave2', page: lazyPage(load, 'Wave2ExamplePage') },
  PointsBillboardsExamplePage: { title: '点 points_billboards', page: lazyPage(load, 'PointsBillboardsExamplePage') },
  InteractivePointsExamplePage: { title: '点 interactive_points', page: lazyPage(load, 'InteractivePointsExamplePage') },
} as const satisfies Record<string, { title: string; page: ComponentType<ExampleScenePageProps> }>;

export type ExampleScenePageName = keyof typeof EXAMPLE_SCENE_PAGES;
