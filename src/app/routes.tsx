// The route table: the app's nineteen named routes, each with its page and a 250 ms transition,
// and what an unknown route does (it logs and opens an empty page). Defined once per process.
import { signIn } from '../net/session';
import { AbcEntryPage, LinearAlgebraListPage, TalentHomeScreen } from '../labs/LabPages';
import { LectureNotePage } from '../sketch/LectureNotePage';
import { LectureThemeScope } from '../sketch/LectureThemeScope';
import { SketchPanelPage } from '../sketch/SketchPanelPage';
import { ShiningEngraveMemoryHome } from '../store/ShiningEngraveMemoryHome';
import { UserShowListPage } from '../wall/UserShowListPage';
import { FormulaDraftListPage } from '../works/FormulaDraftListPage';
import { adLog } from './AppGlobal';
import { AppLinkListener } from './appLinks/AppLinkListener';
import { lazyPage } from './lazyPage';
import { idParam, router, textParam, type RouteHandler } from './navigation/Router';
import { PrivacyPolicyPage } from './PrivacyPolicyPage';
import { RouteFrame } from './RouteFrame';

const BasicGraphHomeScreen = lazyPage(() => import('./guide/BasicGraphHomeScreen'), 'BasicGraphHomeScreen');
const GraphGuidePage = lazyPage(() => import('./guide/GraphGuidePage'), 'GraphGuidePage');
const FormulaLocalDraftListScreen = lazyPage(() => import('../works/local/FormulaLocalDraftListScreen'), 'FormulaLocalDraftListScreen');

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
  ['/AdCouponPage', frame('/AdCouponPage')],
  ['/DanceFormulaList', () => <GraphGuidePage />],
  [
    '/FormulaDraftList',
    (p) => <FormulaDraftListPage graphPid={idParam(p, 'graphPid')} folderId={idParam(p, 'folderId')} folderName={textParam(p, 'folderName')} />,
  ],
  [
    '/FormulaLocalDraftListScreen',
    (p) => <FormulaLocalDraftListScreen folderId={idParam(p, 'folderId')} folderName={textParam(p, 'folderName')} />,
  ],
  ['/EngraveMemoryHome', frame('/EngraveMemoryHome')],
  ['/ShiningEngraveMemoryHome', () => <ShiningEngraveMemoryHome />],
  ['/BasicGraphHomeScreen', () => <BasicGraphHomeScreen />],
  ['/EuclideanGeometryList', frame('/EuclideanGeometryList')],
  ['/EuclideanGeometryList3D', frame('/EuclideanGeometryList3D')],
  ['/EuclideanGeometryListPolar', frame('/EuclideanGeometryListPolar')],
  ['/UserShowList', () => <UserShowListPage />],
  ['/LinearAlgebraList', () => <LinearAlgebraListPage />],
  ['/TalentHomeScreen', () => <TalentHomeScreen />],
  [
    '/ReplyApp',
    () => (
      <LectureThemeScope>
        <LectureNotePage />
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
