// The about page "关于我们": the app's logo (a picture of the image server, else the app's own) and
// the server's about text. Its app bar also leads to the open-source licences.
import './info.css';
import { useEffect, useState } from 'react';
import { FormulaService } from '../../net/FormulaService';
import { aboutLogoAddress } from '../../net/infoAddresses';
import { serverBaseAddress } from '../../net/serverClient';
import { serverImageAddress } from '../../ui/views/serverImage';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { lazyPage } from '../../ui/lazyPage';
import { useNavigator } from '../../ui/navigation/NavigatorView';
import { CachedNetworkImageBuilder } from '../../ui/views/CachedNetworkImageBuilder';
import { LocalFileImage } from '../../ui/views/LocalFileImage';
import { HtmlView } from '../../ui/views/HtmlView';
import { infoLinkHandler } from './infoLinks';
import { APP_LOGO_ASSET } from './shareAppDownloadText';
import { htmlDocument } from '../../ui/views/serverHtml';

export const ABOUT_TITLE = '关于我们';
export const LICENSE_ACTION_TEXT = '开源许可';

/**
 * The dynamic `import()` fetches the licence page's module apart from this one; the string names
 * the export to take from it.
 */
const LicencePageFrame = lazyPage<object, 'LicencePageFrame'>(() => import('./LicencePageFrame'), 'LicencePageFrame');

/**
 * The same `own` element serves twice: directly when there is no address, and as the error view
 * when the picture of the server cannot be shown. The box around it stays the same either way.
 */
function AppLogo() {
  const own = <img src={APP_LOGO_ASSET} alt="澄墨曦苑" data-testid="about-logo-asset" />;
  const address = aboutLogoAddress();
  return (
    <div className="info-logo" data-testid="about-logo">
      {address === null ? (
        own
      ) : (
        <CachedNetworkImageBuilder url={serverImageAddress(address)} errorView={own} builder={(file) => <LocalFileImage file={file} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />} />
      )}
    </div>
  );
}

/**
 * Logo and app bar do not wait for the text: they are drawn at once, and the text area fills when
 * the answer comes.
 */
export function AboutUsPage() {
  const navigator = useNavigator();
  // Null covers both "not answered yet" and "answered with null"; the text area stays empty in
  // either case, with no spinner or message.
  const [html, setHtml] = useState<string | null>(null);
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup sets it to false, so an answer that
    // arrives after the page has gone changes no state.
    let shown = true;
    // The empty dependency list makes this one request per mount; a later render does not ask
    // again.
    void new FormulaService(serverBaseAddress()).fetchAboutUs().then((t) => {
      if (shown && t !== null) setHtml(htmlDocument(t));
    });
    return () => {
      shown = false;
    };
  }, []);
  // Pushes the licence page on top, so this page stays beneath it in the navigator's stack.
  const licences = (
    <button type="button" className="info-text-action" onClick={() => void navigator.pushPage({ name: 'LicencePageFrame', page: <LicencePageFrame /> })}>
      {LICENSE_ACTION_TEXT}
    </button>
  );
  return (
    <Scaffold appBar={buildAppBar(ABOUT_TITLE, { actions: licences })} testId="about-us-page">
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <AppLogo />
        <div className="info-scroll" style={{ flex: '1 1 auto', padding: 15 }} data-testid="about-text">
          {html !== null && <HtmlView html={html} onLink={infoLinkHandler(navigator)} />}
        </div>
      </div>
    </Scaffold>
  );
}
