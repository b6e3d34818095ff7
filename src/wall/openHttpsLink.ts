// The link handler of the app's HTML views: an http or https address opens with the URL launcher;
// any other link (javascript:, data:, a text that merely contains "https://") is ignored. Always
// answers true (the view never handles the tap itself).
import { launchUrl } from '../platform/urlLauncher';

/** The link as an address to open: http or https only, else null. */
export function openableLink(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

export async function openHttpsLink(link: string): Promise<boolean> {
  const address = openableLink(link);
  if (address !== null) {
    let opened = false;
    try {
      opened = await launchUrl(address);
    } catch {
      opened = false;
    }
    if (!opened) console.log(`Could not launch ${link}`);
  }
  return true;
}
