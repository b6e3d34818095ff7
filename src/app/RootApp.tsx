// The root view: the themed application with the navigator's pages and the toast overlay above
// them. A theme change is animated over 200 ms, linearly (the CSS variables transition).
import { useSyncExternalStore } from 'react';
import { LoadingDialog } from '../net/LoadingDialog';
import { NavigatorView } from '../ui/navigation/NavigatorView';
import { OverlayHost } from '../ui/OverlayHost';
import type { RootAppState } from './RootAppState';
import { themeCssVariables } from '../ui/theme';

export function RootApp({ state }: { state: RootAppState }) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  const theme = state.shownTheme;
  return (
    <div className="root-app" dir="ltr" lang="zh-CN" data-theme={theme.brightness} style={themeCssVariables(theme)}>
      <NavigatorView navigator={state.navigatorKey} />
      <LoadingDialog />
      <OverlayHost />
    </div>
  );
}
