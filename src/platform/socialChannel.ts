// The social platform channel: joining a QQ group. The phone apps call the QQ SDK ("joinQQGroup"
// with "androidKey", "iosKey", "groupUin"); in the browser the group's own join page on QQ's site
// does the same, opened outside the app (its address is a setting). A failure is only reported as
// false.
import { settings } from '../core/settings';
import { launchUrl } from './urlLauncher';

export interface JoinQQGroupArgs {
  androidKey: string;
  iosKey: string;
  groupUin: string;
}

/** The join page of the group: the setting's address with the link's fields put in, each encoded. */
export function qqGroupJoinAddress(args: JoinQQGroupArgs): string {
  return settings.info.qqGroupJoinLink
    .replace(/\{androidKey\}/g, encodeURIComponent(args.androidKey))
    .replace(/\{iosKey\}/g, encodeURIComponent(args.iosKey))
    .replace(/\{groupUin\}/g, encodeURIComponent(args.groupUin));
}

export async function joinQQGroup(args: JoinQQGroupArgs): Promise<boolean> {
  try {
    return await launchUrl(qqGroupJoinAddress(args));
  } catch {
    return false;
  }
}
