// The works service of the app's server: the calls the session keep-alive needs.
import { isJsonMap, type JsonValue } from '../core/json';
import { serverClient } from './serverClient';

export const USER_SHOW_CANCEL_FAILED = '用户展示-撤销失败';

export interface CancelUserShowOptions {
  hidingLoadingDialog?: boolean;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

export class FormulaDraftService {
  constructor(readonly baseUrl: string) {}

  /** Withdraws a work from the user showcase; fails with "用户展示-撤销失败" unless "state" is "1". */
  async cancelUserShow(id: bigint, options: CancelUserShowOptions = {}): Promise<void> {
    const reply = await serverClient().delete(`${this.baseUrl}/wall/qaz/formula_draft/user_show_cancel/${id}.json`, {
      hidingLoadingDialog: options.hidingLoadingDialog ?? false,
      sendTimeoutMs: options.sendTimeoutMs,
      receiveTimeoutMs: options.receiveTimeoutMs,
    });
    const data = reply.data as JsonValue;
    if (!isJsonMap(data) || data.state !== '1') throw new Error(USER_SHOW_CANCEL_FAILED);
  }
}
