// The graph views' switch of equal scales on both axes, kept as the preference "proportionalScaling".
import { preferences } from '../../platform/preferences';

/** The value read before any change (false when absent); given true it stores true, given false it removes the key. */
export function proportionalScalingPreference(value?: boolean): boolean {
  const prefs = preferences();
  const was = prefs.getBool('proportionalScaling') ?? false;
  if (value === true) void prefs.setBool('proportionalScaling', true);
  else if (value === false) void prefs.remove('proportionalScaling');
  return was;
}
