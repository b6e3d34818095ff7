// The ad switches the shell consults. This build shows no ads: nothing is due and nothing is shown.
// The full ad parameters come with their own part of the client; until then the start-up reply's
// "enabledAd" is the only ad key read.
import { AppGlobal } from '../app/AppGlobal';
import type { JsonMap } from '../core/json';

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

/** Reads the ad keys of a start-up reply into the ad globals; never throws. */
export function readAdParametersFromReply(json: JsonMap): void {
  try {
    if (typeof json.enabledAd === 'boolean') AppGlobal.adsEnabled = json.enabledAd;
  } catch {
    // a bad ad key never makes the session record incomplete
  }
}

/** Stores the ad parameters of a start-up reply; the registration waits for it. */
export async function saveAdParameters(_json: JsonMap): Promise<void> {}

/** What the resume-time ad rule keeps on the home body. */
export interface ResumeAdState {
  /** Time (ms) of the last resume-time ad decision. */
  lastAdCheckAt: number;
}

/** The resume-time interstitial rule; with no ads in this build there is nothing to decide. */
export function showInterstitialOnResume(_body: ResumeAdState): void {}
