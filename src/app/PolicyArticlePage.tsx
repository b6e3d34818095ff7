// The two policy pages ("隐私政策" and "用户协议"), each showing one article: the privacy policy is
// the download server's page of the app's variant, the user agreement the server's article 20553.
// While it loads the page shows "正在加载..."; when it cannot be had (no network, no text on the
// server) the page shows the app's own copy of it, kept with the app (src/app/policy/), so the
// texts can always be read before agreeing. Headings of the own copy are the lines that start
// with "# "; blank lines part the paragraphs.
import { settings } from '../core/settings';
import { AccountService } from '../net/AccountService';
import { serverBaseAddress } from '../net/serverClient';
import { openHttpsLink } from '../wall/openHttpsLink';
import { buildAppBar, Scaffold } from './AppBar';
import { ArticleBody } from './info/ArticleBody';
import privacyPolicy from './policy/privacyPolicy.txt?raw';
import userAgreement from './policy/userAgreement.txt?raw';

export type PolicyKind = 'PrivacyPolicy' | 'UserAgreement';

export const POLICY_ARTICLES: Record<PolicyKind, { articleId: number; title: string; text: string }> = {
  PrivacyPolicy: { articleId: 20551, title: '隐私政策', text: privacyPolicy },
  UserAgreement: { articleId: 20553, title: '用户协议', text: userAgreement },
};

export interface PolicyBlock {
  heading: boolean;
  text: string;
}

/** The article's headings and paragraphs, in order. */
export function policyBlocks(text: string): PolicyBlock[] {
  return text
    .split(/\n\s*\n/)
    .map((b) => b.trim())
    .filter((b) => b !== '')
    .map((b) => (b.startsWith('# ') ? { heading: true, text: b.slice(2).trim() } : { heading: false, text: b }));
}

/**
 * The page's text from the servers: the privacy policy page of the download server (it never asks
 * the app's own server), otherwise the article of the page. Null when it could not be had or the
 * server has none (an empty text); the page then shows its own copy, so no network toast is shown
 * for it.
 */
export async function loadPolicyArticle(kind: PolicyKind, service = new AccountService(serverBaseAddress())): Promise<string | null> {
  const { title, articleId } = POLICY_ARTICLES[kind];
  const text =
    title === '隐私政策'
      ? await service.fetchPrivacyPolicyPage(settings.info.privacyPolicyVariant, { quietFailure: true })
      : await service.fetchArticle(articleId, { quietFailure: true });
  return text === null || text.trim() === '' ? null : text;
}

function OwnText({ text }: { text: string }) {
  return (
    <div style={{ color: 'var(--text)', fontSize: 14, lineHeight: 1.6 }} data-testid="policy-own-text">
      {policyBlocks(text).map((b, i) =>
        b.heading ? (
          <h2 key={i} style={{ fontSize: i === 0 ? 18 : 15, margin: i === 0 ? '0 0 12px' : '18px 0 6px', textAlign: i === 0 ? 'center' : 'left' }}>
            {b.text}
          </h2>
        ) : (
          <p key={i} style={{ margin: '0 0 8px', whiteSpace: 'pre-line' }}>
            {b.text}
          </p>
        ),
      )}
    </div>
  );
}

export function PolicyArticlePage({ kind }: { kind: PolicyKind }) {
  const { title, text } = POLICY_ARTICLES[kind];
  return (
    <Scaffold appBar={buildAppBar(title)} testId={`policy-article-${kind}`}>
      <ArticleBody load={() => loadPolicyArticle(kind)} onLink={openHttpsLink} fallback={text ? () => <OwnText text={text} /> : undefined} testId="policy-article-body" />
    </Scaffold>
  );
}
