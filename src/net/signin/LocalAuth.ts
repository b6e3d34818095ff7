// Sign-in with the server's own accounts: QQ's web flow (QqAuth) with the server's provider as its
// authorization page and open API, its answers told apart by their mark.
import { serverBaseAddress } from '../serverClient';
import { LOCAL_ACCOUNT_PATH, LOCAL_ANSWER_MARK, LOCAL_CLIENT_ID } from './localAccountProvider';
import { QqAuth, type QqEndpoints } from './QqAuth';

export const LOCAL_STATE_KEY = 'localAuthState';

/** The provider's addresses on the server the app talks to (asked each time: the address may change). */
export const localAccountEndpoints: QqEndpoints = {
  appId: LOCAL_CLIENT_ID,
  get authorizeUrl() {
    return `${serverBaseAddress()}${LOCAL_ACCOUNT_PATH}/oauth2.0/authorize`;
  },
  get openApiHost() {
    return `${serverBaseAddress()}${LOCAL_ACCOUNT_PATH}`;
  },
  redirectUrl: '',
};

export const localAuth = new QqAuth(localAccountEndpoints, { stateKey: LOCAL_STATE_KEY, answerMark: LOCAL_ANSWER_MARK });
