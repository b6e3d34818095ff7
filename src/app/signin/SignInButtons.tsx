// The two sign-in buttons: "Sign in with    QQ" and "Sign in with Apple", white, outlined, 34 high,
// the logo on the left and the label centred, each at most 220 wide; beside them, in the same
// style, "本地账号登录" while the server offers accounts of its own.
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { LOCAL_SIGN_IN_LABEL } from '../../net/signin/localAccountProvider';
import { signInOptions } from '../../net/signin/signInOptions';

/**
 * Shared by the three buttons. They fill a narrow parent and stop growing at 220.
 */
const button: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  maxWidth: 220,
  height: 34,
  padding: 0,
  borderRadius: 8,
  border: '1px solid #000',
  background: '#fff',
  color: '#000',
  cursor: 'pointer',
  fontFamily: '".SF Pro Text", -apple-system, "Helvetica Neue", sans-serif',
  fontSize: 14.62,
  letterSpacing: -0.41,
};

/**
 * The empty span at the end is as wide as the logo box, 21.64, so the label is centred on the
 * whole button and not just on the space right of the logo. `whiteSpace: 'pre'` keeps the run of
 * spaces in "Sign in with    QQ", which HTML would otherwise collapse into one.
 */
function SignInButton({ logo, label, onPress, testId }: { logo: ReactNode; label: string; onPress(): void; testId: string }) {
  return (
    <button type="button" className="sign-in-button" data-testid={testId} style={button} onClick={onPress}>
      <span style={{ width: 21.64, height: 23.64, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: '0 0 auto' }}>{logo}</span>
      <span style={{ flex: '1 1 auto', textAlign: 'center', whiteSpace: 'pre' }}>{label}</span>
      <span style={{ width: 21.64, flex: '0 0 auto' }} />
    </button>
  );
}

/** QQ's penguin, drawn small. */
function QqLogo() {
  // Later shapes paint over earlier ones, so the order matters: the white belly and eyes must
  // follow the black body. The 24 × 30 drawing is scaled evenly by the smaller ratio, 14.62 / 30,
  // or about 0.49.
  return (
    <svg width={11.79} height={14.62} viewBox="0 0 24 30" aria-hidden="true">
      <ellipse cx="12" cy="14" rx="9" ry="12" fill="#000" />
      <ellipse cx="12" cy="18" rx="6" ry="8" fill="#fff" />
      <circle cx="9" cy="9" r="1.6" fill="#fff" />
      <circle cx="15" cy="9" r="1.6" fill="#fff" />
      <path d="M4 20 Q12 25 20 20 L20 23 Q12 28 4 23 Z" fill="#e53935" />
      <ellipse cx="7" cy="28" rx="4" ry="2" fill="#f9a825" />
      <ellipse cx="17" cy="28" rx="4" ry="2" fill="#f9a825" />
    </svg>
  );
}

/**
 * One path holds both the fruit and the separate leaf, which starts at the second "M". Here the
 * width limits the scale: 12 / 17 is about 0.71, so the drawing is about 14.1 high and centred in
 * the 14.62.
 */
function AppleLogo() {
  return (
    <svg width={12} height={14.62} viewBox="0 0 17 20" aria-hidden="true">
      <path
        fill="#000"
        d="M14.1 10.6c0-2.5 2-3.7 2.1-3.8-1.2-1.7-3-1.9-3.6-2-1.5-.2-3 .9-3.8.9-.8 0-2-.9-3.3-.9C3.8 4.9 2.2 5.9 1.4 7.4c-1.8 3.1-.5 7.7 1.3 10.2.8 1.2 1.8 2.6 3.1 2.5 1.3-.1 1.7-.8 3.3-.8 1.5 0 1.9.8 3.3.8 1.4 0 2.2-1.2 3-2.5 1-1.4 1.4-2.8 1.4-2.9 0 0-2.7-1-2.7-4.1zM11.6 3.2c.7-.8 1.1-1.9 1-3.2-1 0-2.2.7-2.9 1.5-.6.7-1.2 1.9-1 3 1.1.1 2.2-.5 2.9-1.3z"
      />
    </svg>
  );
}

export function QqSignInButton({ onPress }: { onPress(): void }) {
  // The label's four spaces are deliberate content and survive through the `pre` setting of
  // SignInButton.
  return <SignInButton logo={<QqLogo />} label="Sign in with    QQ" onPress={onPress} testId="qq-sign-in-button" />;
}

export function AppleSignInButton({ onPress }: { onPress(): void }) {
  return <SignInButton logo={<AppleLogo />} label="Sign in with Apple" onPress={onPress} testId="apple-sign-in-button" />;
}

/** A person's outline: the server's own accounts. */
function PersonLogo() {
  // Drawn with strokes and no fill, so the white button shows through. At a scale of about 0.58
  // the 2.2 stroke comes out about 1.3 pixels wide.
  return (
    <svg width={14} height={14.62} viewBox="0 0 24 25" aria-hidden="true">
      <circle cx="12" cy="7" r="5.2" fill="none" stroke="#000" strokeWidth="2.2" />
      <path d="M2.5 24c0-5.6 4.3-9.2 9.5-9.2s9.5 3.6 9.5 9.2" fill="none" stroke="#000" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The label comes from the local account provider's module, so its wording is changed there.
 */
export function LocalSignInButton({ onPress }: { onPress(): void }) {
  return <SignInButton logo={<PersonLogo />} label={LOCAL_SIGN_IN_LABEL} onPress={onPress} testId="local-sign-in-button" />;
}

/**
 * The buttons start no sign-in themselves; the owner decides what a press does. SignInSheet, for
 * example, closes its route before it runs the chosen step.
 */
export interface SignInChoiceActions {
  onQq(): void;
  onApple(): void;
  onLocal(): void;
}

/** The providers' two buttons, and "本地账号登录" while the server offers its own accounts. */
export function SignInChoices({ onQq, onApple, onLocal }: SignInChoiceActions) {
  // The subscription adds or removes the local button when the server's offer changes, without the
  // parent rendering again. Both functions are passed without their object, so they must work
  // without `this`, and getLocalAccounts must return the same value until something changes, or
  // React would keep rendering.
  const local = useSyncExternalStore(signInOptions.subscribe, signInOptions.getLocalAccounts);
  return (
    <>
      <QqSignInButton onPress={onQq} />
      <AppleSignInButton onPress={onApple} />
      {local && <LocalSignInButton onPress={onLocal} />}
    </>
  );
}
