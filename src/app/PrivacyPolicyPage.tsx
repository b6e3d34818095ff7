// The consent page (route "/PrivacyPolicyPage"): an empty frame with the app's title that refuses
// the system back action; 200 ms after it opens it shows the consent dialog over the root navigator.
import { useCallback, useEffect } from 'react';
import { AlertDialog, ElevatedButton, TextButton } from '../ui/dialogs/AlertDialog';
import { buildAppBar, Scaffold } from '../ui/AppBar';
import { CONSENT_DIALOG_DELAY_MS, handleConsentResult } from './consent';
import type { Navigator } from '../ui/navigation/Navigator';
import { useNavigator, useRoute, useSystemBackGuard } from '../ui/navigation/NavigatorView';
import type { PolicyKind } from './PolicyArticlePage';
import { lazyPage } from '../ui/lazyPage';
import { MATERIAL_GREEN } from '../ui/theme';
import { settings } from '../core/settings';

/**
 * The article page sits behind a dynamic import, and the second argument names the export to take
 * from that module.
 */
const PolicyArticlePage = lazyPage<{ kind: PolicyKind }, 'PolicyArticlePage'>(() => import('./PolicyArticlePage'), 'PolicyArticlePage');

const TEXTS = {
  title: '隐私政策提示',
  before: '根据相关法律法规要求，我们完善更新了\n',
  userAgreement: '《用户服务协议》',
  privacyPolicy: '《隐私保护政策》',
  after: '\n建议您使用前仔细阅读!',
  decline: '不同意',
  agree: '同意',
};

/**
 * The kind is part of the route name, so the two articles get distinct names, such as
 * "PolicyArticlePage:UserAgreement". The push is not awaited, because nothing here depends on how
 * the article closes.
 */
function openPolicy(nav: Navigator, kind: PolicyKind): void {
  void nav.pushPage({ name: `PolicyArticlePage:${kind}`, page: <PolicyArticlePage kind={kind} /> });
}

/**
 * Both buttons close the dialog's own route, and the boolean they pass becomes the result that
 * showConsentDialog waits for. The two policy links push a page and leave this route open, so the
 * choice is still pending after reading.
 */
function ConsentDialog() {
  const nav = useNavigator();
  const route = useRoute();
  return (
    <AlertDialog
      title={TEXTS.title}
      actions={
        <>
          <TextButton onClick={() => route.close(false)}>{TEXTS.decline}</TextButton>
          <ElevatedButton onClick={() => route.close(true)}>{TEXTS.agree}</ElevatedButton>
        </>
      }
    >
      <p className="consent-text">
        {TEXTS.before}
        <TextButton color={MATERIAL_GREEN} onClick={() => openPolicy(nav, 'UserAgreement')}>
          {TEXTS.userAgreement}
        </TextButton>
        <TextButton color={MATERIAL_GREEN} onClick={() => openPolicy(nav, 'PrivacyPolicy')}>
          {TEXTS.privacyPolicy}
        </TextButton>
        {TEXTS.after}
      </p>
    </AlertDialog>
  );
}

/** Shows the dialog (a tap outside does not close it) and handles its result. */
export async function showConsentDialog(nav: Navigator): Promise<void> {
  const result = await nav.showDialog(<ConsentDialog />, { name: 'ConsentDialog', barrierDismissible: false });
  await handleConsentResult(result, nav);
}

/**
 * Returning true tells the guard that the back action was dealt with, so the page stays.
 */
const refuse = () => true;

export function PrivacyPolicyPage() {
  const nav = useNavigator();
  useSystemBackGuard(useCallback(refuse, []));
  useEffect(() => {
    // The cleanup drops a dialog that is still waiting if the page goes away within the delay.
    // Once the timer has fired, it has no effect on the open dialog.
    const timer = setTimeout(() => void showConsentDialog(nav), CONSENT_DIALOG_DELAY_MS);
    return () => clearTimeout(timer);
  }, [nav]);
  return <Scaffold appBar={buildAppBar(settings.app.title)} testId="privacy-policy-page" />;
}
