// The wrapper of the home page on both home routes: it listens for app links (notebook archives
// opened from outside) while the home page is shown. `skipLogin` is the route's and changes
// nothing that is shown.
import { browserAppLinks, type AppLinkSource } from '../../platform/appLinks';
import { HomePage } from '../home/HomePage';
import { useNavigator } from '../../ui/navigation/NavigatorView';
import { usePageState } from '../../ui/PageState';
import { AppLinkListenerState } from './AppLinkListenerState';

export function AppLinkListener({ route, skipLogin, source }: { route: string; skipLogin: boolean; source?: AppLinkSource }) {
  const nav = useNavigator();
  usePageState(() => new AppLinkListenerState({ source: source ?? browserAppLinks(), push: (r) => void nav.push(r) }));
  return <HomePage route={route} skipLogin={skipLogin} />;
}
