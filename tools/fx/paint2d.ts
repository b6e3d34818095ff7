// fx paint2d: the same as fx paint (one 2D frame of a graph document); the name the 2D view's
// checks use, with --trace to list the polylines and dots each row drew in pixels.
import { run as paint } from './paint';

export const summary = 'fx paint under the 2D name: FILE --size WxH --trace lists each row\'s polylines and dots in pixels';

export function run(args: string[]): Promise<number> {
  return paint(args);
}
