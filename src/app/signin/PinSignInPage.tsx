// The PIN tab of the login page.
import { showToast } from '../../platform/toast';
import { usePageState } from '../../ui/PageState';
import { PinField } from './PinCells';
import { PIN_HELP_TEXT, PIN_INCOMPLETE_TEXT, PinSignInPageState, type PinSignInDeps } from './PinSignInPageState';
import { SKIP_LOGIN_TEXT, skipLogin } from './skipLogin';

/**
 * Digits go from PinField to onChanged, which submits when the sixth arrives. The Enter key and
 * the "进入" button reach the same submit(), whose `submitting` check drops a call made while a
 * request is running. A failed sign-in leaves the digits in place, so the button can send them
 * again.
 */
export function PinSignInPage({ deps }: { deps: PinSignInDeps }) {
  // The state takes `deps` when it is built. LoginPage creates that object once and makes its
  // registerSession wait for the sign-out, so a PIN entered very quickly is still registered after
  // it.
  const state = usePageState(() => new PinSignInPageState(deps));
  return (
    <div className="pin-sign-in" data-testid="pin-sign-in-page">
      <div style={{ textAlign: 'center' }}>
        <span style={{ color: 'grey', fontSize: 11 }}>从已登录设备查看</span>
        <span style={{ fontSize: 14, fontWeight: 'bold' }}> 个人身份识别授权码</span>
      </div>
      <div style={{ height: 20 }} />
      <form
        className="pin-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // PIN.
          e.preventDefault();
          // The promise can be dropped because submit() turns a failed registration into a toast.
          // With fewer than six digits it sends nothing and asks for a shake and the error line
          // instead.
          void state.submit();
        }}
      >
        <PinField value={state.pin} onChange={(d) => state.onChanged(d)} busy={state.submitting} shake={state.shakes} autoFocusAfterMs={200} />
        <div className="pin-field-message" data-testid="pin-field-message">
          {state.fieldMessage ?? ''}
        </div>
      </form>
      <div className="pin-error" data-testid="pin-error" style={{ color: 'red', fontSize: 12, minHeight: 16 }}>
        {state.hasError ? PIN_INCOMPLETE_TEXT : ''}
      </div>
      <div style={{ height: 20 }} />
      <div style={{ textAlign: 'center' }}>
        <span style={{ color: 'grey', fontSize: 15 }}>如何查看「个人身份识别授权码」? </span>
        <button type="button" className="text-button" style={{ fontWeight: 'bold', fontSize: 16 }} onClick={() => showToast(PIN_HELP_TEXT, { position: 'center' })}>
          点我
        </button>
      </div>
      <div style={{ height: 14 }} />
      <button type="button" className="pin-enter" data-testid="pin-enter" onClick={() => void state.submit()}>
        进入
      </button>
      <div style={{ height: 16 }} />
      <button type="button" className="text-button skip-login" style={{ width: 320, alignSelf: 'center' }} onClick={() => void skipLogin(deps.enterRoute)}>
        {SKIP_LOGIN_TEXT}
      </button>
    </div>
  );
}
