// A dialog that asks for one text: "确定" closes it with the field's text, "取消" (or a tap beside
// it) with nothing. The formula list asks for an explanation with it.
import { useState } from 'react';
import { AppGlobal } from '../../../net/AppGlobal';
import type { Navigator } from '../../../ui/navigation/Navigator';
import { useRoute } from '../../../ui/navigation/NavigatorView';

export const TEXT_INPUT_TEXTS = { ok: '确定', cancel: '取消', hint: '请输入...' } as const;

const OK_GREEN = 'rgb(76, 175, 80)';

export function TextInputDialog({ initial, hint }: { initial: string; hint: string }) {
  const route = useRoute();
  const [text, setText] = useState(initial);
  return (
    <div className="alert-dialog" data-testid="text-input-dialog">
      <div className="alert-dialog-content">
        <input
          data-testid="text-input-field"
          value={text}
          placeholder={hint}
          autoFocus
          onChange={(e) => setText(e.target.value)}
          style={{ fontSize: 11, width: '100%', boxSizing: 'border-box', padding: 6, background: 'transparent', color: 'inherit', border: 'none', borderBottom: '1px solid var(--divider)', outline: 'none' }}
        />
      </div>
      <div className="alert-dialog-actions">
          <button type="button" className="text-button" data-testid="text-input-ok" style={{ color: '#fff', background: OK_GREEN }} onClick={() => route.close(text)}>
            {TEXT_INPUT_TEXTS.ok}
          </button>
          <button type="button" className="text-button" data-testid="text-input-cancel" style={{ color: 'grey', background: 'transparent' }} onClick={() => route.close(null)}>
            {TEXT_INPUT_TEXTS.cancel}
          </button>
      </div>
    </div>
  );
}

/** The navigator a dialog opens on: the given one, or the root's. */
function dialogNavigator(navigator?: Pick<Navigator, 'showDialog'>): Pick<Navigator, 'showDialog'> {
  const nav = navigator ?? (AppGlobal.navigatorKey as unknown as Pick<Navigator, 'showDialog'> | null);
  if (!nav || typeof nav.showDialog !== 'function') throw new Error('没有可以打开对话框的导航器');
  return nav;
}

/** Shows the dialog; resolves with the confirmed text, or null when it was cancelled or dismissed. */
export async function showTextInputDialog(initial: string, hint: string, navigator?: Pick<Navigator, 'showDialog'>): Promise<string | null> {
  const result = await dialogNavigator(navigator).showDialog(<TextInputDialog initial={initial} hint={hint} />, { name: 'TextInputDialog' });
  return typeof result === 'string' ? result : null;
}
