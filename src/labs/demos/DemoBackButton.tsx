// The way back of a demo page that has no app bar of its own (a page frame without a bar, or an
// app view of its own): a round arrow at the top left, over the page. Without it such a page could
// be left only with the system back, which an installed web app may not have.
import type { CSSProperties } from 'react';
import { MaterialIcon } from '../../app/MaterialIcon';
import { useRouteCloser } from '../../app/navigation/NavigatorView';

const TOP_LEFT: CSSProperties = { top: 'calc(env(safe-area-inset-top, 0px) + 6px)', left: 6 };

/** At the top left, unless the page has something of its own there (`corner`). */
export function DemoBackButton({ corner = TOP_LEFT }: { corner?: CSSProperties }) {
  const close = useRouteCloser();
  if (!close) return null;
  return (
    <button
      type="button"
      aria-label="返回"
      data-testid="demo-back"
      onClick={close}
      style={{
        position: 'absolute',
        zIndex: 3,
        ...corner,
        width: 40,
        height: 40,
        padding: 0,
        border: 'none',
        borderRadius: 20,
        background: 'rgba(255, 255, 255, 0.75)',
        color: '#000',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <MaterialIcon code={0xe092} size={24} color="#000" />
    </button>
  );
}
