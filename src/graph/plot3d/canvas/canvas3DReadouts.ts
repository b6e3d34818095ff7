// The canvas 3D views on screen (newest last), kept apart from the view's code so that the test
// read-out finds them without loading it.
import type { Canvas3DViewState } from './Canvas3DViewState';

export const mountedCanvas3DViews: Canvas3DViewState[] = [];
