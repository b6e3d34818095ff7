// "用户注销": the explanation, the checkbox, "点击注销" and the erasure behind two questions.
import { useCallback, useState } from 'react';
import { AccountService } from '../../net/AccountService';
import { serverBaseAddress } from '../../net/serverClient';
import { exitApp } from '../../platform/exit';
import { AlertDialog, TextButton } from '../../ui/dialogs/AlertDialog';
import { AppGlobal, session } from '../../net/AppGlobal';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { helpTextView, loadHelpText } from '../../wall/comments/HelpTextView';
import type { Navigator } from '../../ui/navigation/Navigator';
import { useNavigator, useRoute } from '../../ui/navigation/NavigatorView';
import { usePageState } from '../../ui/PageState';
import { showConfirmDialog } from '../../ui/dialogs/ConfirmDialog';
import { ACKNOWLEDGE_TEXT, ERASE_BUTTON, ERASE_HELP_TEXT_ID, ERASE_TITLE, EraseAccountPageState, type EraseDeps } from './EraseAccountPageState';
import { localErasureSteps, runErasureSteps } from './localErasure';

/**
 * Closes through its own route, so the button ends just this dialog. The `showDialog` promise that
 * `showDone` awaits settles on that close, and `erase()` goes on to `exit()` from there.
 */
function DoneDialog({ title, text }: { title: string; text: string }) {
  const route = useRoute();
  return (
    <AlertDialog title={title} actions={<TextButton onClick={() => route.close()}>确定</TextButton>}>
      <p data-testid="erase-done-text">{text}</p>
    </AlertDialog>
  );
}

/**
 * Binds the page state's dependencies to the real app. Each entry is a function, so the server
 * address, the session's user id and the local steps are looked up at the moment `erase()` asks
 * for them, not when the page opens.
 */
function browserEraseDeps(nav: Navigator): EraseDeps {
  return {
    loadHelpText: () => loadHelpText(ERASE_HELP_TEXT_ID),
    // The first question goes to the navigator chosen for this page; the second passes null
    // instead.
    confirm: (message, overCurrent) => showConfirmDialog(overCurrent ? null : nav, message),
    eraseAccount: () => new AccountService(serverBaseAddress()).eraseAccount(),
    userId: () => session.currentUserId,
    // Takes the id as an argument because `erase()` reads it before the server call. With null,
    // `localErasureSteps` leaves out the user's databases and folder and still clears caches and
    // preferences.
    eraseLocal: (userId) => runErasureSteps(localErasureSteps(userId)),
    showDone: async (title, text) => {
      await nav.showDialog(<DoneDialog title={title} text={text} />, { name: 'EraseDoneDialog', barrierDismissible: true });
    },
    exit: exitApp,
  };
}

export function EraseAccountPage({ deps }: { deps?: EraseDeps }) {
  const nav = useNavigator();
  // The initializer runs on the first render alone, so a `deps` prop that changes later has no
  // effect. The app-wide navigator is preferred, and this page's own serves when that one is null.
  const [d] = useState(() => deps ?? browserEraseDeps((AppGlobal.navigatorKey as unknown as Navigator | null) ?? nav));
  const state = usePageState(() => new EraseAccountPageState(d));
  const toggle = useCallback(() => state.toggleAcknowledged(), [state]);
  // While `helpText` is null neither checkbox nor button exists, so erasure can't start. `erase()`
  // repeats the acknowledgement check and ignores a click while a run is in progress.
  return (
    <Scaffold appBar={buildAppBar(ERASE_TITLE)} testId="erase-account-page">
      {state.helpText !== null && (
        <div className="erase-body" style={{ margin: 20, display: 'flex', flexDirection: 'column', height: 'calc(100% - 40px)' }}>
          <div className="erase-help" data-testid="erase-help" style={{ flex: '1 1 auto', overflow: 'auto' }}>
            {helpTextView(state.helpText, { fontSize: 16, lineHeight: 1.3 })}
          </div>
          <div style={{ height: 40 }} />
          <label className="erase-acknowledge" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
            <input type="checkbox" checked={state.acknowledged} onChange={toggle} data-testid="erase-acknowledge" />
            <span style={{ textDecoration: 'underline' }}>{ACKNOWLEDGE_TEXT}</span>
          </label>
          <div style={{ height: 15 }} />
          <button type="button" className="elevated-button" style={{ alignSelf: 'center' }} disabled={!state.acknowledged} onClick={() => void state.erase()}>
            {ERASE_BUTTON}
          </button>
          <div style={{ height: 20 }} />
        </div>
      )}
    </Scaffold>
  );
}

export default EraseAccountPage;
