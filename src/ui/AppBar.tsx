// The common page app bar: a back arrow, one line of title (centred unless asked otherwise, an
// ellipsis when it does not fit) and optional actions. The arrow pops the top page at once,
// without asking the page's back guard, so a page that refuses the system back action can still
// be left with it; on the root route there is nothing to go back to and the arrow does nothing
// (popping the only route would leave an empty app).
import type { CSSProperties, ReactNode } from 'react';
import { MaterialIcon } from './MaterialIcon';
import { useNavigator } from './navigation/NavigatorView';

export const APP_BAR_HEIGHT = 56;

export interface AppBarOptions {
  centerTitle?: boolean;
  titleStyle?: CSSProperties;
  foreground?: string;
  onBack?: () => void;
  background?: string;
  actions?: ReactNode;
}

export function AppBar({ title, centerTitle = true, titleStyle, foreground, onBack, background, actions }: AppBarOptions & { title: ReactNode }) {
  const nav = useNavigator();
  const fg = foreground ?? 'var(--appbar-fg)';
  const back = () => {
    if (onBack) onBack();
    else if (nav.canPop()) nav.pop();
  };
  return (
    <header
      className="app-bar"
      style={{
        height: APP_BAR_HEIGHT,
        background: background ?? 'var(--appbar-bg)',
        color: fg,
        display: 'flex',
        alignItems: 'center',
        position: 'relative',
        flex: '0 0 auto',
        boxShadow: '0 2px 4px rgba(0,0,0,0.25)',
        zIndex: 1,
      }}
    >
      <button type="button" className="app-bar-back" aria-label="返回" onClick={back} style={{ color: fg }}>
        <MaterialIcon code={0xe092} size={24} />
      </button>
      <h1
        className="app-bar-title"
        style={{
          position: centerTitle ? 'absolute' : 'static',
          left: centerTitle ? 72 : undefined,
          right: centerTitle ? 72 : undefined,
          textAlign: centerTitle ? 'center' : 'left',
          flex: centerTitle ? undefined : '1 1 auto',
          color: fg,
          ...titleStyle,
        }}
      >
        {title}
      </h1>
      <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center' }}>{actions}</div>
    </header>
  );
}

/** The app bar of a page with this title. */
export function buildAppBar(title: ReactNode, options: AppBarOptions = {}) {
  return <AppBar title={title} {...options} />;
}

/** A page: an app bar over a body that fills the rest of the screen. */
export function Scaffold({ appBar, children, testId }: { appBar: ReactNode; children?: ReactNode; testId?: string }) {
  return (
    <div className="scaffold" data-testid={testId}>
      {appBar}
      <main className="scaffold-body">{children}</main>
    </div>
  );
}
