// Taps on links inside rich-text documents. Two link forms are the app's own: "QQGROUP:" + group
// number + ":" + Android key + ":" + iOS key joins a QQ group, and a text containing "CONTACTUS:"
// opens the signed-in user's conversation with the administrators. Anything else is a web address:
// only http and https ones are opened (read as a parsed URL, never by a prefix test); a bare host
// and path ("example.com/a") is taken as https; other schemes (javascript:, data:, file:) are not
// opened at all.

export type RichTextLinkAction =
  | { kind: 'qqGroup'; groupUin: string; androidKey: string; iosKey: string }
  | { kind: 'contactUs' }
  | { kind: 'open'; url: string }
  | { kind: 'none' };

/** A scheme at the start ("mailto:", "javascript:"); a host with a port ("a.com:80") is none. */
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** The web address a link stands for (http or https), or null. */
export function webAddressOf(link: string): string | null {
  const text = link.trim();
  if (text === '') return null;
  const scheme = SCHEME.exec(text)?.[1];
  const candidate = scheme !== undefined && !scheme.includes('.') ? text : `https://${text}`;
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.hostname === '' ? null : url.href;
}

/**
 * What a tap on the link does, for a user with or without a session. `webAddress` reads an
 * ordinary link as the address to open (rich-text documents take a bare host as https; the HTML
 * pages' handler takes only whole http/https addresses).
 */
export function richTextLinkAction(link: string, hasSession: boolean, webAddress: (link: string) => string | null = webAddressOf): RichTextLinkAction {
  if (link.includes('QQGROUP:')) {
    const fields = link.split(':');
    if (fields.length < 4) return { kind: 'none' };
    return { kind: 'qqGroup', groupUin: fields[1]!, androidKey: fields[2]!, iosKey: fields[3]! };
  }
  if (link.includes('CONTACTUS:') && hasSession) return { kind: 'contactUs' };
  const url = webAddress(link);
  return url === null ? { kind: 'none' } : { kind: 'open', url };
}

/** What the link handler needs of the platform and the pages. */
export interface RichTextLinkServices {
  hasSession(): boolean;
  joinQQGroup(args: { androidKey: string; iosKey: string; groupUin: string }): Promise<boolean>;
  openAdminChat(): void;
  launchUrl(url: string): Promise<boolean>;
}

/** Runs a tapped link; always answers true (the view never handles the tap itself). */
export async function handleRichTextLink(link: string, services: RichTextLinkServices, webAddress: (link: string) => string | null = webAddressOf): Promise<boolean> {
  const action = richTextLinkAction(link, services.hasSession(), webAddress);
  switch (action.kind) {
    case 'qqGroup':
      try {
        await services.joinQQGroup({ androidKey: action.androidKey, iosKey: action.iosKey, groupUin: action.groupUin });
      } catch {
        // a failure of the platform is ignored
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
