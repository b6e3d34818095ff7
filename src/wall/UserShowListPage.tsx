// The user showcase (route "/UserShowList", no parameters): a frame until the wall lands.
import { RouteFrame } from '../app/RouteFrame';

export function UserShowListPage() {
  return <RouteFrame title="/UserShowList" />;
}
