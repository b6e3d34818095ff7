// Fills the home body's update-dialog seam: when a check found a newer build and the dialog is
// due, its code loads and it shows over the home page.
import { installHomeServices } from '../home/homeServices';
import { shouldShowUpdateDialog } from './updatePrompt';

export function installUpdateDialog(): void {
  installHomeServices({
    showUpdateDialog: async (body) => {
      if (!shouldShowUpdateDialog()) return;
      const { showUpdateDialog } = await import('./UpdateDialog');
      if (body.mounted) await showUpdateDialog(body.opener);
    },
  });
}
