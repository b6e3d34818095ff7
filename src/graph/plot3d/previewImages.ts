// Where the 3D preview renderer keeps its pictures: one PNG per graph in the preview folder that
// start-up prepares (and empties when it holds 101 or more entries).
import type { Id } from '../../core/ids';
import { previewImageDir } from '../../app/startup';

export function previewImageName(graphId: Id): string {
  return `gl3d_preview_${graphId}.png`;
}

export function previewImagePath(graphId: Id): string {
  return `${previewImageDir}${previewImageName(graphId)}`;
}
