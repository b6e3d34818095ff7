// The yes/no question before an irreversible step, in the style of an iOS alert: the message, the
// red confirm action first, the bold cancel action beside it. Neither the system back action nor
// a tap on the barrier closes it: the caller waits until one of the two actions is chosen.
import './ConfirmDialog.css';
import { useCallback } from 'react';
import { AppGlobal } from '../AppGlobal';
import type { Navigator } from '../navigation/Navigator';
import { useRoute, useSystemBackGuard } from '../navigation/NavigatorView';

export const CONFIRM_LABEL = '确定';
export const CANCEL_LABEL = '取消';

function ConfirmDialog({ message, confirmLabel, cancelLabel }: { message: string; confirmLabel: string; cancelLabel: string }) {
  const route = useRoute();
  useSystemBackGuard(useCallback(() => true, []));
  return (
    <div className="confirm-dialog" data-testid="confirm-dialog" style={{ width: 270, textAlign: 'center' }}>
      <div className="confirm-dialog-message" style={{ padding: '20px 16px', fontSize: 14, lineHeight: 1.4, whiteSpace: 'pre-line' }}>
        {message}
      </div>
      <div className="confirm-dialog-actions" style={{ display: 'flex', borderTop: '0.5px solid rgba(128,128,128,0.45)' }}>
        <button type="button" className="confirm-dialog-action" data-testid="confirm-dialog-confirm" style={{ color: '#ff3b30' }} onClick={() => route.close(true)}>
          {confirmLabel}
        </button>
        <button
          type="button"
          className="confirm-dialog-action"
          data-testid="confirm-dialog-cancel"
          style={{ fontWeight: 600, borderLeft: '0.5px solid rgba(128,128,128,0.45)' }}
          onClick={() => route.close(false)}
        >
          {cancelLabel}
        </button>
      </div>
    </div>
  );
}

/** The navigator a dialog opens on: the given one, or the root's. */
function dialogNavigator(navigator: Pick<Navigator, 'showDialog'> | null | undefined): Pick<Navigator, 'showDialog'> {
  const nav = navigator ?? (AppGlobal.navigatorKey as unknown as Pick<Navigator, 'showDialog'> | null);
  if (!nav || typeof nav.showDialog !== 'function') throw new Error('没有可以打开对话框的导航器');
  return nav;
}

/**
 * Asks the question over the given navigator's page (the root's when none is given); true only
 * when the user chose the confirm action.
 */
export async function showConfirmDialog(
  navigator: Pick<Navigator, 'showDialog'> | null,
  message: string,
  labels: { cancelLabel?: string; confirmLabel?: string } = {},
): Promise<boolean> {
  const result = await dialogNavigator(navigator).showDialog(
    <ConfirmDialog message={message} confirmLabel={labels.confirmLabel ?? CONFIRM_LABEL} cancelLabel={labels.cancelLabel ?? CANCEL_LABEL} />,
    { name: 'ConfirmDialog', barrierDismissible: false, transitionMs: 100 },
  );
  return result === true;
}
