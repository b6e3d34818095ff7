// What the wall lends its rich-text documents: the formula embed view, pictures of the image
// server, the formula sheet, the full-screen picture page and the conversation with the
// administrators that "CONTACTUS:" links open.
import { FullScreenImageView } from '../../app/views/FullScreenImageView';
import type { Navigator } from '../../app/navigation/Navigator';
import { session } from '../../net/AppGlobal';
import type { RichTextServices } from '../../formula/richtext/view/RichTextContentView';
import { serverImage } from '../serverImage';
import { shownImageAddress } from './embedAddresses';
import { FormulaEmbedView } from './FormulaEmbedView';
import { showFormulaSheet } from './FormulaSheet';
import { openAdminChat } from '../admin/adminRoutes';

/** The full-screen page of a picture of a document: zoomable, with a back and a save button. */
export function FullScreenImagePage({ url }: { url: string }) {
  return <FullScreenImageView>{serverImage(url, undefined, { imageStyle: { objectFit: 'contain' } })}</FullScreenImageView>;
}

export const wallRichTextServices: RichTextServices = {
  formulaEmbedView: FormulaEmbedView,
  // Pictures from elsewhere than the image host, the picture store or https are dropped.
  imageView: (url) => (shownImageAddress(url) === null ? null : serverImage(url, undefined, { imageStyle: { objectFit: 'contain' } })),
  showFormulaSheet,
  openFullScreenImage: (url: string, navigator: Navigator) => shownImageAddress(url) !== null && void navigator.pushPage({ name: 'FullScreenImageView', page: <FullScreenImagePage url={url} /> }),
  // The signed-in user's own chat (its id, an empty name, its avatar).
  openAdminChat: (navigator: Navigator) => {
    const s = session.currentSession;
    if (session.currentUserId !== null) void openAdminChat(navigator, session.currentUserId, '', s?.avatar ?? null);
  },
};
