// The pages the drawer opens for signing in and for the account, loaded together with their
// own code the first time one of them opens.
export { AvatarPage } from '../account/AvatarPage';
export { LoginAppPage } from './LoginPage';
export { PinCodePage } from './PinCodePage';
export { QrScanPage } from './QrScanPage';
