// The coordinate toolbar's small rules, apart from its view: where the upper bars start, the
// discussions count shown, and the light rows' maps. Runs under Node.
import { JsonReal, real } from '../../../core/json';
import { realText } from '../../../core/numbers';
import type { LightSettings } from '../../document/GraphDocument';

/** The top of the list and of the settings bar: 0 in landscape, else 0.4 × the panel height within 165…250. */
export function formulaListTopOffsetFor(panelHeight: number, landscape: boolean): number {
  if (landscape) return 0;
  return Math.min(250, Math.max(165, 0.4 * panelHeight));
}

/** The count on the discussions button: up to 1000 as it is, above that 999. */
export function discussionCountText(count: number): string {
  return String(count <= 1000 ? count : 999);
}

export const DEFAULT_LIGHT_INTENSITY = 0.45;

/** A light switched on is a new map holding only the default intensity; off, it is none (its colour goes). */
export function switchedLight(on: boolean): LightSettings | null {
  return on ? { intensity: real(DEFAULT_LIGHT_INTENSITY) } : null;
}

/** The slider's value: the map's "intensity", 1.0 when it has none. */
export function lightIntensity(light: LightSettings): number {
  const v = light.intensity;
  if (typeof v === 'number') return v;
  if (v instanceof JsonReal) return v.value;
  return 1.0;
}

/** The same map with a new intensity (kept as a real); its other keys stay. */
export function withIntensity(light: LightSettings, value: number): LightSettings {
  return { ...light, intensity: real(value) };
}

/** The slider's label: the intensity written as a double (1.0, 0.45). */
export function lightIntensityLabel(value: number): string {
  return realText(value);
}
