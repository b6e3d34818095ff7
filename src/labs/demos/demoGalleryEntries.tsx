// The demo gallery's entries, in list order: one table. A row names its list title, the page's
// route name and how its page object is made (once per gallery). "线性代数本质" names a page of the
// linear-transformation family that the gallery only lists: it opens as a frame under that title.
import type { ReactNode } from 'react';
import { RouteFrame } from '../../ui/RouteFrame';
import { ADMIN_TOOL_PAGES } from '../../wall/admin/adminRoutes';
import { renewal } from '../../net/SessionRenewal';
import { lazyPage } from '../../ui/lazyPage';
import { NamedPage } from '../../ui/navigation/namedPages';
import type { GalleryEntryDefinition } from './DemoGalleryState';
import { EXAMPLE_SCENE_PAGES, type ExampleScenePageName } from '../../graph/plot3d/examples/exampleScenePageList';

import { SAMPLE_QUOTATION } from './sampleQuotation';

/** The 3D scene library's name, as the scene captions begin. */
const SCENE_LIBRARY = 'three.js';

/** An example scene's page, titled as its app bar reads. */
function scenePage(name: ExampleScenePageName): () => ReactNode {
  // The lookup runs while the table below is being built, so title and component are fixed at load
  // and only the element waits for make. The parameter's type lets the compiler reject a scene
  // name that is not in the list. The component is renamed to Page because JSX takes a lower-case
  // tag for an HTML element.
  const { title, page: Page } = EXAMPLE_SCENE_PAGES[name];
  // This title goes to the page itself and is separate from the row's own: the gallery row may
  // read "three.js: points_waves1" while the page shows whatever its scene entry says.
  return () => <Page title={title} />;
}

// Each demo page loads with its own code when first opened: the gallery itself stays small.
const RingTextSinglePage = lazyPage(() => import('../ringtext/RingTextPages'), 'RingTextSinglePage');
/**
 * The ring-text pages share one module, so opening the first of them fetches the code for the
 * others too. The second argument names the export to take from the module and has to match it
 * exactly.
 */
const RingTextMultiPage = lazyPage(() => import('../ringtext/RingTextPages'), 'RingTextMultiPage');
const RingTextShowcasePage = lazyPage(() => import('../ringtext/RingTextPages'), 'RingTextShowcasePage');
/**
 * These components are created once at module level and must stay there. Created inside a make
 * function, each call would yield a new component type, and React would unmount the old page and
 * lose its state instead of updating it.
 */
const GlyphMetricsDemoPage = lazyPage(() => import('./GlyphMetricsDemoPage'), 'GlyphMetricsDemoPage');
const QrCodeDemoApp = lazyPage(() => import('./QrCodeDemoApp'), 'QrCodeDemoApp');
/**
 * The import path is written out as a literal in each line because bundlers split code by reading
 * it; a path put together at run time from the page name could not be resolved that way.
 */
const MeteorDemoPage = lazyPage(() => import('./MeteorDemoPage'), 'MeteorDemoPage');
const StaggeredAnimationDemoPage = lazyPage(() => import('./StaggeredAnimationDemoPage'), 'StaggeredAnimationDemoPage');
const BezierMoveDemoPage = lazyPage(() => import('./BezierMoveDemoPage'), 'BezierMoveDemoPage');
const AbcStarshipHomeScreen = lazyPage(() => import('./AbcStarshipHomeScreen'), 'AbcStarshipHomeScreen');
const PathEffectsDemoApp = lazyPage(() => import('./PathEffectsDemoApp'), 'PathEffectsDemoApp');
const GradientProgressDemoPage = lazyPage(() => import('./GradientProgressDemoPage'), 'GradientProgressDemoPage');
/**
 * The props type is given by hand here as a plain object instead of being inferred from the
 * export, so the row below can create the page without passing any props.
 */
const ColorMessageDemoApp = lazyPage<object, 'ColorMessageDemoApp'>(() => import('./ColorMessageDemoApp'), 'ColorMessageDemoApp');
const CircularMenuDemoPage = lazyPage(() => import('./CircularMenuDemoPage'), 'CircularMenuDemoPage');
const DirectoryPathsDemoPage = lazyPage(() => import('./DirectoryPathsDemoPage'), 'DirectoryPathsDemoPage');
const DeviceInfoDemoPage = lazyPage(() => import('./DeviceInfoDemoPage'), 'DeviceInfoDemoPage');
const WebDavTestPage = lazyPage(() => import('./WebDavTestPage'), 'WebDavTestPage');
const ImageZoomDemoPage = lazyPage(() => import('./ImageZoomDemoPage'), 'ImageZoomDemoPage');
/** An entry that opens a page of the shell, by the name the shell gives it. */
function shellEntry(title: string, name: string): GalleryEntryDefinition<ReactNode> {
  // The one name serves both as the entry's route name and as the key NamedPage is given, so the
  // two cannot drift apart. It is a plain string, though, so the compiler will not notice a
  // misspelt one.
  return { title, name, make: () => <NamedPage name={name} /> };
}

/**
 * A title may be a string or a function. The first row uses a function so that the count is read
 * whenever the title is asked for; a plain template string would keep the count from load time.
 * make must be a function too: the admin rows hand over an existing one, while scenePage is called
 * on the spot and returns one. In the scene rows the page name is written twice, and both have to
 * be changed together. With no gallery on show, the test read-out takes its titles from this
 * table, so reordering rows changes what it reports.
 */
export const DEMO_GALLERY_ENTRIES: readonly GalleryEntryDefinition<ReactNode>[] = [
  { title: () => `后台管理 401: ${renewal.sessionExpiredCount}`, name: 'AdminConsolePage', make: ADMIN_TOOL_PAGES.AdminDashboardPage },
  { title: '字符的宽度和高度', name: 'GlyphMetricsDemoPage', make: () => <GlyphMetricsDemoPage /> },
  { title: '创意展示-管理员Review', name: 'ShowcaseReviewAdminPage', make: ADMIN_TOOL_PAGES.ShowcaseReviewEntryPage },
  { title: '用户管理', name: 'UserManagementPage', make: ADMIN_TOOL_PAGES.UserManagementPage },
  { title: '抽奖', name: 'AbcStarshipHomeScreen', make: () => <AbcStarshipHomeScreen /> },
  { title: '环形文本', name: 'RingTextSinglePage', make: () => <RingTextSinglePage /> },
  { title: '环形文本-单行', name: 'RingTextMultiPage', make: () => <RingTextMultiPage /> },
  { title: '环形文本-多行', name: 'RingTextShowcasePage', make: () => <RingTextShowcasePage /> },
  { title: '开启评论功能', name: 'CommentSwitchAdminPage', make: ADMIN_TOOL_PAGES.CommentSwitchPage },
  { title: '本机host测试', name: 'ServerHostTestPage', make: ADMIN_TOOL_PAGES.HostTestPage },
  shellEntry('调试信息', 'AdDebugPage'),
  shellEntry('广告管理', 'AdConfigAdminPage'),
  shellEntry('新用户广告管理', 'NewUserAdRulesPage'),
  { title: 'WebDav坚果云', name: 'WebDavTestPage', make: () => <WebDavTestPage /> },
  { title: '内容管理', name: 'ContentManagementPage', make: ADMIN_TOOL_PAGES.ContentManagementPage },
  { title: '根据ID查看Formula问题', name: 'FormulaIssueByIdPage', make: ADMIN_TOOL_PAGES.FormulaByIdPage },
  // The old list of the formula-memory categories is the memory chapters page.
  shellEntry('公式记忆-旧版(新版-转-学习笔记)', 'FormulaMemoryCategoryListPage'),
  { title: 'Qr Code', name: 'QrCodeDemoApp', make: () => <QrCodeDemoApp /> },
  { title: 'NURBS是非均匀有理B样条曲线（non-uniform rational B-spline） 曲面', name: 'NurbsSurfaceExamplePage', make: scenePage('NurbsSurfaceExamplePage') },
  { title: `${SCENE_LIBRARY}: spline_editor`, name: 'SplineEditorExamplePage', make: scenePage('SplineEditorExamplePage') },
  { title: `${SCENE_LIBRARY}: modifier_curve`, name: 'RollerCoasterExamplePage', make: scenePage('RollerCoasterExamplePage') },
  { title: `${SCENE_LIBRARY}: points_waves1`, name: 'Wave1ExamplePage', make: scenePage('Wave1ExamplePage') },
  { title: `${SCENE_LIBRARY}: points_waves2`, name: 'Wave2ExamplePage', make: scenePage('Wave2ExamplePage') },
  { title: `${SCENE_LIBRARY}: points_billboards`, name: 'PointsBillboardsExamplePage', make: scenePage('PointsBillboardsExamplePage') },
  { title: `${SCENE_LIBRARY}: interactive_points`, name: 'InteractivePointsExamplePage', make: scenePage('InteractivePointsExamplePage') },
  { title: SAMPLE_QUOTATION, name: 'ColorMessageDemoApp', make: () => <ColorMessageDemoApp /> },
  { title: 'Path effects: trim, dash and SVG paths', name: 'PathEffectsDemoApp', make: () => <PathEffectsDemoApp /> },
  { title: 'CircularMenu', name: 'CircularMenuDemoPage', make: () => <CircularMenuDemoPage /> },
  { title: '流星', name: 'MeteorDemoPage', make: () => <MeteorDemoPage /> },
  { title: 'CustomPainter自绘实例：圆形背景渐变进度条', name: 'GradientProgressDemoPage', make: () => <GradientProgressDemoPage /> },
  { title: '交织动画', name: 'StaggeredAnimationDemoPage', make: () => <StaggeredAnimationDemoPage /> },
  { title: '贝赛尔曲线移动', name: 'BezierMoveDemoPage', make: () => <BezierMoveDemoPage /> },
  { title: '图像放大动画', name: 'ImageZoomDemoPage', make: () => <ImageZoomDemoPage /> },
  { title: '线性代数本质', name: 'LinearAlgebraEssencePage', make: () => <RouteFrame title="线性代数本质" /> },
  { title: 'Directory paths lookup', name: 'DirectoryPathsDemoPage', make: () => <DirectoryPathsDemoPage /> },
  { title: 'Device Info', name: 'DeviceInfoDemoPage', make: () => <DeviceInfoDemoPage /> },
  shellEntry('Package info lookup', 'AppInfoPage'),
];
