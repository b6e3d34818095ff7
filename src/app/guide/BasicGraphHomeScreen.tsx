// "/BasicGraphHomeScreen", the hub behind the home tile "指引&基础": four purple buttons, in a row
// on a landscape screen and in a column otherwise, to the animated guide and the three lists of
// common function graphs.
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { useNavigator } from '../../ui/navigation/NavigatorView';
import { isLandscape } from '../../ui/screen';
import { isDarkMode } from '../../ui/theme';
import { useScreenSize } from '../../ui/useScreenSize';

export const HUB_TITLE = '指引&常见函数图像';

export const HUB_BUTTONS: readonly { title: string; route: string }[] = [
  { title: '指引（动画）', route: '/DanceFormulaList' },
  { title: '二维(2D)图像', route: '/EuclideanGeometryList' },
  { title: '三维(3D)图像', route: '/EuclideanGeometryList3D' },
  { title: '极坐标(Polar)图像', route: '/EuclideanGeometryListPolar' },
];

export function BasicGraphHomeScreen() {
  const navigator = useNavigator();
  useScreenSize(); // lays the buttons out again when the screen turns
  const landscape = isLandscape();
  return (
    <Scaffold appBar={buildAppBar(HUB_TITLE)} testId="basic-graph-home">
      <div
        style={{
          boxSizing: 'border-box',
          padding: 40,
          display: 'flex',
          flexDirection: landscape ? 'row' : 'column',
          gap: 12,
          height: '100%',
          alignItems: 'stretch',
          justifyContent: 'center',
        }}
      >
        {HUB_BUTTONS.map((b) => (
          // Each button takes an equal share of the row or column, as large as its aspect ratio lets it.
          <div key={b.route} style={{ flex: '1 1 0', minWidth: 0, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <button
              type="button"
              data-testid="hub-button"
              data-route={b.route}
              onClick={() => void navigator.push(b.route)}
              style={{
                ...(landscape ? { width: '100%', maxHeight: '100%', aspectRatio: '1' } : { height: '100%', maxWidth: '100%', aspectRatio: '1.5' }),
                boxSizing: 'border-box',
                padding: 35,
                border: 'none',
                borderRadius: 4,
                background: 'rgb(156, 39, 176)',
                boxShadow: '0 1px 3px rgba(0, 0, 0, 0.35)',
                color: isDarkMode ? 'rgba(255, 255, 255, 0.87)' : '#fff',
                fontSize: 16,
                whiteSpace: 'nowrap',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              {b.title}
            </button>
          </div>
        ))}
      </div>
    </Scaffold>
  );
}
