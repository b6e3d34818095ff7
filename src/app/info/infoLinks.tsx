// The link handler the about page and the manual give their HTML views: the app's own link forms
// and http/https addresses, on the page's navigator.
import { launchUrl } from '../../platform/urlLauncher';
import { joinQQGroup } from '../../platform/socialChannel';
import { wallRichTextServices } from '../../wall/comments/wallRichText';
import { session } from '../../net/AppGlobal';
import type { Navigator } from '../../ui/navigation/Navigator';
import { handleInfoLink } from './handleInfoLink';

export function infoLinkHandler(navigator: Navigator): (link: string) => Promise<boolean> {
  return (link) =>
    handleInfoLink(link, {
      hasSession: () => session.currentSession !== null,
      joinQQGroup,
      openAdminChat: () => wallRichTextServices.openAdminChat?.(navigator),
      launchUrl,
    });
}
