// `fx ids N [--node 0|1]`: N ids of a new time-ordered id generator (the local databases' epoch),
// one a line, in decimal. Node 1 is the draft store's, node 0 formula memory's.
import { parseStrictInteger } from '../../src/core/numbers';
import { LOCAL_ID_EPOCH, SnowflakeIdGenerator } from '../../src/store/SnowflakeIdGenerator';
import { parseArgs } from './_io';

export const summary = 'N ids of a new time-ordered id generator, one a line (--node 0|1, default 1)';

export function run(args: string[]): number {
  const { positional, options } = parseArgs(args, ['node']);
  const count = parseStrictInteger(positional[0] ?? '');
  if (count === null || count < 0n || count > 100_000_000n) {
    console.error('用法：fx ids N [--node 0|1]（N 为 0 到 100000000 的整数）');
    return 2;
  }
  const nodeText = options.get('node') ?? '1';
  const node = typeof nodeText === 'string' ? parseStrictInteger(nodeText) : null;
  if (node === null) {
    console.error('--node 需要一个整数（0 或 1）');
    return 2;
  }
  const gen = new SnowflakeIdGenerator(LOCAL_ID_EPOCH, node);
  const chunk: string[] = [];
  for (let i = 0n; i < count; i++) {
    chunk.push(gen.nextId().toString());
    if (chunk.length === 10_000) {
      process.stdout.write(chunk.join('\n') + '\n');
      chunk.length = 0;
    }
  }
  if (chunk.length > 0) process.stdout.write(chunk.join('\n') + '\n');
  return 0;
}
