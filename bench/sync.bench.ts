// The sync of a large store: a device with 10,000 works against the reference server in this
// process (straight through its sync routes). A quiet pass (nothing changed anywhere) reads every
// local version in pages of 100 and sends two small requests; its time is the figure.
import 'fake-indexeddb/auto';
import type { Bench } from './Bench';
import { encryptText } from '../src/platform/AppCipher';
import { FormulaDraftModel } from '../src/store/FormulaDraftModel';
import { InProcessServer } from '../tools/fx/_sync/SimServer';
import { SimDevice } from '../tools/fx/_sync/SimDevice';

const COUNT = 10_000;
const DOC = '{"2d3d":[{"clazz":"Formula","li":[{"clazz":"FWelding","n":{"clazz":"Metaphysical","leaf":"x"}}]}],"attr":{"sl":true}}';

export default async function (b: Bench): Promise<void> {
  const server = await InProcessServer.start({ overHttp: false });
  try {
    const device = new SimDevice('A', `bench-${Date.now()}`, 7, server);
    await device.register();
    const db = await device.database();
    const f = encryptText(DOC);
    const works = Array.from({ length: COUNT }, (_, i) =>
      Object.assign(new FormulaDraftModel(), {
        id: device.nextId(),
        formulaData: f,
        name: `作品 ${i}`,
        c1: -1n,
        c2: 2,
        createTime: 1_700_000_000_000 + i,
        updateTime: 1_700_000_000_000 + i,
        verEdit: 0,
        verDevice: 7,
        grok: true,
      }),
    );
    await db.writeTxn(() => db.drafts.putAll(works));

    const t0 = performance.now();
    await device.draftSync.run();
    b.figure(`first pass: upload ${COUNT} works (100 per request)`, performance.now() - t0, 'ms');

    const quiet = await b.time(() => device.draftSync.run(), 5, 1);
    b.figure(`quiet drafts pass over ${COUNT} works, median`, quiet.median, 'ms', '≤ 1000 ms');
    b.figure(`quiet drafts pass over ${COUNT} works, p95`, quiet.p95, 'ms', '≤ 1000 ms');
    const chain = await b.time(() => device.syncChain(), 5, 1);
    b.figure(`quiet chain (drafts, folders) over ${COUNT} works, median`, chain.median, 'ms', '≤ 1000 ms');
    device.close();
  } finally {
    await server.close();
  }
}
