// The lights of a GL graph view from the plot's light maps. The settings are in the units of the
// lights the documents were made for (the legacy light model: no attenuation at distance 0, and
// every light's colour times intensity scaled by π in the shader). `lightSpecs` gives them as the
// documents mean them; `makeLight` is the one place that turns a setting into a three.js light of
// today's physical model: intensity × π, and point lights without decay.
import { AmbientLight, DirectionalLight, HemisphereLight, PointLight, type Light } from 'three';
import { JsonReal, type JsonInput } from '../../core/json';
import type { LightSettings } from '../document/GraphDocument';

export type LightKind = 'PointLight' | 'HemisphereLight' | 'AmbientLight' | 'DirectionalLight';

export interface LightSpec {
  light: LightKind;
  /** RGB 0xRRGGBB (the sky colour of a hemisphere light). */
  color: number;
  groundColor?: number;
  intensity: number;
  /** Point lights: the decay the document's light model gives (it has no effect at distance 0). */
  decay?: number;
  /** Scene coordinates. */
  position?: [number, number, number];
}

/** What the lights read of a plot. */
export interface LightMaps {
  lightAmbient: LightSettings | null;
  lightHemisphere: LightSettings | null;
  lightDirectional: LightSettings | null;
  lightArray: LightSettings | null;
}

function numberOf(v: JsonInput): number | null {
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  if (v instanceof JsonReal) return v.value;
  return null;
}

/** A colour member's RGB (its low 24 bits), or the default. */
function colourOf(map: LightSettings, key: string, fallback: number): number {
  const v = numberOf(map[key]);
  if (v === null || !Number.isFinite(v)) return fallback;
  return Number(BigInt.asUintN(24, BigInt(Math.trunc(v))));
}

function intensityOf(map: LightSettings, fallback: number): number {
  const v = numberOf(map.intensity);
  return v === null || !Number.isFinite(v) ? fallback : v;
}

/** Red + 60, green − 20, blue − 20, each modulo 256. */
export function tintedColour(base: number): number {
  const r = (((base >> 16) & 0xff) + 60) & 0xff;
  const g = (((base >> 8) & 0xff) - 20 + 256) & 0xff;
  const b = ((base & 0xff) - 20 + 256) & 0xff;
  return (r << 16) | (g << 8) | b;
}

const ARRAY_POSITIONS: readonly [number, number, number][] = [
  [-45, 45, 100], [0, 45, 100], [45, 45, 100],
  [-75, 0, -100], [0, 0, -100], [75, 0, -100],
  [-100, -100, 0], [100, -100, 0], [0, 100, 0],
];

/** The lights of the plot, in the documents' units. */
export function lightSpecs(plot: LightMaps): LightSpec[] {
  const { lightAmbient, lightHemisphere, lightDirectional, lightArray } = plot;
  if (!lightAmbient && !lightHemisphere && !lightDirectional && !lightArray) {
    return [
      { light: 'PointLight', color: 0xff0000, intensity: 1, decay: 1, position: [0, 3, 10] },
      { light: 'HemisphereLight', color: 0xffffff, groundColor: 0x8f8f8f, intensity: 0.9 },
    ];
  }
  const out: LightSpec[] = [];
  if (lightAmbient) out.push({ light: 'AmbientLight', color: colourOf(lightAmbient, 'color', 0xffffff), intensity: intensityOf(lightAmbient, 0.45) });
  if (lightHemisphere) {
    out.push({
      light: 'HemisphereLight',
      color: colourOf(lightHemisphere, 'skyColor', 0xffffff),
      groundColor: colourOf(lightHemisphere, 'groundColor', 0x8f8f8f),
      intensity: intensityOf(lightHemisphere, 0.45),
    });
  }
  if (lightDirectional) {
    out.push({ light: 'DirectionalLight', color: colourOf(lightDirectional, 'color', 0xffffff), intensity: intensityOf(lightDirectional, 0.45), position: [1, 1, 1] });
  }
  if (lightArray) {
    const base = colourOf(lightArray, 'color', 0xaeaeae);
    const tinted = tintedColour(base);
    const intensity = intensityOf(lightArray, 1 / 24);
    ARRAY_POSITIONS.forEach((position, i) => out.push({ light: 'PointLight', color: i < 3 ? tinted : base, intensity, decay: 1, position: [...position] }));
  }
  return out;
}

/** The three.js light of a setting. */
export function makeLight(spec: LightSpec): Light {
  const intensity = spec.intensity * Math.PI;
  let light: Light;
  switch (spec.light) {
    case 'PointLight':
      // Distance 0 with the legacy model meant no attenuation at all: decay 0 now.
      light = new PointLight(spec.color, intensity, 0, 0);
      break;
    case 'HemisphereLight':
      light = new HemisphereLight(spec.color, spec.groundColor ?? 0x8f8f8f, intensity);
      break;
    case 'AmbientLight':
      light = new AmbientLight(spec.color, intensity);
      break;
    case 'DirectionalLight':
      light = new DirectionalLight(spec.color, intensity);
      break;
  }
  if (spec.position) light.position.set(...spec.position);
  return light;
}
