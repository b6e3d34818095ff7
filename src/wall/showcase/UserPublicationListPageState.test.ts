import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetSessionGlobals, session } from '../../net/AppGlobal';
import { settings } from '../../core/settings';
import { FormulaDraft } from '../../formula/model/FormulaDraft';
import { UserPublicationListPageState, type UserPublicationHost } from './UserPublicationListPageState';

const USER = 9007199254740993n;

function setup(answers: boolean[], userId = USER, pages: number[] = []) {
  session.debugLog = true;
  const asked: string[] = [];
  const host: UserPublicationHost = {
    showcase: {
      listUserPublications: vi.fn(async (_u: bigint, page: number) => Array.from({ length: pages[page - 1] ?? 0 }, (_, i) => Object.assign(new FormulaDraft(), { id: BigInt(page * 100 + i) }))),
    },
    account: { setUserTrustLevel: vi.fn(async () => '1'), evictLoginUser: vi.fn(async () => ''), runAdminQuery: vi.fn(async () => '<table></table>') },
    confirm: async (q) => {
      asked.push(q);
      return answers.shift() ?? false;
    },
    copy: vi.fn(async () => true),
    toast: vi.fn(),
    rebuild: () => {},
    shown: () => true,
  };
  return { state: new UserPublicationListPageState(host, userId, '小红', null), host, asked };
}

afterEach(() => resetSessionGlobals());

describe('the publications page\'s administrator menu', () => {
  it('"人渣" asks twice; declining the second sends nothing', async () => {
    const { state, host, asked } = setup([true, false]);
    await state.onAdminMenu('人渣');
    expect(asked).toEqual([`确认是人渣userId【${USER}】？`, `确认是人渣userId【${USER}】？`]);
    expect(host.account.runAdminQuery).not.toHaveBeenCalled();
    expect(host.account.evictLoginUser).not.toHaveBeenCalled();
  });

  it('"人渣" confirmed twice sends the ban command (forced update) and then evicts the user', async () => {
    const { state, host } = setup([true, true]);
    await state.onAdminMenu('人渣');
    expect(host.account.runAdminQuery).toHaveBeenCalledWith(`update users set non_locked = 0 where id = ${USER}`, { forceUpdate: true });
    expect(host.account.evictLoginUser).toHaveBeenCalledWith(USER);
  });

  it('a failed command is not followed by the eviction', async () => {
    const { state, host } = setup([true]);
    vi.mocked(host.account.runAdminQuery).mockRejectedValueOnce(new Error('403'));
    await state.onAdminMenu('update_avatar');
    expect(host.account.evictLoginUser).not.toHaveBeenCalled();
  });

  it.each(['人渣', 'update_avatar'] as const)('"%s" on the administrators\' account sends nothing even after confirmation', async (choice) => {
    const { state, host } = setup([true, true], settings.wall.adminAccountId);
    await state.onAdminMenu(choice);
    expect(host.account.runAdminQuery).not.toHaveBeenCalled();
  });

  it('"复制" puts 【name】\\t【id】 on the clipboard; the trust entries send 5 and 1 after their questions', async () => {
    const { state, host, asked } = setup([true, true]);
    await state.onAdminMenu('复制');
    expect(host.copy).toHaveBeenCalledWith(`【小红】\t【${USER}】`);
    expect(host.toast).toHaveBeenCalledWith('UserId已复制到剪贴板！');
    await state.onAdminMenu('信任');
    await state.onAdminMenu('不信任');
    expect(asked).toEqual(['确定信任用户？', '确定不再信任？']);
    expect(vi.mocked(host.account.setUserTrustLevel).mock.calls).toEqual([[USER, 5], [USER, 1]]);
  });

  it('a user with 7 publications gets page 2 asked as the cards near the end, an empty page, and no more', async () => {
    const { state, host } = setup([], USER, [7, 0]);
    await state.loadNextPage();
    for (let i = 0; i < state.list.count; i++) state.itemBuilt(i);
    await vi.waitFor(() => expect(state.atEnd).toBe(true));
    for (let i = 0; i < state.list.count; i++) state.itemBuilt(i);
    expect(vi.mocked(host.showcase.listUserPublications).mock.calls.map((c) => c[1])).toEqual([1, 2]);
    expect(state.list.count).toBe(7);
  });
});
