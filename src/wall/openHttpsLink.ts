// The link handler of the app's HTML views: a text holding "https://" opens with the URL launcher;
// any other link is ignored. Always answers true (the view never handles the tap itself).
import { launchUrl } from '../platform/urlLauncher';

export async function openHttpsLink(link: string): Promise<boolean> {
  if (link.includes('https://')) {
    let opened = false;
    try {
      opened = await launchUrl(link);
    } catch {
      opened = false;
    }
    if (!opened) console.log(`Could not launch ${link}`);
  }
  return true;
}
