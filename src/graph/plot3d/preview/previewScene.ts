// The numbers of the off-screen preview's scene that need no GL: the picture's pixel size, the
// floor grid's colours and the lights. The preview lights a graph as the lists always showed it:
// a light map without an intensity shines at 1.0 (the graph view's default is 0.45).
import type { LightSettings } from '../../document/GraphDocument';
import { lightSpecs, type LightMaps, type LightSpec } from '../SceneLights';

/** The picture's pixels: ceil(w·r) × ceil(h·r) (360 × 223.2 at r = 3 gives 1080 × 670). */
export function previewPixelSize(width: number, height: number, dpr: number): { width: number; height: number } {
  // Rounded to micro-pixels first: 241.8 × 3 is 725.4000000000001 in floating point.
  const up = (v: number) => Math.max(1, Math.ceil(Math.round(v * 1e6) / 1e6));
  return { width: up(width * dpr), height: up(height * dpr) };
}

/** Centre line and grid line colours of the preview's floor grid. */
export function previewGridColours(dark: boolean): { centre: number; lines: number } {
  return dark ? { centre: 0xffffff, lines: 0x9e9e9e } : { centre: 0x353535, lines: 0x888888 };
}

export const PREVIEW_GRID_OPACITY = 0.25;

const hasIntensity = (m: LightSettings | null) => m !== null && m.intensity !== undefined && m.intensity !== null;

/** The preview's lights of a plot, in the documents' units. */
export function previewLightSpecs(plot: LightMaps): LightSpec[] {
  const specs = lightSpecs(plot);
  const fallback = (kind: LightSpec['light'], map: LightSettings | null) =>
    specs.filter((s) => s.light === kind).forEach((s) => {
      if (map && !hasIntensity(map)) s.intensity = 1.0;
    });
  fallback('AmbientLight', plot.lightAmbient);
  fallback('HemisphereLight', plot.lightHemisphere);
  fallback('DirectionalLight', plot.lightDirectional);
  return specs;
}
