// The two policy pages ("隐私政策" and "用户协议"), each showing one article: the app's own text of
// it, kept with the app (src/app/policy/), in a scroll view. Headings are the lines that start
// with "# "; blank lines part the paragraphs.
import { buildAppBar, Scaffold } from './AppBar';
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

export function PolicyArticlePage({ kind }: { kind: PolicyKind }) {
  const { title, text } = POLICY_ARTICLES[kind];
  return (
    <Scaffold appBar={buildAppBar(title)} testId={`policy-article-${kind}`}>
      <div data-testid="policy-article-body" style={{ height: '100%', overflowY: 'auto', padding: '32px 8px', boxSizing: 'border-box', color: 'var(--text)', fontSize: 14, lineHeight: 1.6 }}>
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
    </Scaffold>
  );
}
