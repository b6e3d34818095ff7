// The graph views' switch of equal scales on both axes, kept as the preference "proportionalScaling".
import { switchPreference } from '../../platform/preferences';

/** The value read before any change (false when absent); given true it stores true, given false it removes the key. */
export function proportionalScalingPreference(value?: boolean): boolean {
  return switchPreference('proportionalScaling', value);
}
