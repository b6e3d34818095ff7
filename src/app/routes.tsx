// The route table: the app's nineteen named routes, each with its page and a 250 ms transition,
// and what an unknown route does (it logs and opens an empty page). Defined once per process.
import { signIn } from '../net/session';
import { adLog } from '../net/AppGlobal';
import { AppLinkListener } from './appLinks/AppLinkListener';
import { lazyPage } from '../ui/lazyPage';
import { idParam, router, textParam, type RouteHandler } from '../ui/navigation/Router';
import { PrivacyPolicyPage } from './PrivacyPolicyPage';
import { RouteFrame } from '../ui/RouteFrame';
import { GRAPH_3D_CATEGORY, POLAR_GRAPH_CATEGORY } from './guide/graphListCategories';

// The home page and the consent page are what a start shows, so they come with the app; every
// other page loads with its own code when first opened (one `lazyPage` per page).
const BasicGraphHomeScreen = lazyPage(() => import('./guide/BasicGraphHomeScreen'), 'BasicGraphHomeScreen');
const GraphGuidePage = lazyPage(() => import('./guide/GraphGuidePage'), 'GraphGuidePage');
const TrialCalculationPage = lazyPage(() => import('../labs/trial/TrialCalculationPage'), 'TrialCalculationPage');
const CommonGraphListPage = lazyPage(() => import('./guide/CommonGraphListPage'), 'CommonGraphListPage');
const GraphListPage = lazyPage(() => import('./guide/GraphListPage'), 'GraphListPage');
const MemoryChapterPage = lazyPage(() => import('./guide/MemoryChapterPage'), 'MemoryChapterPage');
const AdCouponPage = lazyPage(() => import('./ads/AdCouponPage'), 'AdCouponPage');
const FormulaLocalDraftListScreen = lazyPage(() => import('../works/local/FormulaLocalDraftListScreen'), 'FormulaLocalDraftListScreen');
const FormulaDraftListPage = lazyPage(() => import('../works/server/FormulaDraftListPage'), 'FormulaDraftListPage');
const FormulaMemoryPage = lazyPage<object, 'FormulaMemoryPage'>(() => import('./memory/FormulaMemoryPages'), 'FormulaMemoryPage');
const ShowcaseListPage = lazyPage(() => import('../wall/showcase/ShowcaseListPage'), 'ShowcaseListPage');
const LinearTransformListPage = lazyPage(() => import('../labs/lintrans/LinearTransformListPage'), 'LinearTransformListPage');
const AbcEntryPage = lazyPage(() => import('../labs/LabPages'), 'AbcEntryPage');
const NotesListPage = lazyPage<object, 'NotesListPage'>(() => import('../sketch/lecture/LectureNotePages'), 'NotesListPage');
const LectureThemeScope = lazyPage(() => import('../sketch/LectureThemeScope'), 'LectureThemeScope');
const SketchPanelPage = lazyPage(() => import('../sketch/board/SketchPanelPage'), 'SketchPanelPage');

export const ROUTE_TRANSITION_MS = 250;

/** A page of a later part of the shell, a frame titled by its route. */
const frame = (route: string): RouteHandler => () => <RouteFrame title={route} />;

/** The table, in the order of definition. */
export const ROUTE_TABLE: readonly [string, RouteHandler][] = [
  [
    '/NavigationHome',
    () => {
      console.log('路由：/NavigationHome，打开首页');
      signIn.loginPageOpen = false;
      return <AppLinkListener route="/NavigationHome" skipLogin={false} />;
    },
  ],
  [
    '/NavigationHomeDesktopSkipLogin',
    () => {
      console.log('路由：/NavigationHomeDesktopSkipLogin，跳过登录，打开首页');
      signIn.loginPageOpen = false;
      return <AppLinkListener route="/NavigationHomeDesktopSkipLogin" skipLogin={true} />;
    },
  ],
  ['/PrivacyPolicyPage', () => <PrivacyPolicyPage />],
  ['/AdCouponPage', () => <AdCouponPage />],
  ['/DanceFormulaList', () => <GraphGuidePage />],
  [
    '/FormulaDraftList',
    (p) => <FormulaDraftListPage graphPid={idParam(p, 'graphPid')} folderId={idParam(p, 'folderId')} folderName={textParam(p, 'folderName')} />,
  ],
  [
    '/FormulaLocalDraftListScreen',
    (p) => <FormulaLocalDraftListScreen folderId={idParam(p, 'folderId')} folderName={textParam(p, 'folderName')} />,
  ],
  ['/EngraveMemoryHome', () => <MemoryChapterPage />],
  ['/ShiningEngraveMemoryHome', () => <FormulaMemoryPage />],
  ['/BasicGraphHomeScreen', () => <BasicGraphHomeScreen />],
  ['/EuclideanGeometryList', () => <CommonGraphListPage />],
  ['/EuclideanGeometryList3D', () => <GraphListPage category={GRAPH_3D_CATEGORY} />],
  ['/EuclideanGeometryListPolar', () => <GraphListPage category={POLAR_GRAPH_CATEGORY} />],
  ['/UserShowList', () => <ShowcaseListPage />],
  ['/LinearAlgebraList', () => <LinearTransformListPage />],
  ['/TalentHomeScreen', () => <TrialCalculationPage />],
  [
    '/ReplyApp',
    () => (
      <LectureThemeScope>
        <NotesListPage />
      </LectureThemeScope>
    ),
  ],
  [
    '/SketchPanel',
    (p) => {
      const file = p.get('importQzxFile')?.[0] ?? null;
      console.log(`路由：/SketchPanel，importQzxFile: ${file}`);
      adLog.append(`【SketchPanel:${file}】`);
      return <SketchPanelPage importQzxFile={file} />;
    },
  ],
  ['/AbcEntry', () => <AbcEntryPage />],
];

/** Fills the router once; later calls return at once (the not-found handler is already set). */
export function defineRoutes(): void {
  const r = router();
  if (r.notFoundHandler) return;
  r.notFoundHandler = (route) => {
    console.log(`路由不存在：${route} ROUTE WAS NOT FOUND !!!`);
    return null;
  };
  for (const [path, handler] of ROUTE_TABLE) r.define(path, handler, { transitionMs: ROUTE_TRANSITION_MS });
}
