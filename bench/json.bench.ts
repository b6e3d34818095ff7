// The JSON codec against the platform's own JSON on a document of many small objects.
import type { Bench } from './Bench';
import { parseJson, stringifyJson } from '../src/core/json';

export default async function (b: Bench): Promise<void> {
  const doc = {
    list: Array.from({ length: 2000 }, (_, i) => ({ clazz: 'Metaphysical', leaf: `x${i}`, lw: 2.5, id: 314159265358979323n + BigInt(i) })),
  };
  const text = stringifyJson(doc as never);
  const ours = await b.time(() => parseJson(text), 30);
  const plainText = text.replace(/(\d{15,})/g, '"$1"');
  const peer = await b.time(() => JSON.parse(plainText), 30);
  b.figure('parse 2000 objects, median', ours.median, 'ms');
  b.ratio('parse', ours.median, peer.median, 'JSON.parse');
}
