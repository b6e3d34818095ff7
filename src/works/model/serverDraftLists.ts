// The two lists of works the local creation centre reads from the server: the example works every
// user may pull, and the works of one of the user's folders kept on the server (those withdrawn
// from the showcase). Both come under the reply's "model" "content"; a reply without that list
// fails the call (the shared client has already told the user of a failed request).
import { idToJson } from '../../core/ids';
import { isJsonMap, type JsonValue } from '../../core/json';
import { serverBaseAddress, serverClient } from '../../net/serverClient';
import { FormulaDraftList, type FormulaDraft } from './FormulaDraft';

const DRAFTS = '/wall/qaz/formula_draft';

function contentOf(data: JsonValue): FormulaDraft[] {
  const model = isJsonMap(data) ? data.model : undefined;
  const content = model !== undefined && isJsonMap(model) ? model.content : undefined;
  if (!Array.isArray(content)) throw new Error('回复中没有 model.content');
  return FormulaDraftList.fromJson(content, 'content').list;
}

/** The example works ("pull_init_draft"). */
export async function pullInitDrafts(baseUrl: string = serverBaseAddress()): Promise<FormulaDraft[]> {
  const reply = await serverClient().post(`${baseUrl}${DRAFTS}/pull_init_draft.json`);
  return contentOf(reply.data as JsonValue);
}

/** The works of a folder on the server (−1 when none), in the order ("ASC_name" when none). */
export async function queryDrafts(folderId: bigint | null, order: string | null, baseUrl: string = serverBaseAddress()): Promise<FormulaDraft[]> {
  const data = { EQ_category1: idToJson(folderId ?? -1n), orderbys: order ?? 'ASC_name' };
  const reply = await serverClient().post(`${baseUrl}${DRAFTS}/query.json`, { data });
  return contentOf(reply.data as JsonValue);
}
