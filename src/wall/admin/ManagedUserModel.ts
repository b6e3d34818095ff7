// One user row of the server's user table, as the administrators' user search shows it, and the
// service that searches the table.
import { isJsonMap, JsonReal, type JsonMap, type JsonValue } from '../../core/json';
import { serverBaseAddress, serverClient } from '../../net/serverClient';

/** Any number cut to an integer (64-bit ids stay exact); null when absent or null; else an error. */
function integerOf(v: JsonValue | undefined, key: string): bigint | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'bigint') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return BigInt(Math.trunc(v));
  if (v instanceof JsonReal && Number.isFinite(v.value)) return BigInt(Math.trunc(v.value));
  throw new Error(`用户数据不对：${key}`);
}

function textOf(v: JsonValue | undefined, key: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw new Error(`用户数据不对：${key}`);
}

function boolOf(v: JsonValue | undefined, key: string, absent: boolean): boolean {
  if (v === undefined || v === null) return absent;
  if (typeof v === 'boolean') return v;
  throw new Error(`用户数据不对：${key}`);
}

export class ManagedUserModel {
  constructor(
    readonly id: bigint,
    readonly username: string,
    readonly avatar_uri: string | null,
    readonly enabled: boolean,
    readonly nonLocked: boolean,
    readonly appVer: bigint,
    readonly avatar: string | null,
    readonly qname: string | null,
    readonly arrive_time: bigint | null,
    readonly type: bigint | null,
    readonly renewal: bigint | null,
    readonly title: string | null,
    readonly brief: string | null,
  ) {}

  /** "id" and "username" are required; "enabled" is false and "nonLocked" true when absent. */
  static fromJson(m: JsonMap): ManagedUserModel {
    const id = integerOf(m.id, 'id');
    const username = textOf(m.username, 'username');
    if (id === null) throw new Error('用户数据缺少 id');
    if (username === null) throw new Error('用户数据缺少 username');
    return new ManagedUserModel(
      id,
      username,
      textOf(m.avatar_uri, 'avatar_uri'),
      boolOf(m.enabled, 'enabled', false),
      boolOf(m.nonLocked, 'nonLocked', true),
      integerOf(m.appVer, 'appVer') ?? 0n,
      textOf(m.avatar, 'avatar'),
      textOf(m.qname, 'qname'),
      integerOf(m.arrive_time, 'arrive_time'),
      integerOf(m.type, 'type'),
      integerOf(m.renewal, 'renewal'),
      textOf(m.title, 'title'),
      textOf(m.brief, 'brief'),
    );
  }

  /** All thirteen keys, nulls included, in the record's order. */
  toJson(): JsonMap {
    return {
      id: this.id,
      username: this.username,
      avatar_uri: this.avatar_uri,
      enabled: this.enabled,
      nonLocked: this.nonLocked,
      appVer: this.appVer,
      avatar: this.avatar,
      qname: this.qname,
      arrive_time: this.arrive_time,
      type: this.type,
      renewal: this.renewal,
      title: this.title,
      brief: this.brief,
    };
  }

  /** The user's picture: `avatar` when set, else `avatar_uri`. */
  get picture(): string | null {
    return this.avatar ?? this.avatar_uri;
  }
}

/** The rows of a user-list reply; a "model" that is not a list of maps, or a bad row, gives an error. */
export function readUserList(data: unknown): ManagedUserModel[] {
  const model = isJsonMap(data as JsonValue) ? (data as JsonMap).model : undefined;
  if (!Array.isArray(model) || !model.every((m) => isJsonMap(m))) throw new Error('用户列表格式不对');
  return (model as JsonMap[]).map((m) => ManagedUserModel.fromJson(m));
}

export class UserManagementService {
  constructor(readonly baseUrl: string = serverBaseAddress()) {}

  /** Users by nickname, id and user number; each key sent only when its text is not empty. */
  async listUsers(qname: string, id: string, username: string): Promise<ManagedUserModel[]> {
    const query: Record<string, string> = {};
    if (id !== '') query.id = id;
    if (username !== '') query.username = username;
    if (qname !== '') query.qname = qname;
    const reply = await serverClient().get(`${this.baseUrl}/sec/mgmt/user/list_query.json`, { query });
    return readUserList(reply.data);
  }
}
