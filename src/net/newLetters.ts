// The count of the signed-in user's new letters, which the home page asks at every session start:
// apart from the letters service so that the home page's first load carries only this request.
import { isJsonMap, type JsonValue } from '../core/json';
import { serverClient } from './serverClient';

/** The number of new letters ("hasnewmsg"), 0 when the reply has none; the loading dialog shows. */
export async function countNewLetters(baseUrl: string): Promise<number> {
  const reply = await serverClient().get(`${baseUrl}/qaz/letter/hasnewmsg.json`);
  const data = reply.data as JsonValue;
  const n = isJsonMap(data) ? data.hasnewmsg : undefined;
  if (typeof n === 'number' && Number.isInteger(n)) return n;
  if (typeof n === 'bigint') return Number(n);
  return 0;
}
