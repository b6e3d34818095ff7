// The yes/no confirmation before an irreversible step, in the style of an iOS alert: no title, the
// question, then the confirm action (red, first) and the cancel action (bold). Neither a tap beside
// it nor the system back action closes it; only its two actions do. True only for the confirm
// action. The two closing actions of the app's dialogs are here too.
import './ConfirmDialog.css';
import { useCallback } from 'react';
import { AppGlobal, type NavigatorHandle } from '../../net/AppGlobal';
import { useRoute, useSystemBackGuard } from '../navigation/NavigatorView';

export const CONFIRM_TEXT = '确定';
export const CANCEL_TEXT = '取消';

/** The part of a navigator a dialog is shown on. */
export type DialogOpener = Pick<NavigatorHandle, 'showDialog'>;

const refuse = () => true;

/** Closes the dialog's own route with true. */
export function useCloseWithTrue(): () => void {
  const route = useRoute();
  return useCallback(() => route.close(true), [route]);
}

/** Closes the dialog's own route without a result. */
export function useCloseWithoutResult(): () => void {
  const route = useRoute();
  return useCallback(() => route.close(undefined), [route]);
}

function ConfirmDialog({ message, confirmText, cancelText }: { message: string; confirmText: string; cancelText: string }) {
  useSystemBackGuard(useCallback(refuse, []));
  const route = useRoute();
  return (
    <div className="confirm-dialog" role="alertdialog" aria-label={message} data-testid="confirm-dialog">
      <div className="confirm-dialog-message">{message}</div>
      <div className="confirm-dialog-actions">
        <button type="button" className="destructive" onClick={() => route.close(true)}>
          {confirmText}
        </button>
        <button type="button" className="default-action" onClick={() => route.close(false)}>
          {cancelText}
        </button>
      </div>
    </div>
  );
}

/**
 * Asks the question; resolves true only when the confirm action was chosen. Without an opener the
 * dialog shows over the app's navigator.
 */
export async function showConfirmDialog(
  opener: DialogOpener | null,
  message: string,
  labels: { cancelText?: string; confirmText?: string } = {},
): Promise<boolean> {
  const on = opener ?? AppGlobal.navigatorKey;
  if (!on) return false;
  const result = await on.showDialog(<ConfirmDialog message={message} confirmText={labels.confirmText ?? CONFIRM_TEXT} cancelText={labels.cancelText ?? CANCEL_TEXT} />, {
    name: 'ConfirmDialog',
    barrierDismissible: false,
  });
  return result === true;
}
