// The loading indicator of the shared client: a spinner over a lightly dimmed screen while the
// pending-request set says so. The root app mounts it once, above every page.
import { observer } from 'mobx-react-lite';
import { loadingDialog } from './pendingRequests';

const KEYFRAMES = '@keyframes cmxy-loading-spin { to { transform: rotate(360deg); } }';

export const LoadingDialog = observer(function LoadingDialog() {
  if (!loadingDialog.shown) return null;
  return (
    <div
      role="progressbar"
      aria-label="加载中"
      data-testid="loading-dialog"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 10000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0, 0, 0, 0.12)',
      }}
    >
      <style>{KEYFRAMES}</style>
      <div
        style={{
          width: 72,
          height: 72,
          borderRadius: 12,
          background: 'rgba(0, 0, 0, 0.7)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            width: 36,
            height: 36,
            border: '4px solid rgba(255, 255, 255, 0.3)',
            borderTopColor: '#ffffff',
            borderRadius: '50%',
            animation: 'cmxy-loading-spin 0.8s linear infinite',
          }}
        />
      </div>
    </div>
  );
});
