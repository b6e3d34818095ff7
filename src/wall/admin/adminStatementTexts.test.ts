/*
 * Checks which statement texts are sent with the update flag, and how statementText fills its
 * holes. The two are also tested together: a text taken from the table goes through
 * adminUpdateFlag.
 */
import { describe, expect, it } from 'vitest';
import { adminUpdateFlag } from '../../net/AccountService';
import { DASHBOARD_BUTTONS, statementText } from './adminStatementTexts';

describe('statements of the report page', () => {
  // Unforced, the flag needs lower-case "update" at the very start and a space after it: "updated
  // users" and " update users" both miss. Forcing sets it even for a select.
  it.each([
    ['update users set x = 1', false, true],
    ['UPDATE users set x = 1', false, false],
    ['updated users', false, false],
    ['update', false, false],
    [' update users', false, false],
    ['select count(*) from users', true, true],
    ['', false, false],
  ])('"%s" (forced %s) sends "update" %s', (text, force, flag) => {
    expect(adminUpdateFlag(text, force)).toBe(flag);
  });

  it('the dashboard has its fifteen buttons in order; holes take decimal ids only as many as they are', () => {
    expect(DASHBOARD_BUTTONS).toEqual([
      '日新用户', '日活用户', '日新QQ', '发布提醒', '日新用户Top30', '日新用户id', '日新用户ip', 'TopN讨论', 'TopN点赞', '昨日用户', '昨日日活', '用户总量', 'Ad安装数量', '免广告券', '报表-日新日活',
    ]);
    expect(statementText('人渣', 9007199254740993n)).toBe('update users set non_locked = 0 where id = 9007199254740993');
    expect(adminUpdateFlag(statementText('发布提醒'))).toBe(true);
    // The first text has one hole and gets no id; the second has none and gets one. Both
    // mismatches throw before any text is returned.
    expect(() => statementText('人渣')).toThrow();
    expect(() => statementText('用户总量', 1n)).toThrow();
  });
});
