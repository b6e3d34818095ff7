// Taps on links of the about page and the manual: the app's own link forms as in rich-text
// documents ("QQGROUP:" + group number + ":" + Android key + ":" + iOS key joins a QQ group, with
// fewer fields nothing happens; a text containing "CONTACTUS:" opens the signed-in user's
// conversation with the administrators, without a session it is an ordinary link), and anything
// else only when it reads as a whole http or https address (parsed, never tested by what it
// contains): "javascript:", "data:", bare hosts and texts that merely contain "https://" open
// nothing.
import { handleRichTextLink, richTextLinkAction, type RichTextLinkAction, type RichTextLinkServices } from '../../formula/richtext/richTextLinks';
import { openableLink } from '../../wall/openHttpsLink';

export type InfoLinkAction = RichTextLinkAction;
export type InfoLinkServices = RichTextLinkServices;

export function infoLinkAction(link: string, hasSession: boolean): InfoLinkAction {
  return richTextLinkAction(link, hasSession, openableLink);
}

/** Runs a tapped link; always true. A failure of the platform is ignored (a web link's is logged). */
export function handleInfoLink(link: string, services: InfoLinkServices): Promise<boolean> {
  return handleRichTextLink(link, services, openableLink);
}
