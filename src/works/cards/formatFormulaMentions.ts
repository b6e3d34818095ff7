// The source works of a copy as the cards and the discussion list show them. A work's `copyFrom`
// is a chain of JSON objects joined by commas, newest first, each {"u": author, "i": work id,
// "n": work name}; every source becomes one line 「@author《name》」.
import { isJsonMap, parseJson, stringifyJson, type JsonValue } from '../../core/json';

export const MENTIONS_PARSE_FAILED = '-Err:解析失败';

function textOf(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return 'null';
  return typeof v === 'string' ? v : stringifyJson(v);
}

/** One line per source work; "-Err:解析失败" when the text is not a sequence of JSON objects. */
export function formatFormulaMentions(copyFrom: string): string {
  try {
    const list = parseJson(`[${copyFrom}]`);
    if (!Array.isArray(list)) throw new Error('来源不是列表');
    return list
      .map((source) => {
        if (!isJsonMap(source)) throw new Error(`来源不是对象：${stringifyJson(source)}`);
        return `「@${textOf(source.u)}《${textOf(source.n)}》」`;
      })
      .join('\n');
  } catch (e) {
    console.log(`formatFormulaMentions: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    return MENTIONS_PARSE_FAILED;
  }
}
