// The remark dialog on its own until the notes library opens it: `__test.open('RemarkDialog',
// '{"note": "…"}')` shows it over a blank page; `__test.remarkResult()` is what it closed with
// (undefined while open, null after "取消").
import { useEffect } from 'react';
import { parseJsonMap } from '../../core/json';
import { useNavigator } from '../../ui/navigation/NavigatorView';
import { registerTestPage, registerTestReadout } from '../../ui/testing/testHook';
import { showRemarkDialog } from './RemarkDialog';
import type { RemarkResult } from './RemarkDialogState';

let last: RemarkResult | null | undefined = undefined;

function RemarkLauncher({ note }: { note: string }) {
  const navigator = useNavigator();
  useEffect(() => {
    last = undefined;
    void showRemarkDialog(navigator, note).then((r) => (last = r));
  }, [navigator, note]);
  return <div data-testid="remark-launcher" style={{ position: 'absolute', inset: 0, background: 'var(--page-bg, #fff)' }} />;
}

export function registerTestkit(): void {
  registerTestPage('RemarkDialog', (json) => {
    const note = parseJsonMap(json ?? '{}').note;
    return <RemarkLauncher note={typeof note === 'string' ? note : ''} />;
  });
  registerTestReadout('remarkResult', () => last);
}
