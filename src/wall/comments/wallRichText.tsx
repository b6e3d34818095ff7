// What the wall lends its rich-text documents: the formula embed view, pictures of the image
// server, the formula sheet, the full-screen picture page and the conversation with the
// administrators that "CONTACTUS:" links open.
import { buildAppBar } from '../../app/AppBar';
import type { Navigator } from '../../app/navigation/Navigator';
import { RouteFrame } from '../../app/RouteFrame';
import type { RichTextServices } from '../../formula/richtext/view/RichTextContentView';
import { serverImage } from '../serverImage';
import { shownImageAddress } from './embedAddresses';
import { FormulaEmbedView } from './FormulaEmbedView';
import { showFormulaSheet } from './FormulaSheet';

/** The full-screen page of a picture of a document; its bar's button closes it. */
function FullScreenImagePage({ url }: { url: string }) {
  return (
    <div className="full-screen-image" data-testid="full-screen-image">
      {buildAppBar('', { background: 'transparent', foreground: '#fff' })}
      <div className="full-screen-image-body">{serverImage(url, undefined, { imageStyle: { objectFit: 'contain' } })}</div>
    </div>
  );
}

export const wallRichTextServices: RichTextServices = {
  formulaEmbedView: FormulaEmbedView,
  // Pictures from elsewhere than the image host, the picture store or https are dropped.
  imageView: (url) => (shownImageAddress(url) === null ? null : serverImage(url, undefined, { imageStyle: { objectFit: 'contain' } })),
  showFormulaSheet,
  openFullScreenImage: (url: string, navigator: Navigator) => shownImageAddress(url) !== null && void navigator.pushPage({ name: 'FullScreenImageView', page: <FullScreenImagePage url={url} /> }),
  // The conversation pages come with the administrators' chat; until then its frame.
  openAdminChat: (navigator: Navigator) => void navigator.pushPage({ name: 'AdminChatListPage', page: <RouteFrame title="联系管理员" /> }),
};
