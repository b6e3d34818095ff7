// Where the reference server's own account provider answers, and the names both sides use. It
// speaks QQ's web authorization (its page hands an access token back in the address fragment,
// marked "local=1") and QQ's "/oauth2.0/me" and "/user/get_user_info", so a local account is
// signed in exactly as a QQ account is; the sign-in record names it with the authtype "local".
export const LOCAL_ACCOUNT_PATH = '/api/local-account';
/** The client id the app names in the provider's authorization (not a secret: nothing is). */
export const LOCAL_CLIENT_ID = 'local';
/** The sign-in record's "authtype" of a local account. */
export const LOCAL_AUTHTYPE = 'local';
/** The key of the provider's answer that tells it from QQ's (its value is "1"). */
export const LOCAL_ANSWER_MARK = 'local';
export const LOCAL_SIGN_IN_LABEL = '本地账号登录';
