// The OpenGL block of the settings panel: its rows by formula kind and material, in the order the
// panel shows them, and the material, picture and repeat callbacks.
import { beforeEach, describe, expect, it } from 'vitest';
import { braces, call, definition, leaf, line, plus } from '../../../formula/compiler/FormulaBuilders';
import { Newton, type Formula } from '../../../formula/model';
import { installNodePlatform } from '../../../platform/nodeSetup';
import { PlotMode } from '../../../formula/compiler/CompiledPlot';
import { chooseMaterial, glBlockRows, segmentsOf, setTextureWrap } from './glSettingsRules';
import { settingsRowsFor } from './settingsRules';

beforeEach(() => installNodePlatform());

const surface = () => definition(Newton.linked(call('F', 'x', 'y'), null, null), plus('x', 'y'));
/**
 * Three definitions in braces, x = t, y = t and z = t, count as a parametric system, which is what
 * puts the path row first.
 */
const spaceCurve = () => line(braces(definition(leaf('x'), leaf('t')), definition(leaf('y'), leaf('t')), definition(leaf('z'), leaf('t'))));
/**
 * Sets the material on the formula it is given and returns that same formula, so that a table row
 * can build it in one expression.
 */
const withMaterial = (f: Formula, m: string | null) => {
  f.material = m;
  return f;
};

describe('OpenGL rows', () => {
  // Roughness belongs to Phong and Standard, metalness to Standard alone, and the two wrap rows
  // and the rotation to Texture. x = … counts as a surface by its first leaf, whereas y = x
  // matches no surface kind and keeps only the dashed row.
  it.each<[string, () => Formula, string[]]>([
    ['a surface (Phong when unset)', surface, ['dashed', 'opacity', 'material', 'roughness', 'wireframe', 'segments']],
    ['a surface in Standard', () => withMaterial(surface(), 'Standard'), ['dashed', 'opacity', 'material', 'roughness', 'metalness', 'wireframe', 'segments']],
    ['a surface in Normal', () => withMaterial(surface(), 'Normal'), ['dashed', 'opacity', 'material', 'wireframe', 'segments']],
    ['a surface in Texture', () => withMaterial(surface(), 'Texture'), ['dashed', 'opacity', 'material', 'wrapS', 'wrapT', 'textureRotation', 'wireframe', 'segments']],
    ['a space curve', spaceCurve, ['path', 'dashed', 'opacity', 'material', 'roughness', 'wireframe', 'segments']],
    ['x = …', () => definition(leaf('x'), leaf('y')), ['dashed', 'opacity', 'material', 'roughness', 'wireframe', 'segments']],
    ['y = x', () => definition(leaf('y'), leaf('x')), ['dashed']],
  ])('%s', (_, make, rows) => {
    expect(glBlockRows(make())).toEqual(rows);
  });

  it('a Normal surface has no colour row; choosing Phong brings it back', async () => {
    const f = withMaterial(surface(), 'Normal');
    expect(settingsRowsFor(f, PlotMode.GL_3D)).toEqual(['computationCache', 'glBlock', 'visibleRange']);
    // The picker's result plays no part here, since Phong is stored without opening it.
    await chooseMaterial(f, 'Phong', async () => null);
    expect(settingsRowsFor(f, PlotMode.GL_3D)).toEqual(['computationCache', 'glBlock', 'visibleRange', 'colour']);
  });
});

describe('material callbacks', () => {
  it('Texture the first time only sets the material; again it opens the picker, whose pick becomes "mataimage" and whose cancel keeps it', async () => {
    const f = surface();
    // The counter is shared by all pickers made below and is never reset, so the expected numbers
    // add up from call to call.
    let opened = 0;
    const picker = (result: string | null) => async () => {
      opened++;
      return result;
    };
    // Array elements are evaluated from left to right, so the awaited call has finished before the
    // counter and the fields are read.
    expect([await chooseMaterial(f, 'Texture', picker('a.png')), opened, f.material, f.textureImage]).toEqual([true, 0, 'Texture', null]);
    expect([await chooseMaterial(f, 'Texture', picker(null)), opened, f.textureImage]).toEqual([false, 1, null]);
    expect([await chooseMaterial(f, 'Texture', picker('a.png')), opened, f.textureImage]).toEqual([true, 2, 'a.png']);
    expect([await chooseMaterial(f, 'Texture', picker(null)), opened, f.textureImage]).toEqual([false, 3, 'a.png']);
    // Leaving Texture opens no picker, so the counter stays at 3, and the picture is kept for a
    // later return to Texture.
    expect([await chooseMaterial(f, 'Standard', picker('b.png')), opened, f.material, f.textureImage]).toEqual([true, 3, 'Standard', 'a.png']);
  });

  it('the repeat modes write "imgWrapS" and "imgWrapT"; the subdivision sliders store whole numbers within 1 … 200', () => {
    const f = surface();
    setTextureWrap(f, 'S', 1002);
    setTextureWrap(f, 'T', 1000);
    expect([f.textureWrapS, f.textureWrapT]).toEqual([1002, 1000]);
    // 0.2 rounds to 0 and is raised to 1, 36.5 rounds up to 37, and 250 is cut to 200.
    expect([segmentsOf(0.2), segmentsOf(36.5), segmentsOf(250)]).toEqual([1, 37, 200]);
  });
});
