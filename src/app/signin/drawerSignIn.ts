// What the drawer's sign-in entry points need once used, in one piece of code of its own: the
// sign-in itself, the scanner icon's permission steps, the notice of a signed-out PIN icon, the
// sign-in buttons and the sign-in sheet.
export { defaultDeps, HomeDrawerSignIn } from '../home/HomeDrawerSignIn';
export { openQrScanner } from './openQrScanner';
export { showTopNotice } from './TopNotice';
export { SignInChoices } from './SignInButtons';
export { openSignInSheet } from './SignInSheet';

export const SIGN_IN_HERE_FIRST = '授权其他设置登录前，需要先在此设备登录成功';
