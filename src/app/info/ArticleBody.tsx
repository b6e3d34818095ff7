// The body of a page that shows a text of the server: while it loads a spinner with
// "正在加载...", when it fails the error icon with "Error: 数据加载失败。" (or the page's own copy
// of the text, where it has one), and then the text in a scroll view. A text the server does not
// have (an empty one) is no failure: the page says quietly that there is nothing yet.
import './info.css';
import { useEffect, useState, type ReactNode } from 'react';
import { MaterialIcon } from '../MaterialIcon';
import { HtmlView } from './HtmlView';

export const LOADING_TEXT = '正在加载...';
export const LOAD_FAILED_TEXT = 'Error: 数据加载失败。';
export const NOTHING_YET_TEXT = '暂无内容';

type Loaded = { kind: 'waiting' } | { kind: 'text'; text: string } | { kind: 'failed' };

/** Runs the load once per mounted view; null or a failure counts as failed. */
export function useLoadedText(load: () => Promise<string | null>): Loaded {
  const [state, setState] = useState<Loaded>({ kind: 'waiting' });
  useEffect(() => {
    let shown = true;
    load().then(
      (text) => shown && setState(text === null ? { kind: 'failed' } : { kind: 'text', text }),
      () => shown && setState({ kind: 'failed' }),
    );
    return () => {
      shown = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one load per page
  }, []);
  return state;
}

export function WaitingView() {
  return (
    <div className="info-center" data-testid="article-waiting">
      <div className="info-spinner" role="progressbar" aria-label={LOADING_TEXT} />
      <div style={{ marginTop: 16 }}>{LOADING_TEXT}</div>
    </div>
  );
}

export function FailedView() {
  return (
    <div className="info-center" data-testid="article-failed">
      <MaterialIcon code={0xe238} size={60} color="#F44336" />
      <div>{LOAD_FAILED_TEXT}</div>
    </div>
  );
}

export function EmptyView() {
  return (
    <div className="info-center" data-testid="article-empty" style={{ color: 'var(--text-secondary)' }}>
      <MaterialIcon name="article" size={48} color="#9e9e9e" />
      <div style={{ marginTop: 12 }}>{NOTHING_YET_TEXT}</div>
    </div>
  );
}

/** The text in a scroll view with 8 px at the sides and 32 px above and below. */
export function ArticleScroll({ children, testId = 'article-scroll' }: { children: ReactNode; testId?: string }) {
  return (
    <div className="info-scroll" data-testid={testId} style={{ padding: '32px 8px' }}>
      {children}
    </div>
  );
}

export function ArticleBody({ load, onLink, fallback, testId }: { load: () => Promise<string | null>; onLink: (link: string) => unknown; fallback?: () => ReactNode; testId?: string }) {
  const state = useLoadedText(load);
  if (state.kind === 'waiting') return <WaitingView />;
  if (state.kind === 'failed') return fallback ? <ArticleScroll testId={testId}>{fallback()}</ArticleScroll> : <FailedView />;
  if (state.text.trim() === '') return fallback ? <ArticleScroll testId={testId}>{fallback()}</ArticleScroll> : <EmptyView />;
  return (
    <ArticleScroll testId={testId}>
      <HtmlView html={state.text} onLink={onLink} />
    </ArticleScroll>
  );
}
