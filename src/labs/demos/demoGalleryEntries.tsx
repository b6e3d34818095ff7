// The demo gallery's entries, in list order: one table. A row names its list title, the page's
// route name and how its page object is made (once per gallery). Pages that have not landed yet
// open as a frame titled by their page name; their owners replace the row's `make`.
import type { ReactNode } from 'react';
import { RouteFrame } from '../../app/RouteFrame';
import { AppInfoPage } from '../../app/info/AppInfoPage';
import { AD_ADMIN_ENTRIES } from '../../app/ads/adAdminEntries';
import { renewal } from '../../net/SessionRenewal';
import type { GalleryEntryDefinition } from './DemoGalleryState';
import { EXAMPLE_SCENE_PAGES, type ExampleScenePageName } from '../../graph/plot3d/examples/exampleScenePageList';
import { RingTextMultiPage, RingTextShowcasePage, RingTextSinglePage } from '../ringtext/RingTextPages';

/** Our own sample quotation: the menu-bar demo's message and its gallery title. */
export const SAMPLE_QUOTATION = '“Every formula starts with a single symbol.” — The Gallery Keeper';

/** The 3D scene library's name, as the scene captions begin. */
const SCENE_LIBRARY = 'three.js';

function frame(name: string): () => ReactNode {
  return () => <RouteFrame title={name} />;
}

/** An example scene's page, titled as its app bar reads. */
function scenePage(name: ExampleScenePageName): () => ReactNode {
  const { title, page: Page } = EXAMPLE_SCENE_PAGES[name];
  return () => <Page title={title} />;
}

function adEntry(title: string): GalleryEntryDefinition<ReactNode> {
  const entry = AD_ADMIN_ENTRIES.find((e) => e.title === title);
  if (!entry) throw new Error(`缺少管理页：${title}`);
  const spec = entry.open();
  return { title, name: spec.name, make: () => spec.page };
}

export const DEMO_GALLERY_ENTRIES: readonly GalleryEntryDefinition<ReactNode>[] = [
  { title: () => `后台管理 401: ${renewal.sessionExpiredCount}`, name: 'AdminConsolePage', make: frame('AdminConsolePage') },
  { title: '字符的宽度和高度', name: 'GlyphMetricsDemoPage', make: frame('GlyphMetricsDemoPage') },
  { title: '创意展示-管理员Review', name: 'ShowcaseReviewAdminPage', make: frame('ShowcaseReviewAdminPage') },
  { title: '用户管理', name: 'UserManagementPage', make: frame('UserManagementPage') },
  { title: '抽奖', name: 'AbcStarshipHomeScreen', make: frame('AbcStarshipHomeScreen') },
  { title: '环形文本', name: 'RingTextSinglePage', make: () => <RingTextSinglePage /> },
  { title: '环形文本-单行', name: 'RingTextMultiPage', make: () => <RingTextMultiPage /> },
  { title: '环形文本-多行', name: 'RingTextShowcasePage', make: () => <RingTextShowcasePage /> },
  { title: '开启评论功能', name: 'CommentSwitchAdminPage', make: frame('CommentSwitchAdminPage') },
  { title: '本机host测试', name: 'ServerHostTestPage', make: frame('ServerHostTestPage') },
  adEntry('调试信息'),
  adEntry('广告管理'),
  adEntry('新用户广告管理'),
  { title: 'WebDav测试', name: 'WebDavTestPage', make: frame('WebDavTestPage') },
  { title: '内容管理', name: 'ContentManagementPage', make: frame('ContentManagementPage') },
  { title: '根据ID查看Formula问题', name: 'FormulaIssueByIdPage', make: frame('FormulaIssueByIdPage') },
  { title: '公式记忆-旧版(新版-转-学习笔记)', name: 'FormulaMemoryCategoryListPage', make: frame('FormulaMemoryCategoryListPage') },
  { title: 'Qr Code', name: 'QrCodeDemoApp', make: frame('QrCodeDemoApp') },
  { title: 'NURBS是非均匀有理B样条曲线（non-uniform rational B-spline） 曲面', name: 'NurbsSurfaceExamplePage', make: scenePage('NurbsSurfaceExamplePage') },
  { title: `${SCENE_LIBRARY}: spline_editor`, name: 'SplineEditorExamplePage', make: scenePage('SplineEditorExamplePage') },
  { title: `${SCENE_LIBRARY}: modifier_curve`, name: 'RollerCoasterExamplePage', make: scenePage('RollerCoasterExamplePage') },
  { title: `${SCENE_LIBRARY}: points_waves1`, name: 'Wave1ExamplePage', make: scenePage('Wave1ExamplePage') },
  { title: `${SCENE_LIBRARY}: points_waves2`, name: 'Wave2ExamplePage', make: scenePage('Wave2ExamplePage') },
  { title: `${SCENE_LIBRARY}: points_billboards`, name: 'PointsBillboardsExamplePage', make: scenePage('PointsBillboardsExamplePage') },
  { title: `${SCENE_LIBRARY}: interactive_points`, name: 'InteractivePointsExamplePage', make: scenePage('InteractivePointsExamplePage') },
  { title: SAMPLE_QUOTATION, name: 'ColorMessageDemoApp', make: frame('ColorMessageDemoApp') },
  { title: 'Path effects: trim, dash and SVG paths', name: 'PathEffectsDemoApp', make: frame('PathEffectsDemoApp') },
  { title: 'CircularMenu', name: 'CircularMenuDemoPage', make: frame('CircularMenuDemoPage') },
  { title: '流星', name: 'MeteorDemoPage', make: frame('MeteorDemoPage') },
  { title: 'CustomPainter自绘实例：圆形背景渐变进度条', name: 'GradientProgressDemoPage', make: frame('GradientProgressDemoPage') },
  { title: '交织动画', name: 'StaggeredAnimationDemoPage', make: frame('StaggeredAnimationDemoPage') },
  { title: '贝赛尔曲线移动', name: 'BezierMoveDemoPage', make: frame('BezierMoveDemoPage') },
  { title: '图像放大动画', name: 'ImageZoomDemoPage', make: frame('ImageZoomDemoPage') },
  { title: '线性代数本质', name: 'LinearAlgebraEssencePage', make: frame('LinearAlgebraEssencePage') },
  { title: 'Directory paths lookup', name: 'DirectoryPathsDemoPage', make: frame('DirectoryPathsDemoPage') },
  { title: 'Device Info', name: 'DeviceInfoDemoPage', make: frame('DeviceInfoDemoPage') },
  { title: 'Package info lookup', name: 'AppInfoPage', make: () => <AppInfoPage /> },
];
