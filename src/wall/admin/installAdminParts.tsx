// What the administrators' part lends the pages built beside it: one user's publications page
// (showcase cards, comments, works), the showcase cards' silent delete and the local favourites
// page of the local creation centre. (The chat with the administrators that letters open is
// installed by the shell, app/installShellParts.tsx.)
import { lazyPage } from '../../ui/lazyPage';
import type { Navigator } from '../../ui/navigation/Navigator';
import { AppGlobal } from '../../net/AppGlobal';
import { localListExtensions } from '../../works/local/localListExtensions';
import { installSilentDelete, installUserPublicationListPage } from '../../works/showcaseSeams';
import { runAdminCommand } from './adminCommands';

const UserPublicationListPage = lazyPage<{ userId: bigint; userName: string | null; avatar: string | null }, 'UserPublicationListPage'>(
  () => import('../showcase/UserPublicationListPage'),
  'UserPublicationListPage',
);
const LocalFavouritesPage = lazyPage<object, 'LocalFavouritesPage'>(() => import('../showcase/LocalFavouritesPage'), 'LocalFavouritesPage');


export function installAdminParts(): void {
  installUserPublicationListPage((userId, userName, avatar) => {
    // The app's navigator is the route stack, which also opens pages that no route names.
    const navigator = AppGlobal.navigatorKey as Partial<Pick<Navigator, 'pushPage'>> | null;
    if (!navigator?.pushPage || userId === null) return Promise.resolve(undefined);
    return navigator.pushPage({ name: 'UserPublicationListPage', page: <UserPublicationListPage userId={userId} userName={userName} avatar={avatar} /> });
  });
  installSilentDelete((workId) => runAdminCommand('静默删除', workId));
  localListExtensions.openFavourites = (navigator) => navigator.pushPage({ name: 'LocalFavouritesPage', page: <LocalFavouritesPage /> });
}
