// The small enums of the shell and of the pages that borrow them. An enum's text form is its name,
// a point and the member's name ("DrawerIndex.HOME"), the form diagnostics and stored menus use.

function enumOf<const M extends readonly string[]>(name: string, members: M) {
  const values = Object.fromEntries(members.map((m) => [m, m])) as { readonly [K in M[number]]: K };
  return {
    name,
    members,
    values,
    /** "Name.member". */
    text: (member: M[number]): string => `${name}.${member}`,
  };
}

/** What a home drawer entry stands for (the entries themselves: drawerEntries.ts). */
export const DrawerIndexEnum = enumOf('DrawerIndex', [
  'HOME',
  'Raffle',
  'ClaimReward',
  'AppSysConf',
  'Invite',
  'changeDarkMode',
  'About',
  'AppVersion',
  'UserAgreement',
  'PrivacyPolicy',
  'AdCoupon',
] as const);
export const DrawerIndex = DrawerIndexEnum.values;
export type DrawerIndex = (typeof DrawerIndexEnum.members)[number];

/** The side of a node at which the formula editor's caret stands. */
export const LeftOrRightEnum = enumOf('LeftOrRightEnum', ['AT_LEFT', 'AT_RIGHT'] as const);
export type LeftOrRight = (typeof LeftOrRightEnum.members)[number];

/** The creation centre's list menu, in this order. */
export const PopupMenuActionEnum = enumOf('PopupMenuAction', [
  'userShowPublished',
  'userShowCanceled',
  'userExported',
  'pullServerData',
  'pullChestnut',
  'backupLocalData',
  'restoreLocalData',
  'admminReview',
  'sortByNameAsc',
  'sortByNameDesc',
  'sortByTimeAsc',
  'sortByTimeDesc',
] as const);
export type PopupMenuAction = (typeof PopupMenuActionEnum.members)[number];

/** The add menu of the 2D graph page. */
export const AddMenuEnum = enumOf('_AddMenu', [
  'empty',
  'fx',
  'fxy',
  'polar',
  'parametric',
  'subsection',
  'animal',
  'vec',
  'line',
  'point',
  'dataset',
] as const);
export type AddMenu = (typeof AddMenuEnum.members)[number];

/** The labels of the add menu's entries (`empty` has none). */
export const ADD_MENU_LABELS: Readonly<Record<Exclude<AddMenu, 'empty'>, string>> = {
  fx: 'f(x)=',
  fxy: 'f(x,y)=',
  polar: 'ρ =',
  parametric: '参数方程',
  subsection: '分段函数',
  animal: '动画变量',
  vec: '向量',
  line: '线段',
  point: '点',
  dataset: '数据集',
};

/** The floating panels of the graph pages. */
export const FloatingPanelTypeEnum = enumOf('FloatingPanelType', ['fmlList', 'paintSettings'] as const);
export type FloatingPanelType = (typeof FloatingPanelTypeEnum.members)[number];
