// Sign in with Apple through Apple's web flow (no SDK): the app leaves for Apple's authorization
// page; Apple answers with a form post to the server's callback, which hands the answer on to
// the app's page in the address fragment. The credential is made from it: the identity token, the
// user identifier it names ("sub"; the server checks the token's signature before it believes it),
// and the name and e-mail Apple sends on the first sign-in only.
import { isJsonMap, parseJson } from '../../core/json';
import { settings } from '../../core/settings';
import { authorizationAnswer, consumeAuthorizationAnswer, newNonce, webAuthorization } from '../../platform/webAuthorization';
import { serverBaseAddress } from '../serverClient';
import { jwtClaims } from './QqSignInRecord';

export interface AppleIdCredential {
  userIdentifier: string | null;
  givenName: string | null;
  familyName: string | null;
  email: string | null;
  identityToken: string | null;
  authorizationCode: string | null;
}

export const APPLE_STATE_KEY = 'appleAuthState';
export const APPLE_CALLBACK_PATH = '/qaz/oauth2/callbacks/sign_in_with_apple.json';

export class AppleAuthError extends Error {}

export class AppleAuth {
  constructor(readonly endpoints: Pick<typeof settings.apple, 'clientId' | 'authorizeUrl' | 'redirectUrl'> = settings.apple) {}

  /** Leaves for Apple's authorization page (scopes e-mail and full name, answered by a form post). */
  getAppleIdCredential(): void {
    const web = webAuthorization();
    const state = newNonce();
    web.writeNonce(APPLE_STATE_KEY, state);
    const url = new URL(this.endpoints.authorizeUrl);
    url.searchParams.set('client_id', this.endpoints.clientId);
    url.searchParams.set('redirect_uri', this.endpoints.redirectUrl || `${serverBaseAddress()}${APPLE_CALLBACK_PATH}`);
    url.searchParams.set('scope', 'email name');
    url.searchParams.set('response_type', 'code id_token');
    url.searchParams.set('response_mode', 'form_post');
    url.searchParams.set('state', state);
    web.leave(url.href);
  }

  hasAnswer(): boolean {
    return authorizationAnswer()?.get('apple') === '1';
  }

  /** The credential of Apple's answer (once); an `AppleAuthError` when it is an error or not ours. */
  takeAnswer(): AppleIdCredential | AppleAuthError | null {
    if (!this.hasAnswer()) return null;
    const a = authorizationAnswer()!;
    consumeAuthorizationAnswer();
    const web = webAuthorization();
    const expected = web.readNonce(APPLE_STATE_KEY);
    web.removeNonce(APPLE_STATE_KEY);
    if (expected === null || a.get('state') !== expected) return new AppleAuthError('state mismatch');
    const error = a.get('error');
    if (error !== null) return new AppleAuthError(error);
    const token = a.get('id_token');
    if (!token) return new AppleAuthError('no identity token');
    let givenName: string | null = null;
    let familyName: string | null = null;
    let email: string | null = null;
    try {
      const user = parseJson(a.get('user') ?? '');
      if (isJsonMap(user)) {
        const name = user.name;
        if (isJsonMap(name)) {
          givenName = typeof name.firstName === 'string' && name.firstName !== '' ? name.firstName : null;
          familyName = typeof name.lastName === 'string' && name.lastName !== '' ? name.lastName : null;
        }
        email = typeof user.email === 'string' && user.email !== '' ? user.email : null;
      }
    } catch {
      // Apple sends the user's name and e-mail only the first time
    }
    const sub = jwtClaims(token)?.sub;
    return {
      userIdentifier: typeof sub === 'string' && sub !== '' ? sub : null,
      givenName,
      familyName,
      email,
      identityToken: token,
      authorizationCode: a.get('code'),
    };
  }
}

export const appleAuth = new AppleAuth();
