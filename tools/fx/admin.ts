// `fx admin statements`: the statements the administrators' report page accepts, one a line as
// "button<TAB>statement" (holes written "{id}"), in the dashboard's order, then the commands.
import { ADMIN_STATEMENT_TEXTS } from '../../src/wall/admin/adminStatementTexts';

export const summary = 'statements: 管理员报表页接受的语句，每行 "按钮<TAB>语句"（{id} 为整数位置）';

export function run(args: string[]): number {
  if (args.length !== 1 || args[0] !== 'statements') {
    console.error('用法：fx admin statements');
    return 2;
  }
  for (const s of ADMIN_STATEMENT_TEXTS) console.log(`${s.button}\t${s.text}`);
  return 0;
}
