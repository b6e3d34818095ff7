// The QQ user's profile from QQ's open API ("/user/get_user_info"), asked over a plain request:
// no body cipher, no session cookie, none of the app's headers.
import { isJsonMap, parseJson, type JsonMap, type JsonValue } from '../../core/json';
import { settings } from '../../core/settings';

const TEXT_KEYS = [
  'msg', 'nickname', 'gender', 'province', 'city', 'year', 'constellation', 'figureurl', 'figureurl_1', 'figureurl_2',
  'figureurl_qq', 'figureurl_qq_1', 'figureurl_qq_2', 'figureurl_type', 'is_yellow_vip', 'vip', 'yellow_vip_level', 'level', 'is_yellow_year_vip',
] as const;

type TextKey = (typeof TEXT_KEYS)[number];

const int = (v: JsonValue | undefined): number | null =>
  typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'bigint' ? Number(v) : typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : null;
const text = (v: JsonValue | undefined): string | null => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' ? String(v) : null);

/** The reply's fields; the app uses ret, nickname and figureurl_qq. */
export class QqUserInfo {
  ret = 0;
  is_lost: number | null = null;
  gender_type: number | null = null;
  readonly texts: Partial<Record<TextKey, string | null>> = {};

  get nickname(): string | null {
    return this.texts.nickname ?? null;
  }

  get figureurlQq(): string | null {
    return this.texts.figureurl_qq ?? null;
  }

  get msg(): string | null {
    return this.texts.msg ?? null;
  }

  static fromJson(json: JsonMap): QqUserInfo {
    const info = new QqUserInfo();
    info.ret = int(json.ret) ?? 0;
    info.is_lost = int(json.is_lost);
    info.gender_type = int(json.gender_type);
    for (const k of TEXT_KEYS) info.texts[k] = text(json[k]);
    return info;
  }

  /** The reply's keys in their order. */
  toJson(): JsonMap {
    const t = (k: TextKey) => this.texts[k] ?? null;
    return {
      ret: this.ret, msg: t('msg'), is_lost: this.is_lost, nickname: t('nickname'), gender: t('gender'), gender_type: this.gender_type,
      province: t('province'), city: t('city'), year: t('year'), constellation: t('constellation'), figureurl: t('figureurl'),
      figureurl_1: t('figureurl_1'), figureurl_2: t('figureurl_2'), figureurl_qq: t('figureurl_qq'), figureurl_qq_1: t('figureurl_qq_1'),
      figureurl_qq_2: t('figureurl_qq_2'), figureurl_type: t('figureurl_type'), is_yellow_vip: t('is_yellow_vip'), vip: t('vip'),
      yellow_vip_level: t('yellow_vip_level'), level: t('level'), is_yellow_year_vip: t('is_yellow_year_vip'),
    };
  }
}

/** The character set a content type names, when the platform knows it; else UTF-8. */
function decoderOf(contentType: string | null): TextDecoder {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];
  try {
    return new TextDecoder(charset ?? 'utf-8');
  } catch {
    return new TextDecoder('utf-8');
  }
}

/** The profile of the token's user; fails with the status text on a status other than 200. */
export async function fetchQqUserInfo(accessToken: string, openid: string, endpoints: { appId: string; openApiHost: string } = settings.qq): Promise<QqUserInfo> {
  const url = new URL(`${endpoints.openApiHost.replace(/\/+$/, '')}/user/get_user_info`);
  url.searchParams.set('access_token', accessToken);
  url.searchParams.set('oauth_consumer_key', endpoints.appId);
  url.searchParams.set('openid', openid);
  const r = await fetch(url.href, { credentials: 'omit' });
  if (r.status !== 200) throw new Error(`HttpResponse statusCode: ${r.status}, reasonPhrase: ${r.statusText}.`);
  const body = decoderOf(r.headers.get('content-type')).decode(await r.arrayBuffer());
  const json = parseJson(body);
  if (!isJsonMap(json)) throw new Error('QQ用户信息不是一个 JSON 对象');
  return QqUserInfo.fromJson(json);
}
