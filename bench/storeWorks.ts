// The works the store benchmarks write (under Node and in Chromium): a one-formula 2D document,
// names, times and ids spread so that every sort order of the lists has work to do.
import { encryptText } from '../src/platform/AppCipher';
import { FormulaDraftModel } from '../src/store/FormulaDraftModel';

export const FOLDER = 1_700_000_000_000_000_001n;
export const DOC = '{"2d3d":[{"clazz":"Formula","li":[{"clazz":"FWelding","n":{"clazz":"Metaphysical","leaf":"x"}}]}],"attr":{"sl":true}}';

/** `count` works in `folder`, ids from `startId` on. */
export function works(count: number, folder: bigint, startId: bigint): FormulaDraftModel[] {
  const f = encryptText(DOC);
  return Array.from({ length: count }, (_, i) =>
    Object.assign(new FormulaDraftModel(), {
      id: startId + BigInt(i),
      formulaData: f,
      name: `作品 ${(i * 7919) % count}`,
      c1: folder,
      c2: 2,
      createTime: 1_700_000_000_000 + ((i * 104729) % count),
      updateTime: 1_700_000_000_000 + ((i * 15485863) % count),
      verEdit: 0,
      grok: true,
    }),
  );
}
