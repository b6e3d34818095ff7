// The statements of the administrators' report page as the app names them: the dashboard's
// statistics (in button order, "发布提醒" among them), then the commands of the showcase cards
// (静默删除), the discussion list (删除讨论消息) and the publications page (人渣, update_avatar).
// The server keeps the same list and runs only these texts, holes ("{id}") filled by integers.

export interface AdminStatementText {
  button: string;
  text: string;
}

export const ADMIN_STATEMENT_TEXTS: readonly AdminStatementText[] = [
  { button: '日新用户', text: 'select count(*) from users where created_at >= :today' },
  { button: '日活用户', text: "select count(distinct user_id) from visits where ip <> '' and at >= :today" },
  { button: '日新QQ', text: 'select qname, created_at from users where open_id is not null order by created_at desc limit 40' },
  { button: '发布提醒', text: 'update article_drafts set sort = 100 where id = 20588' },
  { button: '日新用户Top30', text: 'select id, qname, app_ver, created_at, brief from users where created_at >= :today order by created_at desc limit 30' },
  { button: '日新用户id', text: "select distinct user_id from visits where ip <> '' and at >= :today order by user_id" },
  { button: '日新用户ip', text: "select distinct ip from visits where ip <> '' and at >= :today order by ip" },
  { button: 'TopN讨论', text: 'select c.content, time, author, p.name from comments c join published_works p on p.id = c.ref_id order by c.id desc limit 30' },
  { button: 'TopN点赞', text: 'select qname, f.work_id, f.created_at from favourites f order by f.created_at desc limit 30' },
  { button: '昨日用户', text: 'select count(*) from users where created_at >= :yesterday and created_at < :today' },
  { button: '昨日日活', text: "select count(distinct user_id) from visits where ip <> '' and at >= :yesterday and at < :today" },
  { button: '用户总量', text: 'select count(*) from users' },
  { button: 'Ad安装数量', text: 'select count(*) from users where app_ver >= 2115694' },
  { button: '免广告券', text: 'select user_id, create_time, new_balance, duration, type, note from ad_records order by id desc limit 50' },
  { button: '报表-日新日活', text: 'select * from daily_user_report order by id desc limit 50' },
  { button: '静默删除', text: 'delete from published_works where id = {id}' },
  { button: '删除讨论消息', text: 'delete from formula_messages where source_id = {id}' },
  { button: '人渣', text: 'update users set non_locked = 0 where id = {id}' },
  { button: 'update_avatar', text: "update users set avatar = '/user_ava.png' where id = {id}" },
];

/** The dashboard's buttons, in display order. */
export const DASHBOARD_BUTTONS: readonly string[] = ADMIN_STATEMENT_TEXTS.slice(0, 15).map((s) => s.button);

const HOLE = '{id}';

/** The text of a statement with its holes filled by the ids, as decimal integers. */
export function statementText(button: string, ...ids: bigint[]): string {
  const s = ADMIN_STATEMENT_TEXTS.find((x) => x.button === button);
  if (!s) throw new Error(`没有这个语句：${button}`);
  const parts = s.text.split(HOLE);
  if (ids.length !== parts.length - 1) throw new Error(`${button} 需要 ${parts.length - 1} 个 id`);
  return parts.map((part, i) => (i === 0 ? part : `${ids[i - 1]}${part}`)).join('');
}

export function statementTemplate(button: string): string {
  const s = ADMIN_STATEMENT_TEXTS.find((x) => x.button === button);
  if (!s) throw new Error(`没有这个语句：${button}`);
  return s.text;
}
