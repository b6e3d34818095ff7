// The icons of the formula list and its settings panel, by the code points the pages name them
// with, and the glyph of the icon font that each is drawn with.
import { MaterialIcon } from '../../../app/MaterialIcon';

export const LIST_ICONS = {
  shown: 0xe503,
  hidden: 0xe504,
  menu: 0xe404,
  dragHandle: 0xe3d4,
  close: 0xe357,
} as const;

const GLYPHS: Readonly<Record<number, string>> = {
  0xe503: 'visibility',
  0xe504: 'visibility_off',
  0xe404: 'more_vert',
  0xe3d4: 'drag_handle',
  0xe357: 'close',
};

export function ListIcon({ code, size, color }: { code: number; size: number; color?: string }) {
  return <MaterialIcon name={GLYPHS[code]} size={size} color={color} />;
}
