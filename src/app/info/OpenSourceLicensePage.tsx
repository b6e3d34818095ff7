// The open-source licence page "开放源代码许可": the download server's licence page, its links opened
// when they are web addresses. Nothing is shown until (and unless) the text arrives.
import './info.css';
import { useEffect, useState } from 'react';
import { fetchOpenSourceLicense } from '../../net/infoAddresses';
import { openHttpsLink } from '../../wall/openHttpsLink';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { ArticleScroll } from './ArticleBody';
import { HtmlView } from '../../ui/views/HtmlView';

export const LICENSE_TITLE = '开放源代码许可';

export function OpenSourceLicensePage() {
  const [html, setHtml] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    void fetchOpenSourceLicense().then((t) => shown && t !== null && setHtml(t));
    return () => {
      shown = false;
    };
  }, []);
  return (
    <Scaffold appBar={buildAppBar(LICENSE_TITLE)} testId="open-source-license-page">
      {html !== null && (
        <ArticleScroll>
          <HtmlView html={html} onLink={openHttpsLink} />
        </ArticleScroll>
      )}
    </Scaffold>
  );
}
