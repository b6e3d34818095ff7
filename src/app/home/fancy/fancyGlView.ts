// The seam of the OpenGL form of the home background (`FancyGl`, FancyGl.tsx over the 3D graphing's
// view): the way to load it, installed with the background; its code loads when the chooser first
// picks the OpenGL view. Without it the background draws every choice on the canvas and passes over
// the favourites that need the OpenGL view (tools model both).
import type { ComponentType } from 'react';
import type { FormulaDraft } from '../../../works/model/FormulaDraft';
import type { ForegroundFlag } from './FancyState';

export interface FancyGlProps {
  /** The favourite to show, or null for a built-in OpenGL document ("assets/fancy/gl3d0..1.json"). */
  draft: FormulaDraft | null;
  /** The height of the band above the view. */
  bandHeight: number;
  foreground: ForegroundFlag;
}

type Loader = () => Promise<ComponentType<FancyGlProps>>;
let loader: Loader | null = null;

export function installFancyGlView(load: Loader | null): void {
  loader = load;
}

export function fancyGlLoader(): Loader | null {
  return loader;
}
