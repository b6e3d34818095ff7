// The installation id that local saves stamp into `verDevice`: the preference "InstallId" (the
// time of the first start in ms), 0 when absent.
import { preferences } from '../../platform/preferences';

export function installId(): number {
  return preferences().getInt('InstallId') ?? 0;
}
