// The in-app letters of the signed-in user: the list, ten at a time below the last id seen, the
// count of new ones, deleting one and marking one read. A letter's kind ("module") says what it
// refers to: "FORMULA" a work's discussion, "ADVICE" the comment board, "IM" the chat with the
// administrator account.
import { isJsonMap, type JsonMap, type JsonValue } from '../core/json';
import { countNewLetters } from './newLetters';
import { RecordFields } from './recordFields';
import { serverClient } from './serverClient';

export const LETTER_PAGE_SIZE = 10;
/** Sender names ending so are the app's own account. */
const APP_ACCOUNT_SUFFIX = 'qvtk';
export const APP_ACCOUNT_NAME = '澄墨曦苑';
const LONG_NAME = 20;
const LONG_NAME_CUT = 7;

export class LetterModel {
  id: bigint | null = null;
  /** 0 unread; any other value read. */
  isRead: number | null = null;
  content: string | null = null;
  toUserId: bigint | null = null;
  fromUserId: bigint | null = null;
  fromUserName: string | null = null;
  module: string | null = null;
  refId: bigint | null = null;
  refBrief: string | null = null;
  /** ms since the epoch. */
  arrivedTime: number | null = null;

  get unread(): boolean {
    return this.isRead === 0;
  }

  /** Every key is optional; a value of another type is an error. */
  static fromJson(map: JsonMap): LetterModel {
    const m = new LetterModel();
    const f = new RecordFields(map, '站内信');
    m.id = f.id('id');
    m.isRead = f.int('isRead');
    m.content = f.text('content');
    m.toUserId = f.id('toUserId');
    m.fromUserId = f.id('fromUserId');
    m.fromUserName = shownSenderName(f.text('fromUserName'));
    m.module = f.text('module');
    m.refId = f.id('refId');
    m.refBrief = f.text('refBrief');
    m.arrivedTime = f.int('arrivedTime');
    return m;
  }
}

/** The app's own account shows as "澄墨曦苑"; otherwise a name longer than 20 characters loses its first 7. */
export function shownSenderName(name: string | null): string | null {
  if (name === null) return null;
  if (name.endsWith(APP_ACCOUNT_SUFFIX)) return APP_ACCOUNT_NAME;
  const chars = [...name];
  return chars.length > LONG_NAME ? chars.slice(LONG_NAME_CUT).join('') : name;
}


export class LetterService {
  constructor(readonly baseUrl: string) {}

  /** The next page of letters below `lastId` (all from the newest when null); "state" is not checked. */
  async listLetters(lastId: bigint | null): Promise<LetterModel[]> {
    const reply = await serverClient().get(`${this.baseUrl}/qaz/letter.json`, {
      // The first request sends the key without a value.
      query: { lastId: lastId === null ? '' : lastId, _ps: LETTER_PAGE_SIZE },
    });
    const data = reply.data as JsonValue;
    const model = isJsonMap(data) ? data.model : undefined;
    if (!Array.isArray(model)) return [];
    return model.map((m) => {
      if (!isJsonMap(m)) throw new Error('站内信不是一个对象');
      return LetterModel.fromJson(m);
    });
  }

  /** Deletes one of the user's letters; fails unless the server says it did. */
  async deleteLetter(id: bigint): Promise<void> {
    const reply = await serverClient().delete(`${this.baseUrl}/qaz/letter/${id}.json`);
    const data = reply.data as JsonValue;
    if (!isJsonMap(data) || data.state !== '1') throw new Error(`站内信 ${id} 没有删除`);
  }

  /** Tells the server a letter was read; the reply is not read. */
  async markLetterRead(id: bigint): Promise<void> {
    await serverClient().put(`${this.baseUrl}/qaz/letter/read/${id}.json`, { hidingLoadingDialog: true });
  }

  /** The number of new letters ("hasnewmsg"), 0 when the reply has none. */
  hasNewLetters(): Promise<number> {
    return countNewLetters(this.baseUrl);
  }
}
