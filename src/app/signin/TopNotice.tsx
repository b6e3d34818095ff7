// A notification in the upper part of the screen: a title and a close icon. The back action
// closes it too; the caller learns when it has closed.
import './signin.css';
import type { ReactNode } from 'react';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useRoute } from '../../ui/navigation/NavigatorView';

export interface DialogOpener {
  showDialog(page: ReactNode, options?: { name?: string; barrierDismissible?: boolean }): Promise<unknown>;
}

function TopNotice({ title }: { title: string }) {
  const route = useRoute();
  return (
    <div className="top-notice" data-testid="top-notice" role="alert">
      <span className="top-notice-title">{title}</span>
      <button type="button" className="top-notice-close" aria-label="关闭" onClick={() => route.close()}>
        <MaterialIcon code={0xe16a} size={22} />
      </button>
    </div>
  );
}

/** Shows the notification; resolves when it has been closed (icon or back). */
export async function showTopNotice(navigator: DialogOpener, title: string): Promise<void> {
  await navigator.showDialog(<TopNotice title={title} />, { name: 'TopNotice', barrierDismissible: false });
}
