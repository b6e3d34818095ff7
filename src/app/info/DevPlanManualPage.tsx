// The development plan and user manual "开发计划&使用说明书", opened by the home header's manual
// button. Its app bar's "问&答" opens the board "意见&建议" (refused in offline mode); it is left
// out in the quiet period after installation and for users who may not speak, unless the
// session's debug switch is on. (Its text is white on the dark bar; on the light theme's pale
// bar it takes the bar's text colour, as white would not be seen there.) The body is the server's
// manual article (20508), with the app's link forms.
import { useEffect, useReducer } from 'react';
import { AccountService } from '../../net/AccountService';
import { serverBaseAddress } from '../../net/serverClient';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { session } from '../../net/AppGlobal';
import { lazyPage } from '../../ui/lazyPage';
import { useNavigator } from '../../ui/navigation/NavigatorView';
import { applyVendorReviewFlag, qaActionHidden } from '../../ui/quietPeriod';
import { refusedOffline } from '../../ui/refusals';
import { isDarkMode } from '../../ui/theme';
import { ArticleBody } from './ArticleBody';
import { infoLinkHandler } from './infoLinks';

export const MANUAL_TITLE = '开发计划&使用说明书';
export const QA_ACTION_TEXT = '问&答';

const CommentListPage = lazyPage<object, 'CommentListPage'>(() => import('../../wall/comments/CommentListPage'), 'CommentListPage');

/** Whether the app bar shows "问&答". */
export function showsQaAction(): boolean {
  return (!qaActionHidden && session.currentSession?.restricted !== 2) || session.debugLog;
}

export function DevPlanManualPage() {
  const navigator = useNavigator();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let shown = true;
    void applyVendorReviewFlag({ rebuild: () => shown && rebuild() });
    return () => {
      shown = false;
    };
  }, []);
  const openBoard = () => {
    if (refusedOffline()) return;
    void navigator.pushPage({ name: 'CommentListPage', page: <CommentListPage /> });
  };
  const action = showsQaAction() ? (
    <button type="button" className="app-bar-text-action" onClick={openBoard} style={{ color: isDarkMode ? '#fff' : 'var(--appbar-fg)', background: 'transparent', border: 'none', fontSize: 14, padding: '8px 12px' }}>
      {QA_ACTION_TEXT}
    </button>
  ) : undefined;
  return (
    <Scaffold appBar={buildAppBar(MANUAL_TITLE, { actions: action })} testId="dev-plan-manual-page">
      <ArticleBody load={() => new AccountService(serverBaseAddress()).fetchManual()} onLink={infoLinkHandler(navigator)} />
    </Scaffold>
  );
}
