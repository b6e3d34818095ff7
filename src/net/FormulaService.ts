// The app's own server, one method per endpoint. Until the HTTP client lands, the registration
// answers with no session (the home page then starts its own session).
import type { SessionInfo } from './SessionInfo';

export class FormulaService {
  constructor(readonly baseUrl: string) {}

  /** Registers the device and user; the reply's session, or null when the server gives none. */
  async registerSession(_token: string | null = null, _hidingLoadingDialog = true): Promise<SessionInfo | null> {
    return null;
  }
}
