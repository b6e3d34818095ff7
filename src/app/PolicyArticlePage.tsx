// The two policy pages ("隐私政策" and "用户协议"), each showing one article. Until the article
// texts are fetched from the server, the page is a frame with its title.
import { buildAppBar, Scaffold } from './AppBar';

export type PolicyKind = 'PrivacyPolicy' | 'UserAgreement';

export const POLICY_ARTICLES: Record<PolicyKind, { articleId: number; title: string }> = {
  PrivacyPolicy: { articleId: 20551, title: '隐私政策' },
  UserAgreement: { articleId: 20553, title: '用户协议' },
};

export function PolicyArticlePage({ kind }: { kind: PolicyKind }) {
  const { title } = POLICY_ARTICLES[kind];
  return <Scaffold appBar={buildAppBar(title)} testId={`policy-article-${kind}`} />;
}
