// The lights of the GL views: the two defaults, the maps replacing them, the point-light array's
// colours (with the wrap of the tint) and the conversion to today's light units.
import { describe, expect, it } from 'vitest';
import { HemisphereLight, PointLight } from 'three';
import { real } from '../../core/json';
import { lightSpecs, makeLight, tintedColour, type LightMaps } from './SceneLights';

/**
 * The default lights appear only when all four maps are null, so each test spreads this and fills
 * in one map.
 */
const none: LightMaps = { lightAmbient: null, lightHemisphere: null, lightDirectional: null, lightArray: null };

describe('lights', () => {
  it('without any map: a red point light at (0, 3, 10) and a hemisphere light of 0.9; any map replaces both', () => {
    expect(lightSpecs(none)).toEqual([
      { light: 'PointLight', color: 0xff0000, intensity: 1, decay: 1, position: [0, 3, 10] },
      { light: 'HemisphereLight', color: 0xffffff, groundColor: 0x8f8f8f, intensity: 0.9 },
    ]);
    // An empty map still counts as present: it removes both default lights and gives its own light
    // with the fallback colour and intensity 0.45.
    expect(lightSpecs({ ...none, lightAmbient: {} })).toEqual([{ light: 'AmbientLight', color: 0xffffff, intensity: 0.45 }]);
    // Only the low 24 bits of a colour are kept, so the leading ff of 0xff112233 falls away.
    expect(lightSpecs({ ...none, lightDirectional: { intensity: real(0.8), color: 0xff112233 } })).toEqual([
      { light: 'DirectionalLight', color: 0x112233, intensity: 0.8, position: [1, 1, 1] },
    ]);
  });

  // For the default grey, 0xae is 174: red becomes 234 (0xea), green and blue 154 (0x9a). For
  // 0xf0, red 240 + 60 = 300 wraps to 44 (0x2c), and 240 − 20 = 220 (0xdc).
  it.each<[string, LightMaps['lightArray'], number, number]>([
    ['the default base colour', {}, 0xea9a9a, 0xaeaeae],
    ['0xF0F0F0, whose red wraps', { color: 0xf0f0f0 }, 0x2cdcdc, 0xf0f0f0],
  ])('a light array of %s: three tinted front lights and six of the base, each of intensity 1/24', (_, map, tinted, base) => {
    const specs = lightSpecs({ ...none, lightArray: map });
    expect(specs.map((s) => s.color)).toEqual([tinted, tinted, tinted, base, base, base, base, base, base]);
    expect(new Set(specs.map((s) => s.intensity))).toEqual(new Set([1 / 24]));
    // The tint goes by index, not by place: the first three entries are the ones at z = 100, so
    // reordering the positions would tint other lights.
    expect(specs.map((s) => s.position![2])).toEqual([100, 100, 100, -100, -100, -100, 0, 0, 0]);
  });

  it('tints with red + 60, green and blue − 20, each modulo 256', () => {
    // Red 10 + 60 = 70 (0x46); green and blue 5 − 20 wrap to 241 (0xf1).
    expect(tintedColour(0x0a0505).toString(16)).toBe('46f1f1');
  });

  it('makes three.js lights in today\'s units: intensity × π, point lights without decay', () => {
    const [point, hemisphere] = lightSpecs(none).map(makeLight) as [PointLight, HemisphereLight];
    // The spec's decay of 1 is not passed on: makeLight gives every point light distance 0, which
    // means no cutoff, and decay 0.
    expect([point.intensity, point.decay, point.distance, point.position.toArray()]).toEqual([Math.PI, 0, 0, [0, 3, 10]]);
    expect([hemisphere.intensity, hemisphere.groundColor.getHex()]).toEqual([0.9 * Math.PI, 0x8f8f8f]);
  });
});
