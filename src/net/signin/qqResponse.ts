// A response of QQ's sign-in, as the drawer's helper reads it (apart from the web flow that makes
// it, which loads only when a sign-in runs).
import { nowMillis } from '../../platform/clock';

export type QqResponse =
  | { kind: 'login'; ret: number; msg: string | null; openid: string | null; accessToken: string | null; expiresIn: number; createdAt: number }
  | { kind: 'other'; ret: number; msg: string | null };

/** A login response counts when ret is 0 and it has not expired (created-at + expires-in is still ahead). */
export function isSuccessfulQqLogin(r: QqResponse, now = nowMillis()): r is Extract<QqResponse, { kind: 'login' }> {
  return r.kind === 'login' && r.ret === 0 && r.openid !== null && r.accessToken !== null && now - r.createdAt < r.expiresIn * 1000;
}
