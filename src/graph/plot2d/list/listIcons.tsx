// The icons of the formula list and its settings panel, by the code points the pages name them
// with (the icon font's table in MaterialIcon.tsx gives each its glyph).
import { MaterialIcon } from '../../../ui/MaterialIcon';

export const LIST_ICONS = {
  shown: 0xe503,
  hidden: 0xe504,
  menu: 0xe404,
  dragHandle: 0xe3d4,
  close: 0xe357,
} as const;

export function ListIcon({ code, size, color }: { code: number; size: number; color?: string }) {
  return <MaterialIcon code={code} size={size} color={color} />;
}
