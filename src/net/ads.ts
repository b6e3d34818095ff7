// The ad switches the shell consults. This build shows no ads: nothing is due and nothing is shown.

/** Restores the stored ad parameters; false when none are stored. */
export function loadAdParameters(): boolean {
  return false;
}

/** True while the ad-free time lies in the future. */
export function isAdFree(): boolean {
  return false;
}

/** The interstitial-ad request: does nothing and answers false. */
export async function showInterstitialAd(): Promise<boolean> {
  return false;
}
