// Taps on links of the about page and the manual. Two link forms are the app's own: "QQGROUP:" +
// group number + ":" + Android key + ":" + iOS key joins a QQ group (with fewer fields nothing
// happens), and a text containing "CONTACTUS:" opens the signed-in user's conversation with the
// administrators (without a session it is an ordinary link). Anything else is opened only when it
// reads as an http or https address (parsed, never tested by what it contains): "javascript:",
// "data:" and texts that merely contain "https://" open nothing.
import { openableLink } from '../../wall/openHttpsLink';

export type InfoLinkAction =
  | { kind: 'qqGroup'; groupUin: string; androidKey: string; iosKey: string }
  | { kind: 'contactUs' }
  | { kind: 'open'; url: string }
  | { kind: 'none' };

export function infoLinkAction(link: string, hasSession: boolean): InfoLinkAction {
  if (link.includes('QQGROUP:')) {
    const fields = link.split(':');
    if (fields.length < 4) return { kind: 'none' };
    return { kind: 'qqGroup', groupUin: fields[1]!, androidKey: fields[2]!, iosKey: fields[3]! };
  }
  if (link.includes('CONTACTUS:') && hasSession) return { kind: 'contactUs' };
  const url = openableLink(link);
  return url === null ? { kind: 'none' } : { kind: 'open', url };
}

export interface InfoLinkServices {
  hasSession(): boolean;
  joinQQGroup(args: { androidKey: string; iosKey: string; groupUin: string }): Promise<boolean>;
  openAdminChat(): void;
  launchUrl(url: string): Promise<boolean>;
}

/** Runs a tapped link; always true. A failure of the platform is ignored (a web link's is logged). */
export async function handleInfoLink(link: string, services: InfoLinkServices): Promise<boolean> {
  const action = infoLinkAction(link, services.hasSession());
  switch (action.kind) {
    case 'qqGroup':
      try {
        await services.joinQQGroup({ androidKey: action.androidKey, iosKey: action.iosKey, groupUin: action.groupUin });
      } catch {
        // ignored, as the platform's own failures are
      }
      break;
    case 'contactUs':
      services.openAdminChat();
      break;
    case 'open': {
      let opened = false;
      try {
        opened = await services.launchUrl(action.url);
      } catch {
        opened = false;
      }
      if (!opened) console.log(`Could not launch ${link}`);
      break;
    }
    case 'none':
      break;
  }
  return true;
}
