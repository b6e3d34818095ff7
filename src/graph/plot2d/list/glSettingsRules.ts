// The OpenGL block of the settings panel (plot mode 30), apart from its view: which rows a formula
// shows, in order, with their titles and the values they show when an attribute is unset (the 3D
// scene's own defaults, so that the panel shows what is drawn), and the callbacks of the material,
// the texture picture and the repeat modes. No three.js here: the wrap codes are the library's
// numbers (1000 repeat, 1002 mirrored repeat).
import { isParametricSystem, isTwoVariableDefinition } from '../../../formula/compiler/FormulaShapes';
import { Metaphysical, type Formula } from '../../../formula/model';

export type GlRow =
  | 'path' | 'dashed' | 'opacity' | 'material' | 'wrapS' | 'wrapT' | 'textureRotation' | 'roughness' | 'metalness' | 'wireframe'
  | 'segments';

export const GL_ROW_TITLES: Record<GlRow, string> = {
  path: '作为相机运动曲线',
  dashed: '虚线',
  opacity: '透明度',
  material: '材质',
  wrapS: '重复模式-横向',
  wrapT: '重复模式-纵向',
  textureRotation: '旋转',
  roughness: '粗糙度',
  metalness: '金属性',
  wireframe: '显示为线框',
  segments: '曲面精度切分数量',
};

export const MATERIALS = ['Normal', 'Phong', 'Standard', 'Texture'] as const;
export type MaterialName = (typeof MATERIALS)[number];

/** The two-line labels of the material buttons. */
export const MATERIAL_LABELS: Record<MaterialName, [string, string]> = {
  Normal: ['法向量', '着色法'],
  Phong: ['Phong', '反射法'],
  Standard: ['模拟物理', '渲染'],
  Texture: ['纹理贴图', ''],
};

export const WRAP_REPEAT = 1000;
export const WRAP_MIRRORED = 1002;
export const WRAP_CHOICES: [string, number][] = [['简单重复', WRAP_REPEAT], ['镜像重复', WRAP_MIRRORED]];

/** What the rows show while an attribute is unset: the scene's defaults. */
export const GL_DEFAULTS = { opacity: 1, roughness: 0.7, metalness: 0.3, textureRotation: -Math.PI / 2, u: 36, v: 36, material: 'Phong' } as const;

function startsWithLeafX(formula: Formula): boolean {
  const first = formula.first?.value.node;
  return first instanceof Metaphysical && first.leaf === 'x';
}

/** The material the formula is drawn with (Phong when unset). */
export function materialOf(formula: Formula): string {
  return formula.material ?? GL_DEFAULTS.material;
}

/** The rows of the OpenGL block for the formula, in order. */
export function glBlockRows(formula: Formula): GlRow[] {
  const surfaceLike = isTwoVariableDefinition(formula) || isParametricSystem(formula) || startsWithLeafX(formula);
  if (!surfaceLike) return ['dashed'];
  const rows: GlRow[] = [];
  if (isParametricSystem(formula)) rows.push('path');
  rows.push('dashed', 'opacity', 'material');
  const material = materialOf(formula);
  if (material === 'Texture') rows.push('wrapS', 'wrapT', 'textureRotation');
  if (material === 'Phong' || material === 'Standard') rows.push('roughness');
  if (material === 'Standard') rows.push('metalness');
  rows.push('wireframe', 'segments');
  return rows;
}

/** A subdivision slider's stored value: the nearest whole number within 1…200. */
export function segmentsOf(slider: number): number {
  return Math.min(200, Math.max(1, Math.round(slider)));
}

/**
 * The material buttons. Choosing "Texture" while it already is the material opens the picture
 * picker instead: a picked picture becomes the formula's "mataimage"; a cancel keeps the old one
 * (and with none, nothing changes). True when the formula changed, so that the panel rebuilds and
 * the graph repaints.
 */
export async function chooseMaterial(formula: Formula, choice: MaterialName, pickPicture: () => Promise<string | null>): Promise<boolean> {
  if (choice === 'Texture' && formula.material === 'Texture') {
    const picked = await pickPicture();
    if (picked === null) return false;
    formula.textureImage = picked;
    return true;
  }
  formula.material = choice;
  return true;
}

/** The repeat mode of one direction of the texture ("imgWrapS" horizontal, "imgWrapT" vertical). */
export function setTextureWrap(formula: Formula, direction: 'S' | 'T', mode: number): void {
  if (direction === 'S') formula.textureWrapS = mode;
  else formula.textureWrapT = mode;
}
