// The works service of the app's server: the calls the session keep-alive, the formula embeds of
// older rich texts and the work rows need.
import { isJsonMap, stringifyJson, type JsonMap, type JsonValue } from '../core/json';
import { showToast } from '../platform/toast';
import { deviceStamp } from './deviceIdentity';
import { serverClient } from './serverClient';

export const USER_SHOW_CANCEL_FAILED = '用户展示-撤销失败';
export const UPDATE_FAILED = '修改失败';
export const SAVE_FAILED_TOAST = '出现错误：保存失败！';

/** What the service sends of a work: its upload map, after it took this device's stamp. */
export interface UploadableDraft {
  verDevice: number | null;
  toJson(): JsonMap;
}

export interface CancelUserShowOptions {
  hidingLoadingDialog?: boolean;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

export class FormulaDraftService {
  constructor(readonly baseUrl: string) {}

  /**
   * Stores a changed work on the server (PUT of its upload map, stamped with this device). Unless
   * the reply's "state" is "1" it shows "出现错误：保存失败！" and fails with "修改失败"; a failing
   * transport fails with the client's error (the client has told the user).
   */
  async updateDraft(draft: UploadableDraft): Promise<void> {
    draft.verDevice = await deviceStamp();
    const reply = await serverClient().put(`${this.baseUrl}/wall/qaz/formula_draft.json`, { data: draft.toJson() });
    const data = reply.data as JsonValue;
    if (!isJsonMap(data) || data.state !== '1') {
      showToast(SAVE_FAILED_TOAST, { background: 'red', position: 'bottom' });
      throw new Error(UPDATE_FAILED);
    }
  }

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

  /**
   * The record of one work (its "model"), fetched without the loading dialog; null when the call
   * fails or the reply's "state" is not "1". The callers above read it into their draft.
   */
  async fetchDraft(id: bigint): Promise<JsonMap | null> {
    try {
      const reply = await serverClient().get(`${this.baseUrl}/wall/qaz/formula_draft/${id}.json`, { hidingLoadingDialog: true });
      const data = reply.data as JsonValue;
      if (!isJsonMap(data) || data.state !== '1' || !isJsonMap(data.model)) {
        console.log(`fetchDraft ${id}: ${typeof data === 'string' ? data : stringifyJson(data)}`);
        return null;
      }
      return data.model;
    } catch {
      return null;
    }
  }
}
