// The showcase terms: asked before a user's first share, stored once agreed ("AcceptPubAgmt"),
// never cleared. Both creation-centre lists read it.
import { preferences } from '../../platform/preferences';

export const PUBLISH_AGREEMENT_PREFERENCE = 'AcceptPubAgmt';

/** Whether the user has agreed to the showcase terms; false when never asked. */
export function hasAcceptedPublishAgreement(): boolean {
  return preferences().getBool(PUBLISH_AGREEMENT_PREFERENCE) ?? false;
}

export function acceptPublishAgreement(): Promise<boolean> {
  return preferences().setBool(PUBLISH_AGREEMENT_PREFERENCE, true);
}
