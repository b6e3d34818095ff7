// Test pages and read-outs of the administrators' part (test mode only): a 50-line expandable
// text, one user's publications page by {"userId", "userName"}, and n local favourites stored
// for the signed-in user (2D works of the graph document given).
import { registerTestPage, registerTestReadout } from '../../ui/testing/testHook';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { ExpandableText } from '../../ui/views/ExpandableText';
import { parseJsonMap } from '../../core/json';
import { FormulaDraft } from '../../formula/model/FormulaDraft';
import { FormulaTreasureRepository } from '../showcase/FormulaTreasureRepository';
import { UserPublicationListPage } from '../showcase/UserPublicationListPage';

const FIFTY_LINES = Array.from({ length: 50 }, (_, i) => `错误: 第 ${i + 1} 行`).join('\n');

export function registerTestkit(): void {
  registerTestPage('ExpandableTextTestPage', () => (
    <Scaffold appBar={buildAppBar('ExpandableText')} testId="expandable-test-page">
      <ExpandableText text={FIFTY_LINES} collapsedLines={2} testId="expandable" style={{ color: 'red', fontSize: 14, lineHeight: '20px', whiteSpace: 'pre-wrap' }} />
    </Scaffold>
  ));
  registerTestPage('UserPublicationListPage', (json) => {
    const m = parseJsonMap(json ?? '{}');
    const userId = typeof m.userId === 'bigint' || typeof m.userId === 'number' ? BigInt(m.userId) : 0n;
    return <UserPublicationListPage userId={userId} userName={typeof m.userName === 'string' ? m.userName : null} avatar={null} />;
  });
  registerTestReadout('seedLocalFavourites', (async (n: number, document: string) => {
    const repo = new FormulaTreasureRepository();
    for (let i = 1; i <= n; i++) {
      await repo.addFromDraft(FormulaDraft.fromJson({ id: BigInt(7_000_000 + i), n: `收藏${i}`, c2: 2, f: document, uid: 1, uname: '作者' }));
      await new Promise((r) => setTimeout(r, 3));
    }
    return n;
  }) as unknown as () => unknown);
}
