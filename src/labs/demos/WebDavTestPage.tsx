// The demo gallery's WebDAV test page. Its server address, user and folder are settings
// (`settings.webdavTest`, empty by default) and it keeps no password, so there is never a full
// account to try: the page says what is missing.
import { DemoBackButton } from './DemoBackButton';

export const WEBDAV_TEST_MISSING = 'you need add url || user || pwd';

export function WebDavTestPage() {
  return (
    <div data-testid="webdav-test" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <p style={{ margin: 0 }}>{WEBDAV_TEST_MISSING}</p>
      <DemoBackButton />
    </div>
  );
}
