// The seam of the OpenGL form of the home background (`FancyGl`, FancyGl.tsx over the 3D graphing's
// view), installed when the background's code loads. Without it the background draws every choice
// on the canvas and passes over the favourites that need the OpenGL view (tools model both).
import type { ComponentType } from 'react';
import type { FormulaDraft } from '../../../formula/model/FormulaDraft';
import type { ForegroundFlag } from './FancyState';

export interface FancyGlProps {
  /** The favourite to show, or null for a built-in OpenGL document ("assets/fancy/gl3d0..1.json"). */
  draft: FormulaDraft | null;
  /** The height of the band above the view. */
  bandHeight: number;
  foreground: ForegroundFlag;
}

let view: ComponentType<FancyGlProps> | null = null;

export function installFancyGlView(v: ComponentType<FancyGlProps> | null): void {
  view = v;
}

export function fancyGlView(): ComponentType<FancyGlProps> | null {
  return view;
}
