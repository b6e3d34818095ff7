// The quiet-period rule: some pages hide their question-and-answer action during the first hours
// after installation, for a week on the vendors whose stores review the app by hand, and while the
// server has the discussions switched off.
import { session } from '../net/AppGlobal';
import { nowMillis } from '../platform/clock';
import { deviceIdentity } from '../net/deviceIdentity';
import { firstOpenTime } from '../platform/startup';

const TWELVE_HOURS_MS = 43_199_999; // "less than 12 hours": elapsed <= this
const SEVEN_DAYS_MS = 604_800_000;

/** When true, the development-plan and manual page leaves out its "问&答" action. */
export let qaActionHidden = false;

/** Where the vendor test reads the device identity; tests put another device in its place. */
let identitySource: () => Promise<string> = deviceIdentity;

export function setDeviceIdentitySource(source: () => Promise<string>): void {
  identitySource = source;
}

export function isVendorIdentity(identity: string): boolean {
  const upper = identity.toUpperCase();
  return upper.includes('HUAWEI/') || upper.includes('HONOR/');
}

export async function isHuaweiOrHonorDevice(): Promise<boolean> {
  return isVendorIdentity(await identitySource());
}

export function inFirstWeekOnVendorDevice(isVendorDevice: boolean): boolean {
  return isVendorDevice && nowMillis() - firstOpenTime() < SEVEN_DAYS_MS;
}

export function inQuietPeriod(isVendorDevice: boolean): boolean {
  if (!session.enabledDiscuss) return true;
  if (nowMillis() - firstOpenTime() <= TWELVE_HOURS_MS) return true;
  return inFirstWeekOnVendorDevice(isVendorDevice);
}

/** Called by the development-plan and manual page with its state: hides the action in the quiet period. */
export async function applyVendorReviewFlag(page: { rebuild(): void }): Promise<void> {
  if (inQuietPeriod(await isHuaweiOrHonorDevice())) {
    qaActionHidden = true;
    page.rebuild();
  }
}
