// The resume rule: on every return to the foreground, whether to ask for an interstitial, and the
// ad log's line that says why. It loads with the first return to the foreground, not with the app.
import { AppGlobal, adLog } from './AppGlobal';
import { realText } from '../core/numbers';
import { nowMillis } from '../platform/clock';
import { adParameters, isAdFree, loadAdParameters, showInterstitialAd } from './ads';

/** What the resume rule keeps on the home body. */
export interface ResumeAdState {
  /** Time (ms) of the last chance skip or ad request; set when the home body is created. */
  lastInterstitialTime: number;
}

/**
 * The rule on every return to the foreground: reload the stored parameters, skip by chance (the
 * interval starts again), skip within the interval, else ask for an interstitial unless the user
 * is ad-free or ads are off. `draw` is the random source, uniform in [0, 1).
 */
export function showInterstitialOnResume(body: ResumeAdState, draw: () => number = Math.random): void {
  const now = nowMillis();
  adLog.append('\n\n');
  if (!loadAdParameters()) adLog.append('【重新加载广告参数，失败】');
  const ratio = adParameters.splashIntervalRatio;
  if (draw() > ratio) {
    adLog.append(`【切回|${realText(1 - ratio)}概率不显示广告】`);
    body.lastInterstitialTime = now;
    return;
  }
  // The texts name five minutes whatever the interval is; the test uses the interval.
  if (now - body.lastInterstitialTime < adParameters.splashInterval) {
    adLog.append('【切回|如果小于5分钟，忽略】');
    return;
  }
  if (AppGlobal.adsEnabled && !isAdFree()) {
    adLog.append('【转入后台5分钟，则显示插屏广告】');
    body.lastInterstitialTime = now;
    void showInterstitialAd();
    return;
  }
  adLog.append('【切回|免广告用户，忽略】');
}
