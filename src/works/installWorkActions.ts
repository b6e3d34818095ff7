// Installs the work actions of both creation-centre lists (the local list's menu and actions, the
// server list's options) into the lists' extension points.
import { installLocalWorkActions } from './local/installLocalWorkActions';
import { installServerWorkOptions } from './server/WorkOptionsDialog';

export function installWorkActions(): void {
  installLocalWorkActions();
  installServerWorkOptions();
}
