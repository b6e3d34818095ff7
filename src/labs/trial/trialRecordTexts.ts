// The texts, categories and preference of the trial-calculation records page, in one place.
import { preferences } from '../../platform/preferences';

export const TRIAL_RECORD_TEXTS = {
  examples: '栗子 ',
  mine: '我的试算记录',
  offline: '「离线模式」，此功能不可用',
  notice: '新功能初级版：本次版本仅支持整式乘法、因式分解、一元二次方程。接下来会不断优化，提供更多功能！😄',
  enterAdmin: '进入管理员视图',
  exitAdmin: '退出管理',
  known: '已知',
  solve: '求解',
  compute: '计算',
  add: '添加',
  menu: '更多',
  edit: '编辑',
  duplicate: '复制',
  publish: '管理员-发布',
  unpublish: '管理员-撤销发布',
  delete: '删除',
  copied: '复制成功',
  copySuffix: '-复制',
  unsupported: '暂不支持！',
  confirmPublish: '管理员确定-发布解题？',
  confirmUnpublish: '管理员确定-撤销发布？',
  confirmDelete: '确定删除？',
  unreadable: '\n数据解析失败,请升级版本',
  editorPage: '公式',
  noRecords: '还没有试算记录，点右下角的“+”添加一条',
  noExamples: '暂无例题',
} as const;

/** The user's own records. */
export const MY_RECORDS = -30n;
/** The published examples. */
export const EXAMPLES = 306000n;
/** The kind of a trial record. */
export const TRIAL_KIND = 6;

export type TrialCategory = typeof MY_RECORDS | typeof EXAMPLES;

export const PREFER_TALENT = 'preferTalent';

/**
 * Which records the page opens on: the preference "preferTalent", 306000 when it is not set (or
 * holds neither category).
 */
export function readPreferTalent(): number {
  const v = preferences().getInt(PREFER_TALENT);
  return v === Number(MY_RECORDS) ? v : Number(EXAMPLES);
}

export function writePreferTalent(category: TrialCategory): Promise<boolean> {
  return preferences().setInt(PREFER_TALENT, category);
}
