// Test read-outs of the information pages: `__test.settings()` gives the shown settings page's
// rows (title and switch value or button text, in order), `__test.sanitizeServerHtml(html)` what
// the HTML views make of a server text, and `__test.appInfoPage` opens the tools page.
import { registerTestPage, registerTestReadout } from '../../ui/testing/testHook';
import { AppInfoPage } from './AppInfoPage';
import { sanitizeServerHtml } from '../../ui/views/serverHtml';
import { shownSettings } from './shownSettings';

export function registerTestkit(): void {
  registerTestReadout('settings', () => {
    const state = shownSettings.state;
    if (!state) return null;
    return {
      offlineBusy: state.offlineBusy,
      rows: state.rows.map((r) => ({
        key: r.key,
        title: r.title,
        ...(r.control.kind === 'switch' ? { on: r.control.on } : r.control.kind === 'button' ? { button: r.control.text } : { link: true }),
      })),
    };
  });
  registerTestReadout('sanitizeServerHtml', sanitizeServerHtml as unknown as () => unknown);
  registerTestPage('AppInfoPage', () => <AppInfoPage />);
}
