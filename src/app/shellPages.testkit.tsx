// Pages that only browser tests open (`__test.open(name, json)`), showing shared views of the
// shell that no landed page uses yet. Registered in test mode only.
import { useCallback, useState } from 'react';
import { parseJsonMap } from '../core/json';
import { serverImage } from '../ui/views/serverImage';
import { buildAppBar, Scaffold } from '../ui/AppBar';
import { useSystemBackGuard } from '../ui/navigation/NavigatorView';
import { registerTestPage } from '../ui/testing/testHook';
import { DraggableCircularMenu, FloatingPosition } from '../ui/views/DraggableCircularMenu';

/**
 * The box has a fixed size, so the layout around the image stays the same whatever the address
 * yields.
 */
function ImageTestPage({ url }: { url: string }) {
  return (
    <Scaffold appBar={buildAppBar('图片')} testId="image-test-page">
      <div data-testid="image-box" style={{ width: 200, height: 150, margin: 16, border: '1px solid var(--divider)' }}>
        {serverImage(url)}
      </div>
    </Scaffold>
  );
}

/**
 * Returning true reports the system back action as handled, so the page stays open.
 */
const refuse = () => true;

/**
 * The guard's effect depends on the handler's identity; a stable function keeps it from being
 * removed and set again on each render.
 */
function GuardedTestPage({ title }: { title: string }) {
  useSystemBackGuard(useCallback(refuse, []));
  return <Scaffold appBar={buildAppBar(title)} testId="guarded-test-page" />;
}

/**
 * A tap shows its item's label in the text above the menu, which is how a test sees which item
 * ran. Tapping the same item twice leaves that text unchanged.
 */
function CircleMenuTestPage() {
  // The position is created once and kept in state, so the render after a tap passes the same
  // object instead of a new one at (56, 276).
  const [position] = useState(() => new FloatingPosition(56, 276));
  const [tapped, setTapped] = useState('');
  return (
    <Scaffold appBar={buildAppBar('圆形菜单')} testId="circle-menu-test-page">
      <div data-testid="circle-menu-tapped">{tapped}</div>
      <DraggableCircularMenu
        position={position}
        toggleColor="#9C27B0"
        items={[
          { color: '#E91E63', label: '复制', onTap: () => setTapped('复制'), testId: 'circle-item-copy' },
          { color: '#3F51B5', icon: 'content_paste', onTap: () => setTapped('粘贴'), testId: 'circle-item-paste' },
          { color: '#009688', label: '清空', onTap: () => setTapped('清空'), testId: 'circle-item-clear' },
        ]}
      />
    </Scaffold>
  );
}

/**
 * Makes the pages available by name; this has to run before a test opens one of them.
 */
export function registerTestkit(): void {
  // Missing JSON is read as an empty map, so the address falls back to an empty text.
  registerTestPage('ImageTestPage', (json) => <ImageTestPage url={String(parseJsonMap(json ?? '{}').url ?? '')} />);
  // For example, {"title":"A"} shows "A" and no JSON shows "页面"; an empty title stays empty, since
  // only null or undefined is replaced.
  registerTestPage('GuardedTestPage', (json) => <GuardedTestPage title={String(parseJsonMap(json ?? '{}').title ?? '页面')} />);
  registerTestPage('CircleMenuTestPage', () => <CircleMenuTestPage />);
}
