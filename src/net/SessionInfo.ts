// The signed-in session as the server's start-up reply gives it, and its offline copy.
import { session } from './AppGlobal';
import { idFromJson, idToJson } from '../core/ids';
import type { JsonMap, JsonValue } from '../core/json';
import { readAdParametersFromReply } from './ads';
import { signInOptions } from './signin/signInOptions';

function wrongType(key: string, v: JsonValue): Error {
  return new Error(`会话记录的字段类型不对：${key} = ${typeof v === 'bigint' ? v.toString() : String(v)}`);
}

function optText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw wrongType(key, v);
  return v;
}

function isInteger(v: JsonValue | undefined): v is number | bigint {
  return typeof v === 'bigint' || (typeof v === 'number' && Number.isInteger(v));
}

/** The current raffle of the start-up reply; only its presence, id and status are used. */
export class RaffleInfo {
  constructor(
    readonly id: bigint,
    readonly status: number,
  ) {}

  static readonly KEYS = ['id', 'startTime', 'endTime', 'drawTime', 'first', 'second', 'third', 'status'] as const;

  /** Every key must be present and an integer; otherwise the whole reply is unreadable. */
  static fromJson(v: JsonValue): RaffleInfo {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) throw wrongType('raffle', v);
    const map = v as JsonMap;
    for (const key of RaffleInfo.KEYS) {
      if (!isInteger(map[key])) throw new Error(`抽奖记录缺少整数字段：${key}`);
    }
    return new RaffleInfo(idFromJson(map.id)!, Number(map.status));
  }
}

export class SessionInfo {
  constructor(
    public qqName: string | null = null,
    public avatar: string | null = null,
    readonly openid: string | null = null,
    readonly shortUserName: string | null = null,
    readonly uid: bigint | null = null,
    readonly js: string | null = null,
    readonly authToken: string | null = null,
    readonly channelId: string = '9504',
    readonly ps: boolean = false,
    readonly restricted: number = 0,
    public forceAnnouncement: string | null = null,
    readonly raffle: RaffleInfo | null = null,
  ) {}

  /**
   * Reads the record; a value of the wrong type throws. Beside the record it sets the discussions
   * switch ("enabledDiscuss", kept when absent), whether the server offers its own accounts
   * ("localAccounts", likewise) and reads the reply's ad keys (guarded there).
   */
  static fromJson(json: JsonMap): SessionInfo {
    const uidValue = json.uid;
    let uid: bigint | null = null;
    if (uidValue !== undefined && uidValue !== null) {
      if (!isInteger(uidValue)) throw wrongType('uid', uidValue);
      uid = idFromJson(uidValue);
    }
    const channel = optText(json, 'channelId');
    const ps = json.ps;
    if (ps !== undefined && ps !== null && typeof ps !== 'boolean') throw wrongType('ps', ps);
    const restricted = json.restricted;
    if (restricted !== undefined && restricted !== null && !(typeof restricted === 'number' && Number.isInteger(restricted))) {
      throw wrongType('restricted', restricted);
    }
    const raffle = 'raffle' in json && json.raffle !== null ? RaffleInfo.fromJson(json.raffle!) : null;
    const info = new SessionInfo(
      optText(json, 'qqName'),
      optText(json, 'avatar'),
      optText(json, 'openid'),
      optText(json, 'shortUserName'),
      uid,
      optText(json, 'js'),
      optText(json, 'auth-token'),
      channel ?? '9504',
      ps === true,
      typeof restricted === 'number' ? restricted : 0,
      optText(json, 'forceAnnouncement'),
      raffle,
    );
    const discuss = json.enabledDiscuss;
    if (typeof discuss === 'boolean') session.enabledDiscuss = discuss;
    const local = json.localAccounts;
    if (typeof local === 'boolean') signInOptions.setLocalAccounts(local);
    readAdParametersFromReply(json);
    return info;
  }

  /** The offline copy: no channel, restriction, announcement or raffle. */
  toJson(): JsonMap {
    const out: JsonMap = {};
    const put = (key: string, v: JsonValue | null) => {
      if (v !== null) out[key] = v;
    };
    put('qqName', this.qqName);
    put('openid', this.openid);
    put('avatar', this.avatar);
    put('shortUserName', this.shortUserName);
    put('uid', this.uid === null ? null : idToJson(this.uid));
    put('auth-token', this.authToken);
    out.ps = this.ps;
    put('js', this.js);
    return out;
  }
}
