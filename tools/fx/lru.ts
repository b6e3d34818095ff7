// fx lru LIMIT OP...: runs the operations on a size-limited map in use order and prints one line
// after each, tab-separated: the operation (a get or remove with " -> " and what it gave), the
// keys from the least to the most recently used, and the entries with their values.
//   put:k:v   get:k   update:k:v   remove:k
import { LruCacheMap } from '../../src/core/LruCacheMap';

export const summary = 'LIMIT OP... — trace of the size-limited map (put:k:v get:k update:k:v remove:k)';

export function run(args: string[]): number {
  const [limitText, ...ops] = args;
  const limit = limitText !== undefined && /^\d+$/.test(limitText) ? Number(limitText) : NaN;
  if (!Number.isSafeInteger(limit)) {
    console.error('用法：fx lru LIMIT OP...（LIMIT 是不小于 0 的整数）');
    return 2;
  }
  const m = new LruCacheMap<string, string>(limit);
  for (const op of ops) {
    const [name, key, ...valueParts] = op.split(':');
    const value = valueParts.join(':');
    let result = '';
    if (name === 'put' && key !== undefined && valueParts.length > 0) m.put(key, value);
    else if (name === 'update' && key !== undefined && valueParts.length > 0) m.update(key, () => value, () => value);
    else if (name === 'get' && key !== undefined && valueParts.length === 0) result = ` -> ${m.get(key) ?? '(none)'}`;
    else if (name === 'remove' && key !== undefined && valueParts.length === 0) result = ` -> ${m.remove(key) ?? '(none)'}`;
    else {
      console.error(`不认识的操作：${op}（put:k:v、get:k、update:k:v、remove:k）`);
      return 2;
    }
    const values = m.entries().map(([k, v]) => `${k}=${v}`).join(' ');
    console.log(`${op}${result}\t${m.keys().join(' ')}\t(${values})`);
  }
  return 0;
}
