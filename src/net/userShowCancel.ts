// Withdrawing a work from the showcase, on its own: the home session's cookie keep-alive sends this
// request too, and it comes with the home page, without the rest of the works service.
import { serverClient } from './serverClient';
import { sent, stateOk } from './serviceReplies';

export const USER_SHOW_CANCEL_FAILED = '用户展示-撤销失败';

export interface CancelUserShowOptions {
  hidingLoadingDialog?: boolean;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

/** The request on its own (one object, so that tests can stand in for it). */
export const showcaseRequests = {
  /** Withdraws the work from the showcase; fails with "用户展示-撤销失败" unless "state" is "1". */
  cancelUserShow,
};

async function cancelUserShow(baseUrl: string, id: bigint, options: CancelUserShowOptions = {}): Promise<void> {
  const reply = await sent(
    serverClient().delete(`${baseUrl}/wall/qaz/formula_draft/user_show_cancel/${id}.json`, {
      hidingLoadingDialog: options.hidingLoadingDialog ?? false,
      sendTimeoutMs: options.sendTimeoutMs,
      receiveTimeoutMs: options.receiveTimeoutMs,
    }),
    USER_SHOW_CANCEL_FAILED,
  );
  stateOk(reply, USER_SHOW_CANCEL_FAILED);
}
