// The social platform channel: joining a QQ group. The phone apps call the QQ SDK ("joinQQGroup"
// with "androidKey", "iosKey", "groupUin"); in the browser the group's own join page on QQ's site
// does the same, opened outside the app. A failure is only reported as false.
import { launchUrl } from './urlLauncher';

export interface JoinQQGroupArgs {
  androidKey: string;
  iosKey: string;
  groupUin: string;
}

export async function joinQQGroup(args: JoinQQGroupArgs): Promise<boolean> {
  try {
    return await launchUrl(`https://qm.qq.com/cgi-bin/qm/qr?k=${encodeURIComponent(args.androidKey)}&jump_from=webapi`);
  } catch {
    return false;
  }
}
